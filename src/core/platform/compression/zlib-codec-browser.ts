import { fflateZlibCodec, type ZlibCodec } from '../../../engine/compression/zlib-codec';

/**
 * fflate, except that large images inflate through the browser's own DecompressionStream: native
 * code, several times faster than JavaScript on a phone. Unlike fflate it refuses a wrong checksum and
 * bytes after the end; when that happens before the last row an image needs, the engine decodes the
 * stream again the whole way, with fflate, as it does for any damaged stream.
 */
export const browserZlibCodec: ZlibCodec = {
  ...fflateZlibCodec,
  async *inflateChunks(data) {
    if (typeof DecompressionStream === 'undefined') {
      yield* fflateZlibCodec.inflateChunks(data);
      return;
    }
    const source = new ReadableStream<Uint8Array<ArrayBuffer>>({
      start(controller) {
        controller.enqueue(data as Uint8Array<ArrayBuffer>);
        controller.close();
      },
    });
    const reader = source.pipeThrough(new DecompressionStream('deflate')).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      // Stopping early (the last row is in) ends the inflating too.
      reader.cancel().catch(() => undefined);
    }
  },
};
