import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode';
import type { PlatformImageDecoders } from '../../engine/images-to-pdf';
import { ownBuffer } from './image-codecs';
import { initJpegEncoderForNode } from './compression/jpeg-codec-node';

const require = createRequire(import.meta.url);
let ready: Promise<void> | undefined;

/** Node has no fetch for file URLs: the WebP decoder's WASM is compiled from its file on first use. */
function initWebp(): Promise<void> {
  ready ??= (async () => {
    const module = await WebAssembly.compile(await readFile(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm')));
    await initWebpDecoder(module);
  })();
  return ready;
}

/**
 * Node decodes WebP; BMP has no decoder here and is refused with a clear message. The engine makes a
 * lossy WebP a JPEG, so the JPEG encoder is made ready with the decoder.
 */
export const nodeImageDecoders: PlatformImageDecoders = {
  webp: async (bytes) => {
    await Promise.all([initWebp(), initJpegEncoderForNode()]);
    return decodeWebp(ownBuffer(bytes));
  },
};
