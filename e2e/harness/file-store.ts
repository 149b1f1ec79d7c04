/*
 * Puts a function on window that runs one named case of the shared file store table against
 * OpfsFileStore in a real browser. Private storage is emptied before each run, so cases don't see
 * each other's files. Failures, an unknown name included, come back as text, because an Error
 * object would not reach the caller whole.
 */
import { fileStoreContractCases } from '../../src/core/platform/file-store.contract';
import { OpfsFileStore } from '../../src/core/platform/opfs-file-store';

declare global {
  interface Window {
    /** Runs one case of the FileStore table on a fresh OPFS; null when it passes, else the failure. */
    runFileStoreCase(name: string): Promise<string | null>;
  }
}

async function clearOpfs(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  // Names are collected first so that nothing is removed while the directory is being iterated.
  for await (const name of root.keys()) names.push(name);
  for (const name of names) await root.removeEntry(name, { recursive: true });
  return root;
}

window.runFileStoreCase = async (name) => {
  const contractCase = fileStoreContractCases.find((candidate) => candidate.name === name);
  if (!contractCase) return `no case named ${name}`;
  const root = await clearOpfs();
  const makeFolder = async (path: string) => {
    let folder = root;
    for (const segment of path.split('/').filter(Boolean)) folder = await folder.getDirectoryHandle(segment, { create: true });
  };
  try {
    await contractCase.run({ store: new OpfsFileStore(), makeFolder });
    return null;
  } catch (error) {
    return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  }
};
