// Small documents and images for the engine tests, built in memory (pdf-lib, the WASM codecs, fast-png, omggif).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument, PDFName, StandardFonts } from '@cantoo/pdf-lib';
import encodeJpeg from '@jsquash/jpeg/encode';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode';
import { encode as encodePng } from 'fast-png';
import { GifWriter } from 'omggif';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';

export interface PageSpec {
  size?: [number, number];
  rotate?: number;
  /** [left, bottom, right, top] */
  cropBox?: [number, number, number, number];
  mediaBox?: [number, number, number, number];
  /** /UserUnit on the page: points per user-space unit. */
  userUnit?: number;
}

/** A PDF whose page n shows the text "Halaman n" (so order can be read back). */
export async function pdfWithPages(pages: PageSpec[], options: { title?: string } = {}): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  pages.forEach((spec, i) => {
    const page = document.addPage(spec.size ?? [300, 400]);
    if (spec.mediaBox) page.setMediaBox(...boxArgs(spec.mediaBox));
    if (spec.cropBox) page.setCropBox(...boxArgs(spec.cropBox));
    if (spec.rotate !== undefined) page.node.set(PDFName.of('Rotate'), document.context.obj(spec.rotate));
    if (spec.userUnit !== undefined) page.node.set(PDFName.of('UserUnit'), document.context.obj(spec.userUnit));
    const [left, bottom] = spec.mediaBox ?? [0, 0];
    page.drawText(`${options.title ?? 'Halaman'} ${i + 1}`, { x: left + 20, y: bottom + 20, size: 12, font });
  });
  return document.save();
}

function boxArgs([left, bottom, right, top]: [number, number, number, number]): [number, number, number, number] {
  return [left, bottom, right - left, top - bottom];
}

/** A one-page PDF whose form holds a signature field with a value, as a signed document has. */
export async function signedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}]));
  const { context } = document;
  const signature = context.register(context.obj({ Type: 'Sig', Filter: 'Adobe.PPKLite', Contents: PDFName.of('X') }));
  const field = context.register(context.obj({ FT: 'Sig', T: 'Tanda', V: signature, Subtype: 'Widget', Rect: [0, 0, 0, 0] }));
  document.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: [field], SigFlags: 3 }));
  return document.save();
}

export async function encryptedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}, {}]));
  document.encrypt({ userPassword: 'rahasia', ownerPassword: 'pemilik' });
  return document.save();
}

/** Pixels whose four quadrants are red, green, blue and white (top-left, top-right, bottom-left, bottom-right). */
export function quadrantPixels(width: number, height: number, alpha = 255): Uint8ClampedArray<ArrayBuffer> {
  const colours = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 255],
  ];
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = colours[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)];
      data.set([...colour, alpha], (y * width + x) * 4);
    }
  }
  return data;
}

export const QUADRANT_COLOURS = { topLeft: [255, 0, 0], topRight: [0, 255, 0], bottomLeft: [0, 0, 255], bottomRight: [255, 255, 255] };

/** A real baseline JPEG of quadrant pixels, with an EXIF orientation tag when given. */
export async function quadrantJpeg(width: number, height: number, orientation?: number): Promise<Uint8Array> {
  await initJpegCodecForNode();
  const jpeg = new Uint8Array(await encodeJpeg({ data: quadrantPixels(width, height), width, height, colorSpace: 'srgb' }, { quality: 95 }));
  return orientation === undefined ? jpeg : withExifOrientation(jpeg, orientation);
}

/** Inserts an APP1 EXIF segment holding only the orientation tag right after SOI. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // "Exif\0\0", little-endian TIFF header, one IFD entry: 0x0112 SHORT 1 = orientation.
  const tiff = [0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0x00, 0x00, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.slice(0, 2), ...segment, ...jpeg.slice(2)]);
}

/**
 * A JPEG's markers (SOI, EXIF, SOF0, SOS, EOI) around blank scan data of one bit per block: whole
 * enough to be embedded, without encoding millions of pixels for page geometry.
 */
export function jpegSkeleton(width: number, height: number, orientation?: number): Uint8Array {
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const sos = [0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00];
  const scan = new Uint8Array(Math.ceil((Math.ceil(width / 8) * Math.ceil(height / 8)) / 8));
  const bare = new Uint8Array([0xff, 0xd8, ...sof, ...sos, ...scan, 0xff, 0xd9]);
  return orientation === undefined ? bare : withExifOrientation(bare, orientation);
}

/** An uncompressed 24-bit BMP of the given size (black pixels, rows padded to four bytes). */
export function bmpFile(width: number, height: number): Uint8Array {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const bytes = new Uint8Array(54 + rowBytes * height);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  return bytes;
}

export function quadrantPng(width: number, height: number, alpha = 255): Uint8Array {
  return encodePng({ width, height, data: new Uint8Array(quadrantPixels(width, height, alpha).buffer), channels: 4, depth: 8 });
}

/** A two-frame GIF: the first frame is quadrant colours with a transparent top-left quadrant, the second all black. */
export function quadrantGif(width: number, height: number): Uint8Array {
  const buffer = new Uint8Array(width * height * 4 + 1024);
  const writer = new GifWriter(buffer, width, height, { loop: 0 });
  const palette = [0xff0000, 0x00ff00, 0x0000ff, 0xffffff];
  const first: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) first.push((y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1));
  writer.addFrame(0, 0, width, height, first, { palette, transparent: 0 });
  writer.addFrame(0, 0, width, height, new Array<number>(width * height).fill(0), { palette: [0x000000, 0x000000] });
  return buffer.slice(0, writer.end());
}

const require = createRequire(import.meta.url);
let webpReady: Promise<unknown> | undefined;

/** A lossless WebP of quadrant pixels. */
export async function quadrantWebp(width: number, height: number, alpha = 255): Promise<Uint8Array> {
  webpReady ??= (async () => {
    const module = await WebAssembly.compile(await readFile(require.resolve('@jsquash/webp/codec/enc/webp_enc.wasm')));
    // Without SIMD detection in Node, the plain build's module is given explicitly.
    await initWebpEncoder(module);
  })();
  await webpReady;
  return new Uint8Array(await encodeWebp({ data: quadrantPixels(width, height, alpha), width, height, colorSpace: 'srgb' }, { lossless: 1 }));
}

/** The decoders the CLI uses (WebP through WASM compiled from disk). */
export { nodeImageDecoders } from '../src/core/platform/image-codecs-node';
