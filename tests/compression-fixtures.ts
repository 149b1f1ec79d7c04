// Small PDFs built with pdf-lib's low-level API for the compression tests (in Node and in the browser).
import { PDFBool, PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFDict, type PDFObject, type PDFRef } from '@cantoo/pdf-lib';
import { encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { encodeBaselineJpeg } from '../src/engine/compression/jpeg-encoding';

/** Indexes of the compression levels, as the engine takes them. */
export const EXTREME = 0;
export const RECOMMENDED = 1;
export const FAST = 2;

/** A document built by `build`, saved with a classic cross-reference table. */
export async function saved(build: (document: PDFDocument) => void | Promise<void>): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  await build(document);
  return document.save({ useObjectStreams: false });
}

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
