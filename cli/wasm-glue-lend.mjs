// The JPEG decoder's glue copies each decoded photo out of the codec's memory into a new array (38 MB
// for a 9-megapixel scan) while the codec's memory still holds it. The command line's bundle has the
// glue lend a view of its own memory instead: the engine reads the pixels before the codec runs again
// (image-decoding.ts decodes one photo at a time and scales it before the next). The app keeps the copy.

export const JPEG_DECODER_GLUE = /@jsquash[\\/]jpeg[\\/]codec[\\/]dec[\\/]mozjpeg_dec\.js$/;

// Where the glue looks up the constructor it copies the pixels with; the decoder uses it for nothing else.
const GLOBAL_LOOKUP = 'name=getStringOrSymbol(name);return Emval.toHandle(emval_get_global()[name])';
const LENDING_LOOKUP =
  'name=getStringOrSymbol(name);return Emval.toHandle(name==="Uint8ClampedArray"?function(view){return new Uint8ClampedArray(view.buffer,view.byteOffset,view.length)}:emval_get_global()[name])';

/**
 * The decoder's glue with the copy replaced by a view; unchanged when the lookup is not there (another codec version).
 * @param {string} code
 * @returns {string}
 */
export function withLentPixels(code) {
  return code.replace(GLOBAL_LOOKUP, LENDING_LOOKUP);
}
