import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { init as initJpegDecoder } from '@jsquash/jpeg/decode';
import { init as initJpegEncoder } from '@jsquash/jpeg/encode';

const require = createRequire(import.meta.url);
let ready: Promise<void> | undefined;

async function compile(file: string): Promise<WebAssembly.Module> {
  return WebAssembly.compile(await readFile(require.resolve(`@jsquash/jpeg/codec/${file}`)));
}

/**
 * Node has no fetch for file URLs, so the JPEG codec's WASM is compiled from its files before the
 * engine first uses it (a browser worker loads it by itself).
 */
export function initJpegCodecForNode(): Promise<void> {
  ready ??= (async () => {
    const [decoder, encoder] = await Promise.all([compile('dec/mozjpeg_dec.wasm'), compile('enc/mozjpeg_enc.wasm')]);
    // The published types omit the module argument that init() takes first.
    const withModule = (init: unknown) => init as (module: WebAssembly.Module) => Promise<void>;
    await Promise.all([withModule(initJpegDecoder)(decoder), withModule(initJpegEncoder)(encoder)]);
  })();
  return ready;
}
