import { joinPath, type FileStore } from '../platform/file-store';
import { MemoryFileStore } from '../platform/memory-file-store';

/**
 * Where drafts of the user's work live: a folder of the app's storage beside the documents folder,
 * never in it, so the library never lists a draft. Names are the store's own; contents are text.
 */
export interface DraftStorage {
  read(name: string): Promise<string | undefined>;
  /** Replaces the draft atomically; a full storage fails with the store's ENOSPC. */
  write(name: string, text: string): Promise<void>;
  /** Removes the draft; one that is not there is no fault. */
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** Drafts as files of one folder of a file store; `makeFolder` creates it, since stores create only their own folders. */
export function folderDraftStorage(store: FileStore, folder: string, makeFolder: () => Promise<void>): DraftStorage {
  let ready: Promise<void> | undefined;
  const prepared = async () => {
    ready ??= makeFolder().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    await ready;
  };
  return {
    async read(name) {
      await prepared();
      const path = joinPath(folder, name);
      if (!(await store.exists(path))) return undefined;
      return new TextDecoder().decode(await store.readBytes(path));
    },
    async write(name, text) {
      await prepared();
      await store.writeBytes(joinPath(folder, name), new TextEncoder().encode(text));
    },
    async delete(name) {
      await prepared();
      const path = joinPath(folder, name);
      if (await store.exists(path)) await store.delete(path);
    },
    async names() {
      await prepared();
      return (await store.list(folder)).filter((entry) => entry.kind === 'file').map((entry) => entry.name);
    },
  };
}

/** Drafts in memory: the command line keeps none, and tests look inside. */
export function memoryDraftStorage(store = new MemoryFileStore()): DraftStorage {
  return folderDraftStorage(store, '/Drafts', () => store.mkdir('/Drafts'));
}
