import type { FileStore } from './file-store';

// The store every service uses: OPFS in the app, node:fs in the CLI, memory in unit tests.
let current: FileStore | undefined;

export function fileStore(): FileStore {
  if (!current) throw new Error('Penyimpanan file belum disiapkan.');
  return current;
}

export function setFileStore(store: FileStore): void {
  current = store;
}
