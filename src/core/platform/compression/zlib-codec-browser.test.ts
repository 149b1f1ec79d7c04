/*
 * Tests the browser codec's chunked inflating in Node, covering whole, damaged and cut streams and
 * a reader that stops early. One helper collects the pieces and notes a failure instead of
 * throwing, so a test can also examine what arrived before the error. The last test swaps the
 * global DecompressionStream for a counting wrapper.
 */
import { describe, expect, it, vi } from 'vitest';
import { zlibSync } from 'fflate';
import { browserZlibCodec } from './zlib-codec-browser';

/**
 * Values wrap to a byte: i = 8 gives 296 ^ 1 = 297, stored as 41. The length is chosen so that the
 * output spans several pieces, which the early stop below relies on.
 */
const samples = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 37) ^ (i >> 3));
const zlib = zlibSync(samples, { level: 6 });

async function inflatedPieces(data: Uint8Array): Promise<{ bytes: Uint8Array; failed: boolean }> {
  const pieces: Uint8Array[] = [];
  let failed = false;
  try {
    for await (const piece of browserZlibCodec.inflateChunks(data)) pieces.push(piece.slice());
  } catch {
    failed = true;
  }
  const bytes = new Uint8Array(pieces.reduce((length, piece) => length + piece.length, 0));
  // The accumulator is the write offset: pieces of 3 and 2 bytes land at 0 and 3.
  pieces.reduce((offset, piece) => (bytes.set(piece, offset), offset + piece.length), 0);
  return { bytes, failed };
}

// Node has the same DecompressionStream the browser worker uses.
describe('browser zlib codec', () => {
  it('inflates in pieces to the same bytes', async () => {
    expect(await inflatedPieces(zlib)).toEqual({ bytes: samples, failed: false });
  });

  it('fails on a damaged checksum after handing over only correct bytes', async () => {
    const damaged = zlib.slice();
    // A zlib stream ends in its Adler-32 checksum, so this flip spoils the check but not the
    // compressed data.
    damaged[damaged.length - 1] ^= 0xff;
    const { bytes, failed } = await inflatedPieces(damaged);
    expect(failed).toBe(true);
    // How much arrives before the error is left open, even nothing; what does arrive must be a
    // correct prefix.
    expect(bytes).toEqual(samples.subarray(0, bytes.length));
  });

  it('fails on truncated data and on data without a zlib header', async () => {
    expect((await inflatedPieces(zlib.subarray(0, zlib.length - 400))).failed).toBe(true);
    // Without its two header bytes the stream is raw deflate, which the deflate format of
    // DecompressionStream rejects.
    expect((await inflatedPieces(zlib.subarray(2))).failed).toBe(true);
  });

  it('stops inflating when the reader stops', async () => {
    // The native stream, watched: how many pieces it produced, and whether it was told to stop.
    const Native = DecompressionStream;
    const seen = { pieces: 0, cancelled: false };
    // The codec looks the global up at each call, so the stub takes effect although the module is
    // already loaded.
    vi.stubGlobal(
      'DecompressionStream',
      class {
        readonly writable: WritableStream<BufferSource>;
        readonly readable: ReadableStream<Uint8Array>;
        constructor(format: CompressionFormat) {
          const native = new Native(format);
          const reader = native.readable.getReader();
          this.writable = native.writable;
          this.readable = new ReadableStream<Uint8Array>({
            async pull(controller) {
              const { done, value } = await reader.read();
              if (done) return controller.close();
              seen.pieces++;
              controller.enqueue(value);
            },
            cancel: (reason) => {
              seen.cancelled = true;
              return reader.cancel(reason);
            },
          });
        }
      },
    );
    try {
      const all = (await inflatedPieces(zlib)).bytes.length;
      // The full run only measured the total length; its pieces must not count towards the early
      // stop.
      seen.pieces = 0;
      for await (const piece of browserZlibCodec.inflateChunks(zlib)) {
        expect(piece.length).toBeLessThan(all);
        // Leaving the loop runs the generator's finally block, whose cancel reaches the wrapper.
        break;
      }
      expect(seen.cancelled).toBe(true);
      // One piece was read, and the stream's queue may have pulled one more ahead.
      expect(seen.pieces).toBeLessThanOrEqual(2);
    } finally {
      // Runs even when an expectation fails, so later tests get the native class back.
      vi.unstubAllGlobals();
    }
  });
});
