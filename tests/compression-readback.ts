// Readers of what the compression engine wrote: pdf-lib for the stored objects, pdf.js for the decoded images.
import { PDFArray, PDFDocument, PDFName, PDFRawStream, PDFRef, type PDFDict } from '@cantoo/pdf-lib';
import { OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openWithPdfjs } from './pdfjs-node';

/** Byte-for-byte equality without a deep diff of large arrays. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
}

export interface StoredImage {
  dict: PDFDict;
  contents: Uint8Array;
  entry(key: string): string | undefined;
}

/** The image XObject behind a reference, read back from saved bytes. */
export async function storedObject(bytes: Uint8Array, ref: PDFRef): Promise<StoredImage> {
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  const stream = document.context.lookup(PDFRef.of(ref.objectNumber, ref.generationNumber));
  if (!(stream instanceof PDFRawStream)) throw new Error(`${ref.toString()} is not a stream`);
  return {
    dict: stream.dict,
    contents: stream.contents,
    entry: (key) => {
      const value = stream.dict.get(PDFName.of(key));
      return value instanceof PDFArray ? value.toString() : value?.toString();
    },
  };
}

interface PaintedImage {
  width: number;
  height: number;
  /** 1 grey, 2 RGB, 3 RGBA. */
  kind: number;
  data: Uint8ClampedArray;
}

/** The size of each image pdf.js paints on each page, as it decodes them. */
export async function paintedImageSizes(bytes: Uint8Array): Promise<string[][]> {
  return (await paintedImages(bytes)).map((images) => images.map((image) => `${image.width}x${image.height}`));
}

/** The RGB pixels of the first image pdf.js paints. */
export async function firstPaintedRgb(bytes: Uint8Array): Promise<Uint8Array> {
  const image = (await paintedImages(bytes))[0][0];
  const stride = image.kind === 3 ? 4 : 3;
  const rgb = new Uint8Array(image.width * image.height * 3);
  for (let p = 0; p < image.width * image.height; p++) rgb.set(image.data.subarray(p * stride, p * stride + 3), p * 3);
  return rgb;
}

async function paintedImages(bytes: Uint8Array): Promise<PaintedImage[][]> {
  const document = await openWithPdfjs(bytes);
  const pages: PaintedImage[][] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const list = await page.getOperatorList();
    const images: PaintedImage[] = [];
    for (let i = 0; i < list.fnArray.length; i++) {
      if (list.fnArray[i] !== OPS.paintImageXObject) continue;
      const id = (list.argsArray[i] as unknown[])[0] as string;
      // pdf.js keeps an image used on several pages among the document's common objects.
      const objects = id.startsWith('g_') ? page.commonObjs : page.objs;
      images.push(
        await new Promise<PaintedImage>((resolve) => {
          objects.get(id, resolve);
        }),
      );
    }
    pages.push(images);
  }
  await document.destroy();
  return pages;
}

/** Markers of a JPEG file: frame type, components with their sampling, and the quantisation tables in zigzag order. */
export function jpegStructure(bytes: Uint8Array): { frame: number; components: string[]; tables: number[][] } {
  const tables: number[][] = [];
  let frame = -1;
  let components: string[] = [];
  for (let i = 2; i + 4 <= bytes.length && bytes[i] === 0xff; ) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xdb) {
      for (let p = i + 4; p < i + 2 + length; p += 65) tables.push(Array.from(bytes.subarray(p + 1, p + 65)));
    } else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      frame = marker;
      components = Array.from({ length: bytes[i + 9] }, (_, c) => bytes[i + 11 + c * 3].toString(16));
    } else if (marker === 0xda) break;
    i += 2 + length;
  }
  return { frame, components, tables };
}
