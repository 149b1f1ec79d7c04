/*
 * Checks that sampling a Flate image piece by piece gives the same pixels as decoding it whole and
 * then resizing. Each case builds an image stream from `photoSamples`, predicted and deflated by
 * the helpers here, and runs `sampleFlateImage` over it. The codec is wrapped where a case has to
 * control how the data is cut or see how much of it was taken.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFRawStream } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import { photoSamples } from '../../../tests/compression-fixtures';
import { sampleFlateImage } from './sampled-flate-image';
import { decodedStreamBytes } from './stream-decoding';
import { scaledSize, toOpaqueRgba } from './image-resampling';
import { fflateZlibCodec, type ZlibCodec } from './zlib-codec';

/** fflate's output cut into pieces of `size` bytes, counting how many pieces were taken. */
function piecewiseCodec(size: number) {
  const taken = { pieces: 0, closed: false };
  const codec: ZlibCodec = {
    ...fflateZlibCodec,
    async *inflateChunks(data) {
      // The whole data is inflated at the first pull, so `pieces` measures what the consumer asked
      // for, not inflating work.
      const all = fflateZlibCodec.inflate(data);
      try {
        for (let offset = 0; offset < all.length; offset += size) {
          taken.pieces++;
          yield all.subarray(offset, offset + size);
        }
      } finally {
        // Leaving a `for await` early also runs this block, so `closed` shows that the iteration
        // ended, whether early or at the end.
        taken.closed = true;
      }
    },
  };
  return { codec, taken };
}

function pngRows(samples: Uint8Array, rowBytes: number, pixelBytes: number): Uint8Array {
  const rows = samples.length / rowBytes;
  const out = new Uint8Array(rows * (rowBytes + 1));
  for (let y = 0; y < rows; y++) {
    const type = y % 3; // none, sub, up
    out[y * (rowBytes + 1)] = type;
    for (let i = 0; i < rowBytes; i++) {
      const value = samples[y * rowBytes + i];
      // References are the original samples, since the decoder adds back rows it has already
      // restored. With 250 to the left, a 10 is stored as (10 - 250) & 0xff = 16, and 16 + 250
      // wraps back to 10.
      const reference = type === 1 ? (i >= pixelBytes ? samples[y * rowBytes + i - pixelBytes] : 0) : type === 2 && y > 0 ? samples[(y - 1) * rowBytes + i] : 0;
      out[y * (rowBytes + 1) + 1 + i] = (value - reference) & 0xff;
    }
  }
  return out;
}

/**
 * `rows` sets how many rows the data holds while /Height stays `height`, which gives streams too
 * long or too short.
 */
async function imageStream(width: number, height: number, channels: 1 | 3, encoding: 'plain' | 'png' | 'tiff', rows = height): Promise<PDFRawStream> {
  const document = await PDFDocument.create();
  const samples = photoSamples(width, rows, channels);
  const rowBytes = width * channels;
  let data = samples;
  if (encoding === 'png') data = pngRows(samples, rowBytes, channels);
  if (encoding === 'tiff') data = samples.map((value, i) => (i % rowBytes >= channels ? value - samples[i - channels] : value) & 0xff);
  const entries: Record<string, unknown> = { Type: 'XObject', Subtype: 'Image', Width: width, Height: height, BitsPerComponent: 8, Filter: 'FlateDecode' };
  if (encoding !== 'plain') entries.DecodeParms = { Predictor: encoding === 'png' ? 12 : 2, Colors: channels, Columns: width, BitsPerComponent: 8 };
  return PDFRawStream.of(document.context.obj(entries as Record<string, never>), zlibSync(data));
}

describe('sampling a Flate image while it inflates', () => {
  it.each([
    ['RGB, no predictor', 3, 'plain'],
    ['grey, PNG predictor', 1, 'png'],
    ['RGB, TIFF predictor', 3, 'tiff'],
  ] as const)('gives the pixels of the whole decode for %s, however the data is cut', async (_, channels, encoding) => {
    const [width, height] = [121, 83];
    const stream = await imageStream(width, height, channels, encoding);
    const whole = decodedStreamBytes(stream, fflateZlibCodec)!;
    for (const maxDimension of [50, 400]) {
      const size = scaledSize(width, height, maxDimension);
      const expected = toOpaqueRgba({ width, height, channels, data: whole }, size);
      // One byte splits every row and pixel, 7 lines up with neither, and 1 << 20 exceeds the
      // largest data (121 * 83 * 3 = 30129 bytes), so it comes as one piece.
      for (const piece of [1, 7, 1 << 20]) {
        expect(await sampleFlateImage(stream, { width, height, channels }, size, piecewiseCodec(piece).codec)).toEqual(expected);
      }
    }
  });

  it('stops inflating once the last sampled row is in', async () => {
    const stream = await imageStream(100, 100, 3, 'plain', 400);
    const { codec, taken } = piecewiseCodec(3000);
    expect(await sampleFlateImage(stream, { width: 100, height: 100, channels: 3 }, { width: 50, height: 50 }, codec)).toBeDefined();
    expect(taken.closed).toBe(true);
    // The last sampled row is 99, ending at byte 100 * 300 = 30000, the tenth piece of 3000; the
    // full data would take 40.
    expect(taken.pieces).toBeLessThanOrEqual(10);
  });

  it('gives nothing for data that ends before the last row, or is damaged, so the whole decode decides', async () => {
    const short = await imageStream(100, 100, 3, 'plain', 99);
    expect(await sampleFlateImage(short, { width: 100, height: 100, channels: 3 }, { width: 50, height: 50 }, fflateZlibCodec)).toBeUndefined();
    const damaged = await imageStream(100, 100, 3, 'plain');
    // The two-byte zlib header stays intact, so the failure arises in the deflate data, while
    // iterating.
    damaged.contents.fill(0xff, 2, 40);
    expect(await sampleFlateImage(damaged, { width: 100, height: 100, channels: 3 }, { width: 50, height: 50 }, fflateZlibCodec)).toBeUndefined();
  });
});
