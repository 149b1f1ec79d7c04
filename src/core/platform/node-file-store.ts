import { constants, type Stats } from 'node:fs';
import { access, lstat, mkdir, open, readdir, realpath, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';
import { clampRange, contentParts, fileChanged, FileStoreError, pathSegments, sameFile, type DirectoryEntry, type FileContent, type FileKind, type FileReader, type FileStat, type FileStore, type WriteOptions } from './file-store';
import { fileSystemFailure } from './node-file-errors';

/**
 * The store over node:fs. Store paths are resolved below `root`; the CLI uses root "/" so that store
 * paths are the machine's own absolute paths.
 */
export class NodeFileStore implements FileStore {
  readonly root: string;
  readonly documentsPath: string;
  readonly #cachePath: string;
  readonly #staleAfterMs: number;
  readonly #beforeReplace: (path: string) => Promise<void>;
  /** Folders this store has already swept of stale temporaries. */
  readonly #swept = new Set<string>();

  /**
   * `beforeReplace` runs when a write's new file is complete, just before it replaces the target: a
   * test puts another program's write there.
   */
  constructor(options: { root: string; documentsFolder?: string; cacheFolder?: string; staleTemporaryAgeMs?: number; beforeReplace?: (path: string) => Promise<void> }) {
    this.root = options.root;
    this.documentsPath = options.documentsFolder ?? '/Documents';
    this.#cachePath = options.cacheFolder ?? '/Cache';
    this.#staleAfterMs = options.staleTemporaryAgeMs ?? 60 * 60 * 1000;
    this.#beforeReplace = options.beforeReplace ?? (async () => undefined);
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
    return fileStat(await wrap(path, () => stat(this.#real(path))));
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

  /**
   * Through a symbolic link the file it names is replaced and the link stays. The replacement keeps
   * the mode (and, for root, the owner) of the file it replaces; a file this user may not write is
   * refused, though the folder would allow the rename. A rewrite in place (`replacing`) of a file with
   * other hard links is refused too: the rename would give this name a new file and leave the other
   * names with the old one, and writing into the file itself could leave it half-written.
   */
  async writeBytes(path: string, bytes: FileContent, { replacing }: WriteOptions = {}): Promise<void> {
    const target = await wrap(path, () => resolvedTarget(this.#real(path)), true);
    const existing = await wrap(path, () => stat(target), true).catch(absentAs(undefined));
    if (existing?.isDirectory()) throw new FileStoreError('EISDIR', path);
    // A device or a pipe (a link to /dev/null) is never replaced by a file.
    if (existing && !existing.isFile()) throw new FileStoreError('EINVAL', path, `Tidak dapat menulis ${path}: bukan file biasa.`);
    if (replacing) {
      if (!existing || !sameFile(fileStat(existing), replacing)) throw fileChanged(path);
      if (existing.nlink > 1) {
        throw new FileStoreError('ELINKED', path, `Tidak dapat menulis ${path}: file ini juga bernama lain (tautan keras); menulisnya akan memisahkan nama-nama itu.`);
      }
    }
    if (existing) await refuseReadOnly(target, path);
    const folder = dirname(target);
    await this.#sweep(folder);
    // Write beside the target, flush, then rename over it: a crash leaves the old file or the new one.
    // The name is short, so any name the folder takes can be written.
    const temporary = join(folder, temporaryName());
    try {
      await wrap(
        path,
        async () => {
          const handle = await open(temporary, 'wx');
          try {
            if (existing) await keepAccess(handle, existing);
            await writeParts(handle, contentParts(bytes));
            await handle.sync();
          } finally {
            await handle.close();
          }
          await this.#beforeReplace(path);
          // Checked last: another program may have written or replaced the file while this one was made.
          const now = replacing && (await stat(target).catch(absentAs(undefined)));
          if (replacing && !(now && sameFile(fileStat(now), replacing))) throw fileChanged(path);
          await rename(temporary, target);
        },
        true,
      );
    } catch (error) {
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Removes what a killed write left behind in a folder: temporaries of this store's own naming whose
   * writing process is gone, or older than any write still running could be. Done once per folder,
   * the first time it is written.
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
      const writer = temporaryWriter(name);
      if (writer === undefined) continue;
      const path = join(folder, name);
      try {
        const info = await lstat(path);
        const abandoned = (writer !== null && writer !== process.pid && !processRuns(writer)) || now - info.mtimeMs > this.#staleAfterMs;
        if (info.isFile() && abandoned) await unlink(path);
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
    await wrap(this.documentsPath, () => mkdir(this.#real(this.documentsPath), { recursive: true }), true);
    return this.documentsPath;
  }

  async cacheFolder(): Promise<string> {
    await wrap(this.#cachePath, () => mkdir(this.#real(this.#cachePath), { recursive: true }), true);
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

/** ".folvo-{process id}-{12 hex digits}.tmp": the writing process is named, so a sweep can tell a killed write's. */
function temporaryName(): string {
  return `.folvo-${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
}

/**
 * For a temporary of writeBytes, the id of the process that wrote it (null for the older names without
 * one); undefined for every other name, which is nothing a sweep touches.
 */
export function temporaryWriter(name: string): number | null | undefined {
  const match = /^\.folvo-(?:([1-9]\d{0,9})-)?[0-9a-f]{12}\.tmp$/.exec(name);
  if (!match) return undefined;
  return match[1] === undefined ? null : Number(match[1]);
}

/** Whether a process of that id runs (one of another user's counts: it may not be signalled, but it is there). */
function processRuns(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The file a path names, through symbolic links; for a new file, its name in the folder's real path. */
async function resolvedTarget(path: string): Promise<string> {
  try {
    return await realpath(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    // Nothing there, or a link to nothing, which the new file replaces.
    return join(await realpath(dirname(path)), basename(path));
  }
}

/** The replacement gets the mode of the file it replaces, and for root its owner (a user's file stays theirs). */
async function keepAccess(handle: FileHandle, existing: Stats): Promise<void> {
  await handle.chmod(existing.mode & 0o777);
  // Some file systems (FAT) have no owners; the mode is what keeps a private file private.
  if (process.getuid?.() === 0) await handle.chown(existing.uid, existing.gid).catch(() => undefined);
}

async function refuseReadOnly(target: string, path: string): Promise<void> {
  try {
    await access(target, constants.W_OK);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EACCES') throw fileSystemFailure(error, path, true);
    throw new FileStoreError('EACCES', path, `Tidak dapat menulis ${path}: file ini hanya dapat dibaca.`);
  }
}

function fileStat(info: Stats): FileStat {
  const kind: FileKind = info.isFile() ? 'file' : info.isDirectory() ? 'directory' : 'other';
  return { kind, size: kind === 'file' ? info.size : 0, modifiedAt: info.mtime, identity: `${info.dev}:${info.ino}` };
}

/** For a catch: a missing file (ENOENT as FileStoreError or as Node's) is `fallback`, anything else is thrown on. */
function absentAs<T>(fallback: T): (error: unknown) => T {
  return (error) => {
    const code = (error as { code?: unknown }).code;
    if (code === 'ENOENT') return fallback;
    throw error;
  };
}

/** Runs a file-system call; Node's errors become one line naming the user's path, never a temporary's. */
async function wrap<T>(path: string, action: () => Promise<T>, writing = false): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw fileSystemFailure(error, path, writing);
  }
}
