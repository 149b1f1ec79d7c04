/*
 * Checks how drafts are matched to their documents, with both the documents and the drafts held in
 * memory. The cases start from one saved draft or a bare store, alter the document or the stored
 * drafts, then compute the identity afresh and look the draft up or sweep. A lookup therefore
 * depends on the size, date and hash as they are after the change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../platform/memory-file-store';
import { DocumentDrafts, draftName } from './document-drafts';
import { documentIdentity } from './document-identity';
import { memoryDraftStorage } from './draft-storage';

const A = '/Documents/A.pdf';
// Larger than both ends together, so a change in the middle is one the hash does not see.
const bytes = (length: number, seed = 0) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
/**
 * The hash reads 64 KB at each end, so 72 KB in the middle of these 200 KB stays outside it.
 */
const size = 200 * 1024;

/**
 * The drafts get a file store of their own, so deleting or rewriting the document never touches
 * them. The fixed clock gives the cases a known date to put back.
 */
async function saved() {
  const store = new MemoryFileStore({ clock: () => new Date(1_000_000) });
  await store.mkdir('/Documents');
  await store.writeBytes(A, bytes(size));
  const storage = memoryDraftStorage();
  const drafts = new DocumentDrafts(storage);
  await drafts.save(A, await documentIdentity(store, A), '{"records":[1]}');
  return { store, storage, drafts };
}

describe('a draft is laid only on the file it was made on', () => {
  it.each<[string, (store: MemoryFileStore) => Promise<void>, 'same' | 'changed']>([
    ['the same file', async () => undefined, 'same'],
    ['the same file read again later', async (store) => void (await store.readBytes(A)), 'same'],
    ['its last page rotated in place (the end rewritten, the size kept)', async (store) => {
      const rotated = bytes(size);
      rotated[size - 10] ^= 0xff;
      await store.writeBytes(A, rotated);
      // Putting the date back leaves the hash as the only difference; byte size - 10 lies in the
      // hashed tail.
      store.touch(A, new Date(1_000_000));
    }, 'changed'],
    ['its first bytes changed (size and date kept)', async (store) => {
      const changed = bytes(size);
      changed[5] ^= 0xff;
      await store.writeBytes(A, changed);
      store.touch(A, new Date(1_000_000));
    }, 'changed'],
    ['replaced by another file of the same size', async (store) => store.writeBytes(A, bytes(size, 7)), 'changed'],
    ['saved again, byte for byte, at another time', async (store) => store.touch(A, new Date(2_000_000)), 'changed'],
    ['grown by an appended update', async (store) => store.writeBytes(A, new Uint8Array([...bytes(size), 1, 2, 3])), 'changed'],
  ])('%s: %s', async (_name, change, status) => {
    const { store, drafts } = await saved();
    await change(store);
    const found = await drafts.lookup(A, await documentIdentity(store, A));
    expect(found.status).toBe(status);
    // The markup comes back for a changed file too; the caller decides what to do with it.
    if (found.status !== 'none') expect(found.markup).toEqual({ records: [1] });
  });

  it('another path has no draft, also one whose draft name clashes', async () => {
    const { store, storage, drafts } = await saved();
    const identity = await documentIdentity(store, A);
    expect((await drafts.lookup('/Documents/B.pdf', identity)).status).toBe('none');
    // A clash of names: the envelope's path tells the drafts apart.
    await storage.write(draftName('/Documents/C.pdf'), (await storage.read(draftName(A)))!);
    expect((await drafts.lookup('/Documents/C.pdf', identity)).status).toBe('none');
  });

  // With 10 bytes the head reads 0 to 10 and the tail starts at max(10, 10 - 65536) = 10, so it is
  // empty and no byte is hashed twice.
  it('a small file is hashed whole, once', async () => {
    const store = new MemoryFileStore();
    await store.mkdir('/Documents');
    await store.writeBytes(A, bytes(10));
    const identity = await documentIdentity(store, A);
    await store.writeBytes(A, bytes(10, 1));
    expect((await documentIdentity(store, A)).hash).not.toBe(identity.hash);
    expect(identity.hash).toMatch(/^sha256:[0-9a-f]{64}$/);
  });

  it('the sweep at start removes the drafts of deleted files and unreadable drafts, and keeps the rest', async () => {
    const { store, storage, drafts } = await saved();
    const B = '/Documents/B.pdf';
    // B's draft carries A's identity and B's file is written later: the sweep asks only whether
    // the path exists and compares no identities.
    await drafts.save(B, await documentIdentity(store, A), '{}');
    await storage.write('rusak.json', '{"version":1,"pa');
    await store.delete(A);
    await store.writeBytes(B, bytes(5));
    // A readable draft is reported by its document's path, an unreadable one by its file name.
    expect((await drafts.sweep((path) => store.exists(path))).sort()).toEqual([A, 'rusak.json']);
    expect(await storage.names()).toEqual([draftName(B)]);
  });

  it('removing a draft that is not there is no fault', async () => {
    const { drafts, storage } = await saved();
    await drafts.remove(A);
    await drafts.remove(A);
    expect(await storage.names()).toEqual([]);
  });
});
