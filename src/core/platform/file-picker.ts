import { numberedPath } from '../utils/output-path';
import { joinPath, type FileStore } from './file-store';

/** A file the user picked, copied into the store's cache folder. */
export interface PickedFile {
  readonly path: string;
  /** The name the file had where it was picked. */
  readonly name: string;
  readonly size: number;
}

export interface FilePickerOptions {
  /** The input's accept list, e.g. ".pdf,application/pdf". */
  accept: string;
  multiple?: boolean;
}

export interface FilePicker {
  /** The picked files, or an empty list when the user cancelled. */
  pickFiles(options: FilePickerOptions): Promise<PickedFile[]>;
}

export const pdfAccept = '.pdf,application/pdf';

/**
 * The browser's file chooser. A picked file has no path on the web, so its bytes are copied into the
 * cache folder under its own name and reported with that path.
 */
export function browserFilePicker(store: FileStore): FilePicker {
  return {
    async pickFiles({ accept, multiple = false }) {
      const files = await chooseFiles(accept, multiple);
      const folder = await store.cacheFolder();
      const picked: PickedFile[] = [];
      for (const file of files) {
        const path = await cacheCopy(store, joinPath(folder, cacheName(file.name)), new Uint8Array(await file.arrayBuffer()));
        picked.push({ path, name: file.name, size: file.size });
      }
      return picked;
    },
  };
}

/**
 * The cache path of a picked file's bytes. The same file picked again gets the path of its earlier
 * copy (so a list of picks can tell it is already there); another file of the same name gets a path of
 * its own ("Nama (2).jpg"), never the other's.
 */
async function cacheCopy(store: FileStore, wanted: string, bytes: Uint8Array): Promise<string> {
  for (let n = 1; ; n++) {
    const path = numberedPath(wanted, n);
    if (!(await store.exists(path))) {
      await store.writeBytes(path, bytes);
      return path;
    }
    if (sameBytes(await store.readBytes(path), bytes)) return path;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export const FILE_PICKER_UNAVAILABLE_MESSAGE = 'Pemilih file tidak tersedia di sini.';

/** Where nobody can pick (Node, the CLI). */
export const unavailableFilePicker: FilePicker = {
  pickFiles: () => Promise.reject(new Error(FILE_PICKER_UNAVAILABLE_MESSAGE)),
};

/** A picked name as one safe path segment: no separators, no "." or "..", never empty. */
export function cacheName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'dokumen' : cleaned;
}

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}
