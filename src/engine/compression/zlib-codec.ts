import { Unzlib, unzlibSync, zlibSync } from 'fflate';

/** The zlib inflater and deflater the engine works with; a platform with a native zlib hands in its own. */
export interface ZlibCodec {
  /**
   * The zlib data inflated (its checksum is not checked); with `expectedLength`, at most that many
   * bytes are kept. Throws on damaged or truncated data.
   */
  inflate(data: Uint8Array, expectedLength?: number): Uint8Array;
  /**
   * The same inflated bytes in pieces, as they come, so that a consumer that needs only some of them
   * never holds them all; stopping the iteration stops the inflating. Throws (while iterating) on damaged data.
   */
  inflateChunks(data: Uint8Array): AsyncIterable<Uint8Array>;
  deflate(data: Uint8Array, level: 5 | 7 | 9): Uint8Array;
}

const INPUT_PIECE = 1 << 16;

/** fflate, in plain JavaScript: what the browser worker uses. */
export const fflateZlibCodec: ZlibCodec = {
  inflate: (data, expectedLength) => unzlibSync(data, expectedLength ? { out: new Uint8Array(expectedLength) } : undefined),
  async *inflateChunks(data) {
    const ready: Uint8Array[] = [];
    const inflater = new Unzlib((chunk) => ready.push(chunk));
    for (let offset = 0; offset < data.length; offset += INPUT_PIECE) {
      inflater.push(data.subarray(offset, offset + INPUT_PIECE), offset + INPUT_PIECE >= data.length);
      yield* ready.splice(0);
    }
  },
  deflate: (data, level) => zlibSync(data, { level }),
};
