/*
 * Runs the service's page tools on a four-page document in memory and judges them by the path
 * returned, the text of the pages in order, and the names in the documents folder. Tools that work
 * in place must return the source's path and add no file, while extraction writes new files and
 * leaves the source alone. A refused call must change neither bytes nor listing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shownPages } from '../../../tests/pdfjs-node';
import { pdfWithPages, signedPdf } from '../../../tests/engine-fixtures';
import { LAST_PAGE_MESSAGE } from '../../engine/page-operations';
import { parsePageRanges } from '../../engine/page-ranges';
import { MemoryFileStore } from '../platform/memory-file-store';
import { nodePlatform } from '../platform/node-platform';
import { PdfDocumentService } from './pdf-document-service';

let store: MemoryFileStore;
let service: PdfDocumentService;
let original: Uint8Array;
const path = '/Documents/Laporan.pdf';

beforeEach(async () => {
  store = new MemoryFileStore();
  service = new PdfDocumentService(nodePlatform(store));
  // Called for its effect, as the result is dropped: the folder must be there before the write
  // below.
  await store.documentsFolder();
  // Built by the first test only and then shared. Later tests compare stored bytes with this
  // array, so nothing may write into it.
  original ??= await pdfWithPages([{}, {}, {}, { size: [500, 300] }]);
  await store.writeBytes(path, original);
});

const texts = async (file: string) => (await shownPages(await store.readBytes(file))).map((page) => page.text);
const listing = async () => (await store.list('/Documents')).map((entry) => entry.name).sort();

describe('PdfDocumentService page operations', () => {
  // The operations are closures because `service` is not yet set when this table is built. A page
  // choice may be a function of the page count: with 4 pages '4,1-3' becomes 4, 1, 2, 3. Inserting
  // after page 4 puts the blank page last, where it shows as empty text.
  it.each([
    ['deletes pages', () => service.deletePdfPages(path, [2, 3]), ['Halaman 1', 'Halaman 4']],
    ['moves pages', () => service.movePdfPages(path, (count) => parsePageRanges('4,1-3', count)), ['Halaman 4', 'Halaman 1', 'Halaman 2', 'Halaman 3']],
    ['inserts a blank page', () => service.insertBlankPdfPage(path, 4), ['Halaman 1', 'Halaman 2', 'Halaman 3', 'Halaman 4', '']],
  ])('%s in place', async (_, operation, shown) => {
    expect(await operation()).toBe(path);
    expect(await texts(path)).toEqual(shown);
    expect(await listing()).toEqual(['Laporan.pdf']);
  });

  it('extracts pages into "{name}_halaman.pdf", numbered when taken, leaving the source as it was', async () => {
    expect(await service.extractPdfPages(path, [3, 1])).toBe('/Documents/Laporan_halaman.pdf');
    // An explicit `undefined` counts as no name, so the default applies again; it is taken by now,
    // and numbering starts at 2.
    expect(await service.extractPdfPages(path, [2], { outputName: undefined })).toBe('/Documents/Laporan_halaman (2).pdf');
    expect(await service.extractPdfPages(path, [4], { outputName: 'Bagian' })).toBe('/Documents/Bagian.pdf');
    // The pages come in the order asked for, 3 before 1, not in document order.
    expect(await texts('/Documents/Laporan_halaman.pdf')).toEqual(['Halaman 3', 'Halaman 1']);
    expect(await store.readBytes(path)).toEqual(original);
  });

  // In each case the error comes before anything is written. The range fails only once the
  // document is read, since its check needs the count of 4.
  it.each([
    ['deleting every page', () => service.deletePdfPages(path, [1, 2, 3, 4]), LAST_PAGE_MESSAGE],
    ['a range past the last page', () => service.extractPdfPages(path, (count) => parsePageRanges('3-9', count)), 'Halaman 9 tidak ada: dokumen ini memiliki 4 halaman.'],
    ['a missing file', () => service.movePdfPages('/Documents/hilang.pdf', [1]), 'File PDF tidak ditemukan: /Documents/hilang.pdf'],
  ])('refuses %s, writing nothing', async (_, operation, message) => {
    await expect(operation()).rejects.toThrow(message);
    expect(await store.readBytes(path)).toEqual(original);
    expect(await listing()).toEqual(['Laporan.pdf']);
  });

  it('leaves a signed document byte for byte as it was', async () => {
    const signed = await signedPdf();
    await store.writeBytes(path, signed);
    await expect(service.insertBlankPdfPage(path, 1)).rejects.toThrow('PDF bertanda tangan digital tidak diubah halamannya');
    expect(await store.readBytes(path)).toEqual(signed);
  });
});
