import { createInflateRaw, deflateSync, inflateRawSync } from 'node:zlib';
import type { ZlibCodec } from '../../../engine/compression/zlib-codec';

/** The deflate data after a valid zlib header, read as fflate reads it. */
function afterZlibHeader(data: Uint8Array): Uint8Array {
  const [method, flags] = data;
  if (data.length < 2 || (method & 15) !== 8 || method >> 4 > 7 || ((method << 8) | flags) % 31 !== 0 || flags & 32) throw new Error('invalid zlib data');
  return data.subarray(2);
}

/** node:zlib, several times faster than fflate; it reads the zlib header as fflate does and, like it, skips the checksum. */
export const nodeZlibCodec: ZlibCodec = {
  inflate(data, expectedLength) {
    // One output buffer of the expected size (and a byte more, to reach the end) rather than many
    // small chunks joined at the end, which would hold the samples twice.
    const inflated = inflateRawSync(afterZlibHeader(data), expectedLength ? { chunkSize: Math.max(64, expectedLength + 1) } : undefined);
    return expectedLength !== undefined && inflated.length > expectedLength ? inflated.subarray(0, expectedLength) : inflated;
  },
  // Inflated on libuv's thread pool, so the next piece is being made while this one is used.
  async *inflateChunks(data) {
    const inflater = createInflateRaw({ chunkSize: 1 << 18 });
    inflater.end(afterZlibHeader(data));
    for await (const chunk of inflater) yield chunk as Uint8Array;
  },
  deflate: (data, level) => deflateSync(data, { level }),
};
