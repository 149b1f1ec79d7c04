import { FileStoreError, joinPath, type FileStore } from '../platform/file-store';
import { cacheName } from '../platform/file-picker';
import { freePath } from './output-path';

/**
 * Puts a file that came from outside (picked, shared by another app) into the documents folder under
 * its own name, so it stays in the library; a name already taken becomes "Nama (2).pdf", never an
 * overwrite. Returns the new path.
 */
export async function importDocument(store: FileStore, name: string, bytes: Uint8Array): Promise<string> {
  const folder = await store.documentsFolder();
  const safe = cacheName(name);
  const target = await freePath(store, joinPath(folder, safe.toLowerCase().endsWith('.pdf') ? safe : `${safe}.pdf`));
  await store.writeBytes(target, bytes);
  return target;
}

/** Copies a picked file from the cache folder into the documents folder, then drops the cache copy. */
export async function importPickedDocument(store: FileStore, picked: { path: string; name: string }): Promise<string> {
  const path = await importDocument(store, picked.name, await store.readBytes(picked.path));
  await store.delete(picked.path).catch((error: unknown) => {
    // The copy in the cache is only a copy: losing the chance to remove it loses nothing.
    if (!(error instanceof FileStoreError)) throw error;
  });
  return path;
}
