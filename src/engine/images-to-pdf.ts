import { PDFDocument, concatTransformationMatrix, drawObject, popGraphicsState, pushGraphicsState, type PDFRef } from '@cantoo/pdf-lib';
import { A4 } from './paper-size';
import { savePdf } from './pdf-save';
import { detectImageFormat, type ImageFormat } from './image-format';
import { orientedImageMatrix, readOrientation, uprightSize, type Orientation } from './image-orientation';
import { checkDecodedSize, checkDeclaredSize } from './image-header';
import { embedPng } from './png-embedding';
import { decodeGifFirstFrame, embedRgba, type RgbaImage } from './rgba-image-embedding';
import { isOpaqueLossyWebp } from './webp-kind';
import { encodeBaselineJpeg } from './compression/jpeg-encoding';

/** Page layouts, by the names of the app's `ImagePageFit` members. */
export type ImagePageLayout = 'fitImage' | 'a4Portrait' | 'a4Landscape';
export const IMAGE_PAGE_LAYOUTS: readonly ImagePageLayout[] = ['fitImage', 'a4Portrait', 'a4Landscape'];

/** Decoders that only the platform has (WebP through WASM, BMP through the browser). */
export type PlatformImageDecoders = Partial<Record<'webp' | 'bmp', (bytes: Uint8Array) => Promise<RgbaImage>>>;

export interface ImageSource {
  /** Shown in error messages. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

const A4_MARGIN = 16;
/** PDF viewers accept page sides of 3 to 14,400 units. */
const MIN_PAGE_SIDE = 3;
const MAX_PAGE_SIDE = 14_400;
export const NO_IMAGES_MESSAGE = 'Tidak ada file gambar yang ditemukan.';

/** An image that cannot be turned into a page: the whole conversion stops. */
export class UnreadableImageError extends Error {
  constructor(name: string, reason: string) {
    super(`Gambar "${name}" tidak dapat dibaca: ${reason}.`);
    this.name = 'UnreadableImageError';
  }
}

interface PlacedImage {
  readonly ref: PDFRef;
  /** Stored pixel size; the drawing turns it upright. */
  readonly width: number;
  readonly height: number;
  readonly orientation: Orientation;
}

/**
 * One page per image, in order. JPEG data is embedded byte for byte; PNG, GIF (first frame), WebP
 * and BMP as lossless pixels with their transparency, except a lossy WebP without transparency, which
 * becomes a JPEG of quality 92 (4:4:4): raw pixels would store its losses ten times over. The EXIF orientation of a JPEG is honoured by
 * the drawing transform, so the page shows the photo upright. Each file's declared size is checked
 * before it is decoded, and an image that cannot be read stops the whole conversion.
 */
export async function imagesToPdf(
  sources: readonly ImageSource[],
  layout: ImagePageLayout,
  decoders: PlatformImageDecoders = {},
): Promise<Uint8Array> {
  // A document without pages is no document: refuse instead of writing one.
  if (sources.length === 0) throw new Error(NO_IMAGES_MESSAGE);
  const document = await PDFDocument.create();
  for (const source of sources) {
    const image = await embedImage(document, source, decoders);
    const upright = uprightSize(image.width, image.height, image.orientation);
    const [pageWidth, pageHeight] = pageSize(layout, upright);
    const page = document.addPage([pageWidth, pageHeight]);
    const rect = placement(layout, upright, pageWidth, pageHeight);
    const name = page.node.newXObject('Image', image.ref);
    page.pushOperators(
      pushGraphicsState(),
      concatTransformationMatrix(...orientedImageMatrix(image.orientation, rect)),
      drawObject(name),
      popGraphicsState(),
    );
  }
  return savePdf(document);
}

function pageSize(layout: ImagePageLayout, upright: { width: number; height: number }): [number, number] {
  switch (layout) {
    case 'fitImage': {
      // One point per pixel, scaled (both sides alike) into the sizes a page may have.
      const { width, height } = upright;
      const scale = Math.min(MAX_PAGE_SIDE / Math.max(width, height), Math.max(1, MIN_PAGE_SIDE / Math.min(width, height)));
      return [width * scale, height * scale];
    }
    case 'a4Portrait':
      return [A4[0], A4[1]];
    case 'a4Landscape':
      return [A4[1], A4[0]];
  }
}

/** The photo's rectangle: the whole page for `fitImage`, else contained in the margins and centred. */
function placement(layout: ImagePageLayout, upright: { width: number; height: number }, pageWidth: number, pageHeight: number) {
  if (layout === 'fitImage') return { x: 0, y: 0, width: pageWidth, height: pageHeight };
  const scale = Math.min((pageWidth - 2 * A4_MARGIN) / upright.width, (pageHeight - 2 * A4_MARGIN) / upright.height);
  const width = upright.width * scale;
  const height = upright.height * scale;
  return { x: (pageWidth - width) / 2, y: (pageHeight - height) / 2, width, height };
}

async function embedImage(document: PDFDocument, source: ImageSource, decoders: PlatformImageDecoders): Promise<PlacedImage> {
  const format = detectImageFormat(source.bytes);
  if (!format) throw new UnreadableImageError(source.name, 'bukan gambar JPEG, PNG, GIF, WebP atau BMP');
  try {
    if ((format === 'webp' || format === 'bmp') && !decoders[format]) throw new Error(`format ${format.toUpperCase()} tidak didukung di perangkat ini`);
    checkDeclaredSize(format, source.bytes);
    return await embedByFormat(document, format, source.bytes, decoders);
  } catch (error) {
    if (error instanceof UnreadableImageError) throw error;
    throw new UnreadableImageError(source.name, error instanceof Error ? error.message : String(error));
  }
}

async function embedByFormat(
  document: PDFDocument,
  format: ImageFormat,
  bytes: Uint8Array,
  decoders: PlatformImageDecoders,
): Promise<PlacedImage> {
  switch (format) {
    case 'jpeg': {
      const image = await decoding(format, () => document.embedJpg(bytes));
      return { ref: image.ref, width: image.width, height: image.height, orientation: await readOrientation(bytes) };
    }
    case 'png':
      return { ...(await decoding(format, () => embedPng(document, bytes))), orientation: 1 };
    case 'gif':
      return rasterImage(document, await decoding(format, () => decodeGifFirstFrame(bytes)));
    case 'webp':
    case 'bmp': {
      const image = await decoding(format, () => decoders[format]!(bytes));
      checkDecodedSize(image);
      if (format === 'webp' && isOpaqueLossyWebp(bytes)) return jpegImage(document, image);
      return rasterImage(document, image);
    }
  }
}

/** A decoder's own failure text is English and technical: the user is told what it means. */
async function decoding<T>(format: ImageFormat, decode: () => T | Promise<T>): Promise<T> {
  try {
    return await decode();
  } catch {
    throw new Error(`data ${format.toUpperCase()} rusak atau tidak lengkap`);
  }
}

const LOSSY_PHOTO_QUALITY = 92;

async function jpegImage(document: PDFDocument, image: RgbaImage): Promise<PlacedImage> {
  const { width, height, data } = image;
  const rgba = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, width * height * 4);
  const embedded = await document.embedJpg(await encodeBaselineJpeg(rgba, width, height, LOSSY_PHOTO_QUALITY));
  return { ref: embedded.ref, width, height, orientation: 1 };
}

function rasterImage(document: PDFDocument, image: RgbaImage): PlacedImage {
  return { ref: embedRgba(document, image), width: image.width, height: image.height, orientation: 1 };
}
