import { clampRange, contentParts, fileChanged, FileStoreError, normalPath, pathSegments, sameFile, type DirectoryEntry, type FileContent, type FileReader, type FileStat, type FileStore, type WriteOptions } from './file-store';

/** The browser's origin private file system. The documents folder is /Documents. */
export class OpfsFileStore implements FileStore {
  readonly documentsPath = '/Documents';
  readonly cachePath = '/Cache';
  #root: Promise<FileSystemDirectoryHandle> | undefined;

  #rootHandle(): Promise<FileSystemDirectoryHandle> {
    this.#root ??= navigator.storage.getDirectory();
    return this.#root;
  }

  async #folder(segments: string[], path: string, create = false): Promise<FileSystemDirectoryHandle> {
    let folder = await this.#rootHandle();
    for (const segment of segments) {
      folder = await translate(path, () => folder.getDirectoryHandle(segment, { create }));
    }
    return folder;
  }

  async #handle(path: string): Promise<FileSystemHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) return this.#rootHandle();
    const folder = await this.#folder(segments, path);
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      if (!isTypeMismatch(error)) throw translated(path, error);
      return translate(path, () => folder.getDirectoryHandle(name));
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#handle(path);
      return true;
    } catch (error) {
      if (error instanceof FileStoreError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const handle = await this.#handle(path);
    // The origin's file system has no links: a path names one file.
    const identity = normalPath(path);
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, modifiedAt: new Date(0), identity };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: file.size, modifiedAt: new Date(file.lastModified), identity };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.#handle(path);
    if (handle.kind !== 'file') throw new FileStoreError('EISDIR', path);
    const file = await (handle as FileSystemFileHandle).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openReader(path: string): Promise<FileReader> {
    const handle = await this.#handle(path);
    if (handle.kind !== 'file') throw new FileStoreError('EISDIR', path);
    // A File is a snapshot: the browser refuses to read it once the file has been written since.
    let file: File | undefined = await (handle as FileSystemFileHandle).getFile();
    return {
      size: file.size,
      read: async (start, end) => {
        if (!file) throw new FileStoreError('EIO', path);
        const [from, to] = clampRange(path, file.size, start, end);
        try {
          return new Uint8Array(await file.slice(from, to).arrayBuffer());
        } catch {
          throw new FileStoreError('EIO', path, 'File berubah saat dibaca');
        }
      },
      close: async () => {
        file = undefined;
      },
    };
  }

  async writeBytes(path: string, bytes: FileContent, { replacing }: WriteOptions = {}): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new FileStoreError('EISDIR', path);
    const folder = await this.#folder(segments, path);
    const existed = await hasFile(folder, name, path);
    const handle = await translate(path, () => folder.getFileHandle(name, { create: true }));
    try {
      // A writable writes to a swap file and replaces the target only when closed.
      const writable = await handle.createWritable();
      try {
        for (const part of contentParts(bytes)) await writable.write(part as Uint8Array<ArrayBuffer>);
        // Checked last, as close() puts the new bytes in place.
        if (replacing && !(existed && sameFile(await this.stat(path), replacing))) throw fileChanged(path);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // getFileHandle already made an empty file; a failed first write must not leave it behind.
      if (!existed) await folder.removeEntry(name).catch(() => undefined);
      // A full origin quota is the user's to fix (free space); say so instead of the browser's words alone.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') {
        throw new FileStoreError('ENOSPC', path, `Penyimpanan penuh: ${error.message}`);
      }
      throw error;
    }
  }

  async list(folderPath: string): Promise<DirectoryEntry[]> {
    const folder = await this.#folder(pathSegments(folderPath), folderPath);
    const base = folderPath.endsWith('/') ? folderPath : folderPath + '/';
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of folder.entries()) {
      entries.push({ name, path: base + name, kind: handle.kind });
    }
    return entries;
  }

  /** Deletes a file; folders are refused, so a slip can never take a folder's contents with it. */
  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new FileStoreError('EISDIR', path);
    const folder = await this.#folder(segments, path);
    if (!(await hasFile(folder, name, path))) throw new FileStoreError('ENOENT', path);
    await translate(path, () => folder.removeEntry(name));
  }

  async documentsFolder(): Promise<string> {
    await this.#folder(pathSegments(this.documentsPath), this.documentsPath, true);
    return this.documentsPath;
  }

  async cacheFolder(): Promise<string> {
    await this.#folder(pathSegments(this.cachePath), this.cachePath, true);
    return this.cachePath;
  }
}

/** Whether the folder holds a file of that name; a folder of that name is refused with EISDIR. */
async function hasFile(folder: FileSystemDirectoryHandle, name: string, path: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (isTypeMismatch(error)) throw new FileStoreError('EISDIR', path);
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw translated(path, error);
  }
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

function translated(path: string, error: unknown): unknown {
  if (error instanceof DOMException) {
    if (error.name === 'NotFoundError') return new FileStoreError('ENOENT', path);
    if (error.name === 'TypeMismatchError') return new FileStoreError('ENOTDIR', path);
    if (error.name === 'TypeError') return new FileStoreError('EINVAL', path);
  }
  return error;
}

async function translate<T>(path: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw translated(path, error);
  }
}
