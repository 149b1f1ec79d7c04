import { PDFArray, PDFName, type PDFObject, type PDFRawStream } from '@cantoo/pdf-lib';
import { jpegComponentsOf } from './image-colour-space';
import { nearestSamples, scaledSize, type PixelSize } from './image-resampling';
import { replaceImageData } from './replace-image-data';
import { decodedStreamBytes } from './stream-decoding';
import type { ZlibCodec } from './zlib-codec';

const name = (text: string) => PDFName.of(text);

/** Whether the colour space is [/Indexed base hival lookup] over a grey or RGB base (device, calibrated or ICC-based). */
export function isIndexedOverGreyOrRgb(value: PDFObject | undefined, lookup: (value: PDFObject | undefined) => PDFObject | undefined): boolean {
  const space = lookup(value);
  if (!(space instanceof PDFArray) || space.size() !== 4 || lookup(space.get(0)) !== name('Indexed')) return false;
  return jpegComponentsOf(space.get(1), lookup) !== undefined;
}

/**
 * An 8-bit Indexed image larger than `maxDimension`, scaled down by nearest sample (so every pixel is
 * still an entry of the palette) and deflated; kept when that is not shorter. JPEG would blur the
 * indices into other colours, so an Indexed image is never made one.
 */
export function downscaleIndexedImage(stream: PDFRawStream, source: PixelSize, maxDimension: number, zlib: ZlibCodec, deflateLevel: 5 | 7 | 9): void {
  const { width, height } = source;
  const size = scaledSize(width, height, maxDimension);
  if (size.width === width && size.height === height) return;
  const indices = decodedStreamBytes(stream, zlib, width * height);
  if (!indices || indices.length < width * height) return;
  replaceImageData(stream, zlib.deflate(nearestSamples({ width, height, channels: 1, data: indices }, size), deflateLevel), 'FlateDecode', size);
}
