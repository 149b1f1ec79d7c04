import { unzlibSync, zlibSync } from 'fflate';

/** The zlib inflater and deflater the engine works with; a platform with a native zlib hands in its own. */
export interface ZlibCodec {
  /**
   * The zlib data inflated (its checksum is not checked); with `expectedLength`, at most that many
   * bytes are kept. Throws on damaged or truncated data.
   */
  inflate(data: Uint8Array, expectedLength?: number): Uint8Array;
  deflate(data: Uint8Array, level: 5 | 7 | 9): Uint8Array;
}

/** fflate, in plain JavaScript: what the browser worker uses. */
export const fflateZlibCodec: ZlibCodec = {
  inflate: (data, expectedLength) => unzlibSync(data, expectedLength ? { out: new Uint8Array(expectedLength) } : undefined),
  deflate: (data, level) => zlibSync(data, { level }),
};
