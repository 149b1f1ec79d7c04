import { InvalidPdfError } from '../../engine/pdf-errors';
import { FileStoreError, joinPath, type FileStore } from '../platform/file-store';
import { cacheName } from '../platform/file-picker';
import { freePath } from './output-path';

/**
 * Puts a file that came from outside (picked, shared by another app) into the documents folder under
 * its own name, so it stays in the library; a name already taken becomes "Nama (2).pdf", never an
 * overwrite, unless that file holds these very bytes: then it is the document, and nothing is written.
 * An empty file is refused with the unreadable-file message. Returns the document's path.
 */
export async function importDocument(store: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  if (bytes.length === 0) throw new InvalidPdfError();
  const folder = await store.documentsFolder();
  const safe = cacheName(name);
  const wanted = joinPath(folder, safe.toLowerCase().endsWith('.pdf') ? safe : `${safe}.pdf`);
  if (await holdsBytes(store, wanted, bytes)) return wanted;
  const target = await freePath(store, wanted);
  await store.writeBytes(target, bytes);
  return target;
}

/** Copies a picked file from the cache folder into the documents folder, then drops the cache copy. */
export async function importPickedDocument(store: FileStore, picked: { path: string; name: string }): Promise<string> {
  try {
    return await importDocument(store, picked.name, await store.readBytes(picked.path));
  } finally {
    await store.delete(picked.path).catch((error: unknown) => {
      // The copy in the cache is only a copy: losing the chance to remove it loses nothing.
      if (!(error instanceof FileStoreError)) throw error;
    });
  }
}

/** Whether the file at `path` exists with exactly these bytes (the size is compared first). */
async function holdsBytes(store: FileStore, path: string, bytes: Uint8Array): Promise<boolean> {
  if (!(await store.exists(path))) return false;
  const stat = await store.stat(path);
  if (stat.kind !== 'file' || stat.size !== bytes.length) return false;
  return sameBytes(await store.readBytes(path), bytes);
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}
