// PDFs for the reader's browser tests and benchmark, made with pdf-lib in Node.
import { PDFDocument, StandardFonts, rgb } from '@cantoo/pdf-lib';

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
