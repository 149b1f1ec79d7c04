import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { encryptedPdf, pdfWithPages, signedPdf } from '../../tests/engine-fixtures';
import { EncryptedPdfError, SignedPdfError } from './pdf-errors';
import { rotatePdfPages, rotatePdfPagesInParts } from './rotate-pages';

async function rotations(bytes: Uint8Array): Promise<number[]> {
  const document = await openWithPdfjs(bytes);
  const pages = await Promise.all(Array.from({ length: document.numPages }, (_, i) => document.getPage(i + 1)));
  return pages.map((page) => page.rotate);
}

describe('rotatePdfPages', () => {
  it.each([
    ['every page without a target', [0, 90, 180, 270], undefined, [90, 180, 270, 0]],
    ['only the target page', [0, 90, 180, 270], 2, [0, 180, 180, 270]],
    ['the last page as target', [0, 0, 270], 3, [0, 0, 0]],
    ['every page for a target past the last page', [0, 90], 3, [90, 180]],
    ['every page for target 0', [0, 90], 0, [90, 180]],
    ['a negative or over-turned /Rotate from its displayed value', [-90, 450], undefined, [0, 180]],
  ])('turns %s', async (_name, start, targetPageNumber, expected) => {
    const source = await pdfWithPages(start.map((rotate) => ({ rotate })));
    expect(await rotations(await rotatePdfPages(source, { targetPageNumber }))).toEqual(expected);
  });

  it('brings a page back after four turns, leaving the others, their boxes and content alone', async () => {
    let bytes = await pdfWithPages([{ rotate: 90, cropBox: [10, 10, 290, 390] }, { size: [842, 595] }]);
    const before = await PDFDocument.load(bytes);
    for (let turn = 0; turn < 4; turn++) {
      bytes = await rotatePdfPages(bytes, { targetPageNumber: 1 });
      expect((await rotations(bytes))[1]).toBe(0);
    }
    expect(await rotations(bytes)).toEqual([90, 0]);
    const after = await PDFDocument.load(bytes);
    for (const i of [0, 1]) {
      expect(after.getPage(i).getMediaBox()).toEqual(before.getPage(i).getMediaBox());
      expect(after.getPage(i).getCropBox()).toEqual(before.getPage(i).getCropBox());
    }
    expect(await pageText(await openWithPdfjs(bytes), 2)).toBe('Halaman 2');
  });

  it('turns a page that inherits its rotation from the page tree', async () => {
    const document = await PDFDocument.load(await pdfWithPages([{}, {}]));
    document.catalog.Pages().set(PDFName.of('Rotate'), document.context.obj(180));
    const source = await document.save();
    expect(await rotations(source)).toEqual([180, 180]);
    expect(await rotations(await rotatePdfPages(source, { targetPageNumber: 1 }))).toEqual([270, 180]);
  });

  it('turns a page object that the page tree lists twice only once', async () => {
    const document = await PDFDocument.load(await pdfWithPages([{}, {}]));
    const tree = document.catalog.Pages();
    const kids = tree.Kids();
    kids.push(kids.get(0));
    tree.set(PDFName.of('Count'), document.context.obj(3));
    expect(await rotations(await rotatePdfPages(await document.save()))).toEqual([90, 90, 90]);
  });

  it.each([
    ['a signed document', signedPdf, SignedPdfError, 'PDF bertanda tangan digital tidak diputar agar tanda tangannya tidak berubah.'],
    ['an encrypted document', encryptedPdf, EncryptedPdfError, 'PDF terenkripsi tidak dapat diproses.'],
  ])('refuses %s', async (_name, build, type, message) => {
    const rejection = expect(rotatePdfPages(await build())).rejects;
    await rejection.toThrow(type);
    await rejection.toThrow(message);
  });

  it('as parts is the source itself, not a copy, followed by the update', async () => {
    const source = await pdfWithPages([{ rotate: 0 }, { rotate: 90 }]);
    const parts = await rotatePdfPagesInParts(source);
    expect(parts[0]).toBe(source);
    const joined = await rotatePdfPages(source);
    expect(joined.length).toBe(parts.reduce((sum, part) => sum + part.length, 0));
    expect(await rotations(joined)).toEqual([90, 180]);
  });
});
