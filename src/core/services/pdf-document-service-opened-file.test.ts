/*
 * Checks that an export tied to the file as the reader opened it goes through only while that file
 * is unchanged. `opened` stores a two-page document, records its path, size and modification time,
 * and returns helpers that export against such a record. The tests then alter the file or the
 * record before or during the export, which must fail and leave the folder as it was. The service
 * decides by comparing the record with a stat taken after it has read the source.
 */
import { describe, expect, it } from 'vitest';
import { openWithPdfjs, pageText } from '../../../tests/pdfjs-node';
import { pdfWithPages } from '../../../tests/engine-fixtures';
import { pagePoint } from '../../engine/page-space';
import type { FileStore } from '../platform/file-store';
import { MemoryFileStore } from '../platform/memory-file-store';
import { nodePlatform } from '../platform/node-platform';
import { FILE_CHANGED_MESSAGE, openedFile, type OpenedFile } from './opened-file';
import { PdfDocumentService } from './pdf-document-service';

const A = '/Documents/A.pdf';
const label = { pageNumber: 1, position: pagePoint(30, 40), text: 'Disetujui', color: 0xff4510b5 };

/** A document A as the reader opened it, a service on its store, and what the export wrote. */
async function opened(store: MemoryFileStore = new MemoryFileStore(), wrap: (store: MemoryFileStore) => FileStore = (s) => s) {
  await store.mkdir('/Documents');
  await store.writeBytes(A, await pdfWithPages([{}, {}], { title: 'A' }));
  // Pinned after the write and before the stat, so the record holds a known time that a case below
  // can move by exactly 60,000 ms with the size unchanged.
  store.touch(A, new Date(1_700_000_000_000));
  const file = openedFile(A, await store.stat(A));
  // Only the service sees the wrapped store. Set-up and listing use the plain one, so a wrapper
  // that interferes with reads does not disturb them.
  const service = new PdfDocumentService(nodePlatform(wrap(store)));
  const exportWith = (openedAs: OpenedFile) => service.exportAnnotatedPdf(A, [], [label], [], [], { openedAs });
  const listing = async () => (await store.list('/Documents')).map((entry) => entry.name);
  return { store, service, file, exportWith, listing };
}

describe('PdfDocumentService.exportAnnotatedPdf against the file the reader opened', () => {
  it('exports while the file is the one opened', async () => {
    const { store, file, exportWith } = await opened();
    const written = await exportWith(file);
    const document = await openWithPdfjs(await store.readBytes(written));
    expect(await pageText(document, 1)).toContain('Disetujui');
  });

  // The first three changes are caught by comparing records; the touch alters nothing but the
  // time. A deleted file already fails at the read, hence its different message.
  it.each<[string, (store: MemoryFileStore, service: PdfDocumentService) => Promise<unknown>, string]>([
    ['rotated since (another tab)', (_store, service) => service.rotatePages(A, { targetPageNumber: 1 }), FILE_CHANGED_MESSAGE],
    ['rewritten at the same size, later', async (store) => store.touch(A, new Date(1_700_000_060_000)), FILE_CHANGED_MESSAGE],
    ['replaced by another document', async (store) => store.writeBytes(A, await pdfWithPages([{}], { title: 'B' })), FILE_CHANGED_MESSAGE],
    ['deleted', (store) => store.delete(A), `File PDF tidak ditemukan: ${A}`],
  ])('refuses a file %s, writes nothing and leaves it as it is now', async (_name, change, message) => {
    const { store, service, file, exportWith, listing } = await opened();
    await change(store, service);
    const now = await listing();
    // Taken after the change, because what must survive is the file as the change left it. After
    // the deletion there are no bytes, and the listing alone is compared.
    const bytes = (await store.exists(A)) ? await store.readBytes(A) : undefined;
    await expect(exportWith(file)).rejects.toThrow(message);
    expect(await listing()).toEqual(now);
    if (bytes) expect(await store.readBytes(A)).toEqual(bytes);
  });

  it('refuses a record of another path', async () => {
    const { file, exportWith } = await opened();
    // Size and time still match and the export still reads A, so the path alone causes the
    // refusal.
    await expect(exportWith({ ...file, path: '/Documents/B.pdf' })).rejects.toThrow(FILE_CHANGED_MESSAGE);
  });

  it('refuses a file rewritten while it was being read', async () => {
    // A store whose read of A returns the old bytes, and meanwhile another writer replaces the file.
    const store = new MemoryFileStore();
    const racing = new Proxy(store, {
      get(target, key) {
        // Other methods are bound to the real store: with the proxy as `this`, any private field
        // would be out of reach.
        if (key !== 'readBytes') return (Reflect.get(target, key) as (...args: unknown[]) => unknown).bind(target);
        return async (path: string) => {
          const bytes = await target.readBytes(path);
          // The new content has the old length, so only the modification time can give the change
          // away. A check made before the read would have missed it.
          await target.writeBytes(path, new Uint8Array(bytes.length).fill(0x25));
          return bytes;
        };
      },
    });
    const { exportWith, file, listing } = await opened(store, () => racing);
    await expect(exportWith(file)).rejects.toThrow(FILE_CHANGED_MESSAGE);
    expect(await listing()).toEqual(['A.pdf']);
  });
});
