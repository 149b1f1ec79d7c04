import { OpfsFileStore } from '../platform/opfs-file-store';
import { folderDraftStorage, type DraftStorage } from './draft-storage';

/** The browser's drafts: /Drafts of the origin's private file system, beside /Documents. */
export function opfsDraftStorage(store = new OpfsFileStore()): DraftStorage {
  return folderDraftStorage(store, '/Drafts', async () => {
    await (await navigator.storage.getDirectory()).getDirectoryHandle('Drafts', { create: true });
  });
}
