// Small PDFs built with pdf-lib's low-level API for the compression tests, and readers of the results.
import { PDFArray, PDFBool, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef, type PDFObject } from '@cantoo/pdf-lib';
import { encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { encodeBaselineJpeg } from '../src/engine/compression/jpeg-encoding';
import { openWithPdfjs } from './pdfjs-node';

/** Photo-like samples: smooth gradients with fine grain, which JPEG stores far better than Deflate. */
export function photoSamples(width: number, height: number, channels: 1 | 3): Uint8Array {
  const samples = new Uint8Array(width * height * channels);
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      for (let c = 0; c < channels; c++) samples[i++] = ((x * (c + 1)) / width) * 180 + ((y * (3 - c)) / height) * 50 + grain;
    }
  }
  return samples;
}

export function rgba(samples: Uint8Array, channels: 1 | 3): Uint8ClampedArray<ArrayBuffer> {
  const pixels = samples.length / channels;
  const out = new Uint8ClampedArray(pixels * 4);
  for (let p = 0; p < pixels; p++) {
    for (let c = 0; c < 3; c++) out[p * 4 + c] = samples[p * channels + (channels === 3 ? c : 0)];
    out[p * 4 + 3] = 255;
  }
  return out;
}

export async function photoJpeg(width: number, height: number, quality = 95): Promise<Uint8Array> {
  return encodeBaselineJpeg(rgba(photoSamples(width, height, 3), 3), width, height, quality);
}

export function photoPng(width: number, height: number): Uint8Array {
  return encodePng({ width, height, data: photoSamples(width, height, 3), channels: 3, depth: 8 });
}

export type ImageData = 'flate' | 'raw';

/** An image XObject of photo samples, Deflate-compressed (fast) or stored raw. */
export function sampleImage(document: PDFDocument, width: number, height: number, options: { gray?: boolean; data?: ImageData; extra?: Record<string, PDFObject | string | number | boolean> } = {}): PDFRef {
  const channels = options.gray ? 1 : 3;
  const samples = photoSamples(width, height, channels);
  const contents = options.data === 'raw' ? samples : zlibSync(samples, { level: 1 });
  return imageXObject(document, contents, {
    Width: width,
    Height: height,
    ColorSpace: options.gray ? 'DeviceGray' : 'DeviceRGB',
    BitsPerComponent: 8,
    ...(options.data === 'raw' ? {} : { Filter: 'FlateDecode' }),
    ...options.extra,
  });
}

export function imageXObject(document: PDFDocument, contents: Uint8Array, entries: Record<string, PDFObject | string | number | boolean>): PDFRef {
  const dict = document.context.obj({ Type: 'XObject', Subtype: 'Image' });
  for (const [key, value] of Object.entries(entries)) {
    const object = typeof value === 'object' ? value : typeof value === 'string' ? PDFName.of(value) : typeof value === 'number' ? PDFNumber.of(value) : value ? PDFBool.True : PDFBool.False;
    dict.set(PDFName.of(key), object);
  }
  return document.context.register(PDFRawStream.of(dict, contents));
}

/** A page showing each XObject across its full size (so that pdf.js decodes them). */
export function addPageWith(document: PDFDocument, xObjects: PDFRef[], resourcesOnPage = true): PDFDict {
  const page = document.addPage([400, 300]);
  const names = xObjects.map((_, i) => `X${i}`);
  const operators = names.map((name) => `q 400 0 0 300 0 0 cm /${name} Do Q`).join('\n');
  page.node.set(PDFName.of('Contents'), document.context.register(document.context.stream(operators)));
  const resources = document.context.obj(Object.fromEntries([['XObject', Object.fromEntries(names.map((name, i) => [name, xObjects[i]]))]]));
  if (resourcesOnPage) page.node.set(PDFName.of('Resources'), resources);
  else page.node.delete(PDFName.of('Resources'));
  return resources;
}

/** A form XObject that draws the given XObjects. */
export function formXObject(document: PDFDocument, xObjects: Record<string, PDFRef>): PDFRawStream {
  const operators = Object.keys(xObjects).map((name) => `/${name} Do`).join('\n');
  const dict = document.context.obj({ Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 1, 1], Resources: { XObject: xObjects } });
  return PDFRawStream.of(dict, new TextEncoder().encode(operators));
}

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
  if (!(stream instanceof PDFRawStream)) throw new Error(`${ref} is not a stream`);
  return {
    dict: stream.dict,
    contents: stream.contents,
    entry: (key) => {
      const value = stream.dict.get(PDFName.of(key));
      return value instanceof PDFArray ? value.toString() : value?.toString();
    },
  };
}

/** The size of each image pdf.js paints on each page, as it decodes them. */
export async function paintedImageSizes(bytes: Uint8Array): Promise<string[][]> {
  const document = await openWithPdfjs(bytes);
  const pages: string[][] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const list = await page.getOperatorList();
    const sizes: string[] = [];
    for (let i = 0; i < list.fnArray.length; i++) {
      if (list.fnArray[i] !== OPS.paintImageXObject) continue;
      const id = list.argsArray[i][0] as string;
      // pdf.js keeps an image used on several pages among the document's common objects.
      const objects = id.startsWith('g_') ? page.commonObjs : page.objs;
      const image = (await new Promise((resolve) => objects.get(id, resolve))) as { width: number; height: number };
      sizes.push(`${image.width}x${image.height}`);
    }
    pages.push(sizes);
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

/** A few pages of large Deflate-compressed photos, RGB and grey: a file the engine makes much smaller. */
export async function imageHeavyPdf(pages = 2): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (let i = 0; i < pages; i++) addPageWith(document, [sampleImage(document, 1800, 1200, { gray: i % 2 === 1 })]);
  return document.save();
}

/** A hand-written minimal PDF: rewriting it with a cross-reference stream can only make it longer. */
export function compactPdf(): Uint8Array {
  const objects = ['<</Type/Catalog/Pages 2 0 R>>', '<</Type/Pages/Kids[3 0 R]/Count 1>>', '<</Type/Page/Parent 2 0 R/MediaBox[0 0 9 9]>>'];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = text.length;
    text += `${i + 1} 0 obj${object}endobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 4\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer<</Size 4/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
