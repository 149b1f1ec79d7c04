/*
 * Holds the Node codec to the behaviour of fflate, on sound streams and on damaged, cut or
 * overlong ones. Whole-buffer inflating is compared with whatever fflate does for the same input,
 * while inflating in pieces is checked for both codecs against fixed results. Deflating is checked
 * by reading the data back.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { fflateZlibCodec, type ZlibCodec } from '../../../engine/compression/zlib-codec';
import { nodeZlibCodec } from './zlib-codec-node';

const samples = Uint8Array.from({ length: 5000 }, (_, i) => (i * 37) ^ (i >> 3));
const zlib = zlibSync(samples, { level: 6 });
const withBadChecksum = zlib.slice();
// Only the last checksum byte changes, so the compressed data itself still decodes.
withBadChecksum[withBadChecksum.length - 1] ^= 0xff;
/**
 * Three line-ending bytes after a complete stream, which a decoder has to ignore to match the
 * result expected below.
 */
const withTrailingBytes = Uint8Array.from([...zlib, 0x0a, 0x0d, 0x0a]);

/**
 * Any error becomes the same word, so the codecs must agree on whether they fail but not on the
 * message. Plain arrays keep a Buffer and a Uint8Array with equal bytes from comparing as
 * different.
 */
const outcome = (run: () => Uint8Array) => {
  try {
    return Array.from(run());
  } catch {
    return 'error';
  }
};

async function chunkedOutcome(codec: ZlibCodec, data: Uint8Array): Promise<number[] | 'error'> {
  const bytes: number[] = [];
  try {
    for await (const chunk of codec.inflateChunks(data)) bytes.push(...chunk);
    // Reached only if the stream ends without an error: pieces received before a failure are
    // dropped, unlike a partial result.
    return bytes;
  } catch {
    return 'error';
  }
}

// The engine must decode alike whichever codec the platform hands in.
describe('node zlib codec', () => {
  it.each([
    ['whole data', zlib, undefined],
    ['whole data into the expected size', zlib, samples.length],
    ['data longer than expected', zlib, 1200],
    ['data shorter than expected', zlib, samples.length + 100],
    ['a damaged checksum', withBadChecksum, samples.length],
    ['bytes after the end', withTrailingBytes, undefined],
    ['truncated data', zlib.subarray(0, zlib.length - 40), samples.length],
    ['a raw deflate stream without header', zlib.subarray(2), undefined],
    ['a tiny expected size', zlib, 10],
  ])('inflates %s as fflate does', (_name, data, expected) => {
    // No result is written down here: fflate's own outcome is the expectation, so a row passes as
    // well when both fail.
    expect(outcome(() => nodeZlibCodec.inflate(data, expected))).toEqual(outcome(() => fflateZlibCodec.inflate(data, expected)));
  });

  // The two codecs may compress to different bytes, so only the round trip and a smaller size are
  // required.
  it.each([5, 7, 9] as const)('deflates at level %i into data both codecs read back', (level) => {
    const deflated = nodeZlibCodec.deflate(samples, level);
    expect(fflateZlibCodec.inflate(deflated)).toEqual(samples);
    expect(deflated.length).toBeLessThan(samples.length);
  });

  // A wrong checksum and trailing bytes still give all 5000 samples; cutting 40 bytes removes the
  // 4 of the checksum and 36 of compressed data, which must fail.
  it.each([
    ['whole data', zlib, Array.from(samples)],
    ['a damaged checksum', withBadChecksum, Array.from(samples)],
    ['bytes after the end', withTrailingBytes, Array.from(samples)],
    ['truncated data', zlib.subarray(0, zlib.length - 40), 'error'],
    ['a raw deflate stream without header', zlib.subarray(2), 'error'],
  ] as const)('inflates %s in pieces as fflate does', async (_name, data, expected) => {
    expect(await chunkedOutcome(nodeZlibCodec, data)).toEqual(expected);
    expect(await chunkedOutcome(fflateZlibCodec, data)).toEqual(expected);
  });
});
