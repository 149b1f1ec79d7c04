/*
 * Checks how an incoming file lands in the documents folder, using an in-memory store that each
 * test builds afresh. A table of cases varies the name and bytes around one existing document, and
 * checks both the returned path and that the old document is untouched. The other tests repeat an
 * import and send an empty file through the picked-file route.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_PDF_MESSAGE } from '../../engine/pdf-errors';
import { MemoryFileStore } from '../platform/memory-file-store';
import { importDocument, importPickedDocument } from './import-document';

const bytes = (...values: number[]) => new Uint8Array(values);

async function storeWith(files: Record<string, Uint8Array>): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  await store.documentsFolder();
  await store.mkdir('/Cache');
  for (const [path, data] of Object.entries(files)) await store.writeBytes(path, data);
  return store;
}

/**
 * Sorted, so the expected lists don't depend on the order in which the store returns its entries.
 */
const listing = async (store: MemoryFileStore, folder: string) => (await store.list(folder)).map((entry) => entry.path).sort();

describe('importDocument', () => {
  // The library holds "Laporan.pdf" = 1 2 3; each case imports a file and says where it lands.
  it.each([
    ['the same name and bytes: the document already listed, nothing written', 'Laporan.pdf', bytes(1, 2, 3), '/Documents/Laporan.pdf'],
    ['the same name, other bytes of the same length: a copy beside it', 'Laporan.pdf', bytes(1, 2, 4), '/Documents/Laporan (2).pdf'],
    ['the same name, a longer file: a copy beside it', 'Laporan.pdf', bytes(1, 2, 3, 4), '/Documents/Laporan (2).pdf'],
    ['the same bytes under another name: a document of its own', 'Salinan.pdf', bytes(1, 2, 3), '/Documents/Salinan.pdf'],
  ])('%s', async (_name, name, data, expected) => {
    const store = await storeWith({ '/Documents/Laporan.pdf': bytes(1, 2, 3) });
    // Rewriting equal bytes would still pass the content checks below, so it takes the unchanged
    // modification time to show that nothing was written.
    const before = (await store.stat('/Documents/Laporan.pdf')).modifiedAt;
    expect(await importDocument(store, name, data)).toBe(expected);
    expect(await store.readBytes(expected)).toEqual(data);
    expect(await store.readBytes('/Documents/Laporan.pdf')).toEqual(bytes(1, 2, 3));
    expect((await store.stat('/Documents/Laporan.pdf')).modifiedAt).toEqual(before);
  });

  it('a byte-identical "(2)" is not made on a second import of the same file', async () => {
    const store = await storeWith({});
    const first = await importDocument(store, 'Bab 1.pdf', bytes(9, 9));
    // The wanted path already holds the same 2 bytes, so it is returned before a free "(2)" name
    // is looked for.
    expect(await importDocument(store, 'Bab 1.pdf', bytes(9, 9))).toBe(first);
    expect(await listing(store, '/Documents')).toEqual(['/Documents/Bab 1.pdf']);
  });

  it('refuses an empty file with the unreadable-file message, and keeps nothing of it, not even the picked copy', async () => {
    const store = await storeWith({ '/Cache/Kosong.pdf': bytes() });
    // The length check throws before anything is written, and the `finally` of
    // importPickedDocument still deletes the cache copy.
    await expect(importPickedDocument(store, { path: '/Cache/Kosong.pdf', name: 'Kosong.pdf' })).rejects.toThrow(INVALID_PDF_MESSAGE);
    expect([await listing(store, '/Documents'), await listing(store, '/Cache')]).toEqual([[], []]);
  });
});
