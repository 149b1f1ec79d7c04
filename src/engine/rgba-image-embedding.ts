import { GifReader } from 'omggif';
import { deflateSync, zlibSync } from 'fflate';
import { paeth } from './compression/predictor';
import type { PDFDocument, PDFRef } from '@cantoo/pdf-lib';

/** Decoded pixels, 8-bit RGBA, row by row from the top. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The first frame of a GIF; transparent pixels stay transparent. */
export function decodeGifFirstFrame(bytes: Uint8Array): RgbaImage {
  const reader = new GifReader(bytes);
  if (reader.numFrames() < 1) throw new Error('GIF tanpa gambar');
  const data = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(0, data);
  return { width: reader.width, height: reader.height, data };
}

/**
 * Embeds decoded pixels losslessly as a Flate-compressed RGB image, with a soft mask when any pixel
 * is not opaque (as pdf-lib does for PNG). Photo-like rows go through the PNG Paeth predictor first.
 */
export function embedRgba(document: PDFDocument, image: RgbaImage): PDFRef {
  const { width, height, data } = image;
  if (!(width > 0 && height > 0) || data.length < width * height * 4) throw new Error('ukuran gambar tidak valid');
  const pixels = width * height;
  const colour = new Uint8Array(pixels * 3);
  const alpha = new Uint8Array(pixels);
  let opaque = true;
  for (let i = 0; i < pixels; i++) {
    colour[i * 3] = data[i * 4];
    colour[i * 3 + 1] = data[i * 4 + 1];
    colour[i * 3 + 2] = data[i * 4 + 2];
    alpha[i] = data[i * 4 + 3];
    if (alpha[i] !== 255) opaque = false;
  }
  const { context } = document;
  const common = { Type: 'XObject', Subtype: 'Image', Width: width, Height: height, BitsPerComponent: 8 };
  const stream = (samples: Uint8Array, colours: number, entries: Record<string, unknown>) => {
    const rowBytes = width * colours;
    if (!predictorPaysOff(samples, rowBytes, colours)) return context.flateStream(samples, { ...common, ...entries });
    // Predicted rows deflate almost as small at the fastest level (2 % larger than at 6, in half the time).
    const deflated = zlibSync(paethRows(samples, rowBytes, colours, 0, samples.length / rowBytes), { level: 1 });
    return context.stream(deflated, { ...common, ...entries, Filter: 'FlateDecode', DecodeParms: { Predictor: 15, Colors: colours, BitsPerComponent: 8, Columns: width } });
  };
  const mask = opaque ? undefined : context.register(stream(alpha, 1, { ColorSpace: 'DeviceGray' }));
  return context.register(stream(colour, 3, { ColorSpace: 'DeviceRGB', ...(mask ? { SMask: mask } : {}) }));
}

/**
 * Whether predicted rows deflate clearly smaller than the samples as they are, judged on a few
 * bands of rows spread over the image: photos gain about a third, while drawings and GIF-like
 * palette images deflate better unpredicted.
 */
function predictorPaysOff(samples: Uint8Array, rowBytes: number, channels: number): boolean {
  const rows = samples.length / rowBytes;
  const bandRows = Math.min(rows, 8);
  const bands = Math.min(24, Math.floor(rows / bandRows));
  let plain = 0;
  let filtered = 0;
  for (let band = 0; band < bands; band++) {
    const first = Math.floor((band * (rows - bandRows)) / Math.max(1, bands - 1));
    plain += deflateSync(samples.subarray(first * rowBytes, (first + bandRows) * rowBytes), { level: 1 }).length;
    filtered += deflateSync(paethRows(samples, rowBytes, channels, first, bandRows), { level: 1 }).length;
  }
  return filtered < plain * 0.95;
}

/** `count` rows of 8-bit samples from row `first` on, under PNG filter type 4 (Paeth), each with its type byte first. */
function paethRows(samples: Uint8Array, rowBytes: number, channels: number, first: number, count: number): Uint8Array {
  const out = new Uint8Array(count * (rowBytes + 1));
  let target = 0;
  for (let y = first; y < first + count; y++) {
    const row = y * rowBytes;
    const above = row - rowBytes;
    out[target++] = 4;
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= channels ? samples[row + i - channels] : 0;
      const up = y > 0 ? samples[above + i] : 0;
      const upLeft = y > 0 && i >= channels ? samples[above + i - channels] : 0;
      out[target++] = (samples[row + i] - paeth(left, up, upLeft)) & 0xff;
    }
  }
  return out;
}
