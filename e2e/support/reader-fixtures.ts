// PDFs for the reader's browser tests and benchmark, made with pdf-lib in Node.
import { PDFDocument, PDFName, PDFString, StandardFonts, rgb } from '@cantoo/pdf-lib';
import { encode } from 'fast-png';

/** One A4 page per entry, each with its lines of text from the top. */
export async function textPdf(pages: string[][]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = document.addPage([595, 842]);
    lines.forEach((line, i) => page.drawText(line, { x: 56, y: 770 - i * 28, size: 18, font, color: rgb(0.1, 0.07, 0.19) }));
  }
  return document.save();
}

/** `count` pages; page n reads "Halaman uji n" and "Bab n" once each. */
export function numberedPdf(count: number): Promise<Uint8Array> {
  return textPdf(Array.from({ length: count }, (_, i) => [`Halaman uji ${i + 1}`, `Bab ${i + 1}: isi percobaan`]));
}

/** A document that opens only with `password`. */
export async function encryptedPdf(password: string): Promise<Uint8Array> {
  const document = await PDFDocument.load(await textPdf([['Dokumen rahasia'], ['Halaman kedua']]));
  document.encrypt({ userPassword: password, ownerPassword: `${password}-pemilik` });
  return document.save();
}

/** A file named like a PDF whose contents are not one. */
export const notAPdf = new TextEncoder().encode('Ini bukan dokumen PDF, hanya teks biasa.\n');

/**
 * `count` text pages whose labels are roman for the first `front` pages, then 1, 2, …; with a flat
 * outline of [title, page] entries.
 */
export async function labelledPdf(count: number, front: number, outline: [string, number][] = []): Promise<Uint8Array> {
  const document = await PDFDocument.load(await numberedPdf(count));
  const { context } = document;
  document.catalog.set(
    PDFName.of('PageLabels'),
    context.obj({ Nums: [0, context.obj({ S: PDFName.of('r') }), front, context.obj({ S: PDFName.of('D') })] }),
  );
  if (outline.length > 0) {
    const root = context.nextRef();
    const refs = outline.map(() => context.nextRef());
    outline.forEach(([title, page], i) => {
      const entry = context.obj({
        Title: PDFString.of(title),
        Parent: root,
        Dest: context.obj([document.getPage(page - 1).ref, PDFName.of('XYZ'), null, null, null]),
      });
      if (i > 0) entry.set(PDFName.of('Prev'), refs[i - 1]);
      if (i < refs.length - 1) entry.set(PDFName.of('Next'), refs[i + 1]);
      context.assign(refs[i], entry);
    });
    context.assign(root, context.obj({ Type: 'Outlines', First: refs[0], Last: refs[refs.length - 1], Count: refs.length }));
    document.catalog.set(PDFName.of('Outlines'), root);
  }
  return document.save();
}

/** The picture's two colours in `photoPdf`, as 0..255 RGB. */
export const photoColours = { orange: [240, 120, 20] as [number, number, number], teal: [20, 150, 160] as [number, number, number] };

/** Two pages: black text above a picture, its left half orange and its right half teal (at 100..500 × 300..600 points). */
export async function photoPdf(): Promise<Uint8Array> {
  const width = 80;
  const height = 60;
  const data = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(x < width / 2 ? photoColours.orange : photoColours.teal, (y * width + x) * 3);
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.HelveticaBold);
  const image = await document.embedPng(encode({ width, height, data, channels: 3 }));
  for (let n = 1; n <= 2; n++) {
    const page = document.addPage([595, 842]);
    page.drawText(`Foto malam ${n}`, { x: 100, y: 700, size: 40, font, color: rgb(0, 0, 0) });
    page.drawImage(image, { x: 100, y: 242, width: 400, height: 300 });
  }
  return document.save();
}
