import { GifReader } from 'omggif';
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
 * is not opaque (as pdf-lib does for PNG).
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
  const mask = opaque ? undefined : context.register(context.flateStream(alpha, { ...common, ColorSpace: 'DeviceGray' }));
  return context.register(context.flateStream(colour, { ...common, ColorSpace: 'DeviceRGB', ...(mask ? { SMask: mask } : {}) }));
}
