// The JPEG codec's Emscripten glue copies every byte array it hands to the WASM module (the pixels to
// encode, the JPEG to decode) one element at a time in JavaScript: about 15 ms for a 1.5-megapixel
// page. The same copy as one typed-array set takes well under a millisecond. Both bundlers (Vite for
// the app and its worker, esbuild for the CLI) pass the glue through this rewrite.

export const WASM_GLUE_FILES = /@jsquash[\\/]jpeg[\\/]codec[\\/](enc|dec)[\\/]mozjpeg_(enc|dec)\.js$/;

const BYTE_LOOP = 'for(var i=0;i<length;++i){HEAPU8[ptr+i]=value[i]}';

/**
 * The glue with its byte loop replaced; unchanged when the loop is not there (another codec version).
 * @param {string} code
 * @returns {string}
 */
export function withTypedArrayCopy(code) {
  return code.replace(BYTE_LOOP, 'HEAPU8.set(value,ptr)');
}
