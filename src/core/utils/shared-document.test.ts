/*
 * Covers the route from files shared by another app to saved documents: first the marker test that
 * decides what counts as a PDF, then the import built on it. Imports run against an in-memory
 * store, and the `say` callback collects messages in a list, so a test can compare the returned
 * paths, the messages and the folder's contents. Real PDFs are generated where pages matter;
 * elsewhere a few marker bytes are enough, because the import looks no deeper than that.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { FileStoreError } from '../platform/file-store';
import { MemoryFileStore } from '../platform/memory-file-store';
import { importSharedDocuments, looksLikePdf, NOT_A_PDF_SHARED } from './shared-document';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Fills the front with spaces, so the marker in `tail` starts exactly at offset `junk`.
 */
const junkThen = (junk: number, tail: string) => new Uint8Array([...new Uint8Array(junk).fill(0x20), ...text(tail)]);

async function pdfOfPages(count: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  // Each page is one point wider than the one before (300, 301, 302 for three), so the widths read
  // back prove both the page count and the order.
  for (let i = 0; i < count; i++) document.addPage([300 + i, 400]);
  return document.save();
}

describe('looksLikePdf', () => {
  // The window edge is worked out from the 5-byte marker: after 1019 junk bytes it ends at byte
  // 1024 and the last start tried, 1024 - 5 = 1019, finds it. One more junk byte pushes its dash
  // outside the window.
  it.each([
    ['the marker first', text('%PDF-1.7\n'), true],
    ['the marker after junk, ending at byte 1024', junkThen(1019, '%PDF-1.4'), true],
    ['the marker cut by byte 1024', junkThen(1020, '%PDF-1.4'), false],
    ['the marker further in', junkThen(4096, '%PDF-1.4'), false],
    ['"%PDF" without its dash', text('%PDF1.7'), false],
    ['a lower-case marker', text('%pdf-1.7'), false],
    ['a text file', text('Ini bukan dokumen PDF'), false],
    ['nothing', new Uint8Array(0), false],
    ['the marker alone', text('%PDF-'), true],
  ])('%s: %s', (_case, bytes, expected) => {
    expect(looksLikePdf(bytes)).toBe(expected);
  });
});

describe('importSharedDocuments', () => {
  it('puts a shared PDF into the documents folder under its name, with its pages intact', async () => {
    const store = new MemoryFileStore();
    const bytes = await pdfOfPages(3);
    const said: string[] = [];
    const paths = await importSharedDocuments(store, [{ name: 'Laporan Bersama.pdf', bytes }], (message) => said.push(message));
    expect(paths).toEqual(['/Documents/Laporan Bersama.pdf']);
    expect(said).toEqual([]);
    const saved = await PDFDocument.load(await store.readBytes(paths[0]));
    expect(saved.getPages().map((page) => page.getWidth())).toEqual([300, 301, 302]);
  });

  it.each([
    ['a name already taken', 'Laporan.pdf', '/Documents/Laporan (2).pdf'],
    ['a name without ".pdf"', 'surat-kuasa', '/Documents/surat-kuasa.pdf'],
    ['a name with folders in it', '../../rahasia/x.pdf', '/Documents/.._.._rahasia_x.pdf'],
    ['no name', '', '/Documents/dokumen.pdf'],
  ])('keeps every file apart and inside the folder: %s', async (_case, name, expected) => {
    const store = new MemoryFileStore();
    // These bytes differ from the shared PDF's, so the taken name must lead to "Laporan (2).pdf";
    // identical bytes would have returned the existing path instead.
    await store.writeBytes(`${await store.documentsFolder()}/Laporan.pdf`, text('%PDF-lama'));
    const paths = await importSharedDocuments(store, [{ name, bytes: await pdfOfPages(1) }], () => undefined);
    expect(paths).toEqual([expected]);
    expect(await store.readBytes('/Documents/Laporan.pdf')).toEqual(text('%PDF-lama'));
  });

  it.each([
    ['a text file named as a PDF', [{ name: 'catatan.pdf', bytes: text('Ini bukan PDF') }], []],
    ['an empty file', [{ name: 'kosong.pdf', bytes: new Uint8Array(0) }], []],
    ['a share without files', [], []],
    ['a PDF beside a picture', [{ name: 'a.pdf', bytes: text('%PDF-1.7\n') }, { name: 'foto.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) }], ['a.pdf']],
  ])('turns down %s with the message, writing nothing of it', async (_case, files, kept) => {
    const store = new MemoryFileStore();
    const said: string[] = [];
    const paths = await importSharedDocuments(store, files, (message) => said.push(message));
    // The message comes once, before any file is imported; an empty share triggers it through its
    // own condition, since there is no file to fail the marker test.
    expect(said).toEqual([NOT_A_PDF_SHARED]);
    expect(paths).toEqual(kept.map((name) => `/Documents/${name}`));
    expect((await store.list(await store.documentsFolder())).map((entry) => entry.name)).toEqual(kept);
  });

  it('says why a PDF could not be saved and still takes the others', async () => {
    class FullStore extends MemoryFileStore {
      override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
        // Throws before the real write, so the store keeps nothing of this file.
        if (path.endsWith('besar.pdf')) throw new FileStoreError('ENOSPC', path);
        return super.writeBytes(path, bytes);
      }
    }
    const store = new FullStore();
    const said: string[] = [];
    // The failing file comes first, so the second is saved only if the loop carries on after an
    // error.
    const files = [{ name: 'besar.pdf', bytes: await pdfOfPages(2) }, { name: 'kecil.pdf', bytes: await pdfOfPages(1) }];
    const paths = await importSharedDocuments(store, files, (message) => said.push(message));
    // The error was built from just a code and a path, so the text after the prefix is
    // FileStoreError's own wording for ENOSPC.
    expect(said).toEqual(['Gagal menyimpan file yang dibagikan: Penyimpanan penuh: /Documents/besar.pdf']);
    expect(paths).toEqual(['/Documents/kecil.pdf']);
    expect((await store.list('/Documents')).map((entry) => entry.name)).toEqual(['kecil.pdf']);
  });
});
