import { describe, expect, it } from 'vitest';
import { PDFDict, PDFDocument, PDFName, PDFRef } from '@cantoo/pdf-lib';
import { encryptedPdf, pdfWithPages } from '../../tests/engine-fixtures';
import { damagedTree } from '../../tests/page-tree-fixtures';
import { EncryptedPdfError, InvalidPdfError } from './pdf-errors';
import { loadPdf } from './pdf-load';

const name = PDFName.of;

/** A document whose catalogue points at a page tree that is not there. */
async function withoutPageTree(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}]));
  document.context.delete(document.catalog.get(PDFName.of('Pages')) as PDFRef);
  document.catalog.set(PDFName.of('Pages'), PDFRef.of(9999));
  return document.save({ addDefaultPage: false });
}

describe('loadPdf', () => {
  it.each([
    ['data that is no PDF', async () => new TextEncoder().encode('Halo, ini bukan PDF'), InvalidPdfError, 'File PDF rusak atau tidak dapat dibaca.'],
    ['a document without its page tree', withoutPageTree, InvalidPdfError, 'File PDF rusak atau tidak dapat dibaca.'],
    ['a page whose content object is missing', () => damagedTree(({ page }) => page(1).set(name('Contents'), PDFRef.of(9999))), InvalidPdfError, 'File PDF rusak atau tidak dapat dibaca.'],
    [
      'a page whose font is missing',
      () => damagedTree(({ context, page }) => context.lookup(page(2).get(name('Resources')), PDFDict).set(name('Font'), context.obj({ F1: PDFRef.of(9999) }))),
      InvalidPdfError,
      'File PDF rusak atau tidak dapat dibaca.',
    ],
    ['an encrypted document', encryptedPdf, EncryptedPdfError, 'PDF terenkripsi tidak dapat diproses.'],
  ])('refuses %s with a clear message', async (_name, build, type, message) => {
    const loading = loadPdf(await build());
    await expect(loading).rejects.toThrow(type);
    await expect(loading).rejects.toThrow(message);
  });

  it('refuses an encrypted document in the words the tool gives', async () => {
    await expect(loadPdf(await encryptedPdf(), { encryptedMessage: 'Tidak untuk alat ini.' })).rejects.toThrow('Tidak untuk alat ini.');
  });
});
