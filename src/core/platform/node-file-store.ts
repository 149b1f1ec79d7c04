import { lstat, mkdir, open, readdir, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { clampRange, contentParts, FileStoreError, pathSegments, type DirectoryEntry, type FileContent, type FileKind, type FileReader, type FileStat, type FileStore, type FileStoreErrorCode } from './file-store';

/**
 * The store over node:fs. Store paths are resolved below `root`; the CLI uses root "/" so that store
 * paths are the machine's own absolute paths.
 */
export class NodeFileStore implements FileStore {
  readonly root: string;
  readonly documentsPath: string;
  readonly #cachePath: string;
  readonly #staleAfterMs: number;
  /** Folders this store has already swept of stale temporaries. */
  readonly #swept = new Set<string>();

  constructor(options: { root: string; documentsFolder?: string; cacheFolder?: string; staleTemporaryAgeMs?: number }) {
    this.root = options.root;
    this.documentsPath = options.documentsFolder ?? '/Documents';
    this.#cachePath = options.cacheFolder ?? '/Cache';
    this.#staleAfterMs = options.staleTemporaryAgeMs ?? 60 * 60 * 1000;
  }

  #real(path: string): string {
    return join(this.root, ...pathSegments(path));
  }

  async exists(path: string): Promise<boolean> {
    const real = this.#real(path);
    try {
      await wrap(path, () => stat(real));
      return true;
    } catch (error) {
      if (error instanceof FileStoreError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return false;
      throw error;
    }
  }

  async stat(path: string): Promise<FileStat> {
    const info = await wrap(path, () => stat(this.#real(path)));
    const kind: FileKind = info.isFile() ? 'file' : info.isDirectory() ? 'directory' : 'other';
    return { kind, size: kind === 'file' ? info.size : 0, modifiedAt: info.mtime };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const real = this.#real(path);
    return wrap(path, async () => {
      const handle = await open(real, 'r');
      try {
        const info = await handle.stat();
        if (info.isDirectory()) throw new FileStoreError('EISDIR', path);
        // readFile asks for 512 KiB at a time, a round trip to the thread pool each: a regular file is
        // read in one request of its size instead. Files without a size (pipes, /proc) read to their end.
        if (!info.isFile() || info.size === 0) {
          const buffer = await handle.readFile();
          return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
        }
        return await readWhole(handle, info.size);
      } finally {
        await handle.close();
      }
    });
  }

  async openReader(path: string): Promise<FileReader> {
    const real = this.#real(path);
    const info = await wrap(path, () => stat(real));
    if (info.isDirectory()) throw new FileStoreError('EISDIR', path);
    // An open descriptor keeps the old file when a write renames a new one over it.
    const handle = await wrap(path, () => open(real, 'r'));
    const size = (await handle.stat()).size;
    let closed = false;
    return {
      size,
      read: async (start, end) => {
        if (closed) throw new FileStoreError('EIO', path);
        const [from, to] = clampRange(path, size, start, end);
        const bytes = new Uint8Array(to - from);
        let done = 0;
        while (done < bytes.length) {
          const { bytesRead } = await wrap(path, () => handle.read(bytes, done, bytes.length - done, from + done));
          if (bytesRead === 0) throw new FileStoreError('EIO', path);
          done += bytesRead;
        }
        return bytes;
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await handle.close();
      },
    };
  }

  async writeBytes(path: string, bytes: FileContent): Promise<void> {
    const target = this.#real(path);
    await this.#sweep(dirname(target));
    // Write beside the target, flush, then rename over it: a crash leaves the old file or the new one.
    // The name is short, so any name the folder takes can be written.
    const temporary = join(dirname(target), `${TEMPORARY_PREFIX}${randomBytes(6).toString('hex')}${TEMPORARY_SUFFIX}`);
    try {
      await wrap(path, async () => {
        const handle = await open(temporary, 'wx');
        try {
          await writeParts(handle, contentParts(bytes));
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(temporary, target);
      });
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Removes what a killed write left behind in a folder: temporaries of this store's own naming,
   * older than any write still running could be. Done once per folder, the first time it is written.
   */
  async #sweep(folder: string): Promise<void> {
    if (this.#swept.has(folder)) return;
    this.#swept.add(folder);
    let names: string[];
    try {
      names = await readdir(folder);
    } catch {
      return;
    }
    const now = Date.now();
    for (const name of names) {
      if (!isTemporaryName(name)) continue;
      const path = join(folder, name);
      try {
        const info = await lstat(path);
        if (info.isFile() && now - info.mtimeMs > this.#staleAfterMs) await unlink(path);
      } catch {
        // Gone already, or not ours to remove: the sweep is best effort.
      }
    }
  }

  async list(folder: string): Promise<DirectoryEntry[]> {
    const entries = await wrap(folder, () => readdir(this.#real(folder), { withFileTypes: true }));
    const base = folder.endsWith('/') ? folder : folder + '/';
    return entries.map((entry) => ({
      name: entry.name,
      path: base + entry.name,
      kind: entry.isFile() ? 'file' : entry.isDirectory() ? 'directory' : 'other',
    }));
  }

  /** Deletes a file; folders are refused, so a slip can never take a folder's contents with it. */
  async delete(path: string): Promise<void> {
    const real = this.#real(path);
    const info = await wrap(path, () => lstat(real));
    if (info.isDirectory()) throw new FileStoreError('EISDIR', path);
    await wrap(path, () => unlink(real));
  }

  async documentsFolder(): Promise<string> {
    await mkdir(this.#real(this.documentsPath), { recursive: true });
    return this.documentsPath;
  }

  async cacheFolder(): Promise<string> {
    await mkdir(this.#real(this.#cachePath), { recursive: true });
    return this.#cachePath;
  }
}

/** The first `size` bytes of the file, or all it holds when it shrank meanwhile (as readFile gives). */
async function readWhole(handle: FileHandle, size: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(size);
  let done = 0;
  while (done < size) {
    const { bytesRead } = await handle.read(bytes, done, size - done, done);
    if (bytesRead === 0) return bytes.subarray(0, done);
    done += bytesRead;
  }
  return bytes;
}

// What one gathering write takes; the kernel's limit is 1024 (IOV_MAX).
const PARTS_AT_ONCE = 512;

/**
 * The parts one after another from the handle's position. A write of each part on its own costs a
 * round trip to the thread pool per part (hundreds for a merged file): they are gathered instead, and
 * what a short write left over is written after.
 */
async function writeParts(handle: FileHandle, parts: readonly Uint8Array[]): Promise<void> {
  for (let at = 0; at < parts.length; at += PARTS_AT_ONCE) {
    const batch = parts.slice(at, at + PARTS_AT_ONCE);
    let { bytesWritten: left } = await handle.writev(batch);
    for (const part of batch) {
      if (left >= part.length) left -= part.length;
      else {
        await handle.writeFile(part.subarray(left));
        left = 0;
      }
    }
  }
}

const TEMPORARY_PREFIX = '.folvo-';
const TEMPORARY_SUFFIX = '.tmp';

/** ".folvo-" and 12 hex digits and ".tmp": the temporaries of writeBytes, and nothing a user names. */
export function isTemporaryName(name: string): boolean {
  return /^\.folvo-[0-9a-f]{12}\.tmp$/.test(name);
}

async function wrap<T>(path: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const known: FileStoreErrorCode[] = ['ENOENT', 'EISDIR', 'ENOTDIR', 'EEXIST', 'ENAMETOOLONG', 'ENOSPC'];
    if (code && (known as string[]).includes(code)) throw new FileStoreError(code as FileStoreErrorCode, path);
    throw error;
  }
}
