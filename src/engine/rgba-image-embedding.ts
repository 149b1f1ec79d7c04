import { GifReader } from 'omggif';
import type { PDFDocument, PDFRef } from '@cantoo/pdf-lib';
import { embedPixelRows } from './flate-image-embedding';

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

/** Embeds decoded RGBA pixels losslessly: RGB samples, and a soft mask where any pixel is not opaque. */
export function embedRgba(document: PDFDocument, image: RgbaImage): PDFRef {
  const { width, height, data } = image;
  if (!(width > 0 && height > 0) || data.length < width * height * 4) throw new Error('ukuran gambar tidak valid');
  return embedPixelRows(document, {
    width,
    height,
    colours: 3,
    hasAlpha: true,
    readRow(y, colour, alpha) {
      for (let x = 0, source = y * width * 4; x < width; x++, source += 4) {
        colour[x * 3] = data[source];
        colour[x * 3 + 1] = data[source + 1];
        colour[x * 3 + 2] = data[source + 2];
        alpha[x] = data[source + 3];
      }
    },
  });
}
