import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { init as initJpegDecoder } from '@jsquash/jpeg/decode';
import { init as initJpegEncoder } from '@jsquash/jpeg/encode';

const require = createRequire(import.meta.url);
// The published types omit the module argument that init() takes first.
type InitWithModule = (module: WebAssembly.Module) => Promise<void>;
let decoderReady: Promise<void> | undefined;
let encoderReady: Promise<void> | undefined;

async function initFrom(file: string, init: unknown): Promise<void> {
  const module = await WebAssembly.compile(await readFile(require.resolve(`@jsquash/jpeg/codec/${file}`)));
  await (init as InitWithModule)(module);
}

/**
 * Node has no fetch for file URLs, so the JPEG codec's WASM is compiled from its files before the
 * engine first uses it (a browser worker loads it by itself).
 */
export function initJpegEncoderForNode(): Promise<void> {
  encoderReady ??= initFrom('enc/mozjpeg_enc.wasm', initJpegEncoder);
  return encoderReady;
}

export function initJpegCodecForNode(): Promise<void> {
  decoderReady ??= initFrom('dec/mozjpeg_dec.wasm', initJpegDecoder);
  return Promise.all([decoderReady, initJpegEncoderForNode()]).then(() => undefined);
}
