import { encodeBaselineJpeg } from './jpeg-encoding';
import { fflateZlibCodec, type ZlibCodec } from './zlib-codec';

/** Encodes opaque RGBA pixels as the engine's baseline JPEG at a quality of 1–100, of one (grey) or three components. */
export type JpegEncoder = (rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number, quality: number, components: 1 | 3) => Promise<Uint8Array>;

/** What the engine codes with; each platform hands in the fastest it has. */
export interface CompressionCodecs {
  readonly zlib: ZlibCodec;
  readonly encodeJpeg: JpegEncoder;
  /**
   * How many images may be encoding while the next one decodes: 0 when the encoder runs on this
   * thread (nothing could overlap), 1 or more when it runs on threads of its own.
   */
  readonly encodesAhead: number;
}

/** Everything on the calling thread, in JavaScript and WASM: what the tests and the defaults use. */
export const inThreadCodecs: CompressionCodecs = { zlib: fflateZlibCodec, encodeJpeg: encodeBaselineJpeg, encodesAhead: 0 };
