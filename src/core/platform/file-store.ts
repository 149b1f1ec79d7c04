import { joinedParts } from '../../engine/byte-parts';

/** What the application needs of a file system. Paths are absolute and POSIX-style ("/Documents/a.pdf"). */
export type FileKind = 'file' | 'directory' | 'other';

export interface FileStat {
  size: number;
  modifiedAt: Date;
  kind: FileKind;
  /**
   * The same for two paths exactly when they name one file (device and inode on a disk, so a link and
   * what it names share it); a file written anew gets a new one where the store can tell.
   */
  identity: string;
}

/** How a write goes about the file it replaces. */
export interface WriteOptions {
  /**
   * The target as it was read, for a rewrite in place: the write is refused with ECHANGED, and the
   * target left as it is, when the target is no longer that file (another program wrote or replaced
   * it meanwhile).
   */
  readonly replacing?: FileStat;
}

/** Whether the file now at a path is still the one a stat saw: same identity, size and time. */
export function sameFile(now: FileStat, before: FileStat): boolean {
  return now.identity === before.identity && now.size === before.size && now.modifiedAt.getTime() === before.modifiedAt.getTime();
}

export interface DirectoryEntry {
  /** Absolute path of the entry. */
  path: string;
  name: string;
  kind: FileKind;
}

/**
 * A file opened for reading parts of it: every read sees the file as it was when opened, or fails with
 * EIO once the store can no longer give those bytes (OPFS refuses a file changed since).
 */
export interface FileReader {
  readonly size: number;
  /** Bytes [start, end), clamped to the file. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** Releases what the store holds for the reader; reads after it fail. */
  close(): Promise<void>;
}

/** What a write takes: the bytes, or parts written one after another. */
export type FileContent = Uint8Array | readonly Uint8Array[];

/** The content as a list of parts. */
export function contentParts(content: FileContent): readonly Uint8Array[] {
  return content instanceof Uint8Array ? [content] : content;
}

/** The content's length in bytes. */
export function contentLength(content: FileContent): number {
  return contentParts(content).reduce((sum, part) => sum + part.length, 0);
}

/** The content as one new array (the parts copied in order). */
export function joinedContent(content: FileContent): Uint8Array {
  return joinedParts(contentParts(content));
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Opens a file to read ranges of it, so a large file need not be held whole. */
  openReader(path: string): Promise<FileReader>;
  /**
   * Replaces the file atomically: readers see the old bytes or the new ones, never a part. The folder
   * must exist. A list of parts is written as their concatenation, so a large document made of views
   * of its source (a rotation appended to the file, a merge) need not be joined in memory first.
   */
  writeBytes(path: string, bytes: FileContent, options?: WriteOptions): Promise<void>;
  /** The folder's direct entries, in the order the underlying store returns them. */
  list(folder: string): Promise<DirectoryEntry[]>;
  /** Deletes a file; a folder is refused with EISDIR. */
  delete(path: string): Promise<void>;
  /** The application's documents folder, created when missing. */
  documentsFolder(): Promise<string>;
  /** A folder for copies of picked files, created when missing. */
  cacheFolder(): Promise<string>;
}

export type FileStoreErrorCode =
  | 'ENOENT'
  | 'EISDIR'
  | 'ENOTDIR'
  | 'EINVAL'
  | 'EEXIST'
  | 'EIO'
  | 'ENAMETOOLONG'
  | 'ENOSPC'
  | 'EACCES'
  | 'EROFS'
  | 'EFBIG'
  /** The file is no longer the one that was read (WriteOptions.replacing). */
  | 'ECHANGED'
  /** A rewrite in place of a file that has other names (hard links), which it would split. */
  | 'ELINKED';

export class FileStoreError extends Error {
  readonly code: FileStoreErrorCode;
  readonly path: string;

  constructor(code: FileStoreErrorCode, path: string, message?: string) {
    super(message ?? `${describe(code)}: ${path}`);
    this.name = 'FileStoreError';
    this.code = code;
    this.path = path;
  }
}

function describe(code: FileStoreErrorCode): string {
  switch (code) {
    case 'ENOENT':
      return 'File atau folder tidak ditemukan';
    case 'EISDIR':
      return 'Path adalah folder';
    case 'ENOTDIR':
      return 'Path bukan folder';
    case 'EINVAL':
      return 'Path tidak valid';
    case 'EEXIST':
      return 'Sudah ada';
    case 'EIO':
      return 'Gagal mengakses file';
    case 'ENAMETOOLONG':
      return 'Nama file terlalu panjang';
    case 'ENOSPC':
      return 'Penyimpanan penuh';
    case 'EACCES':
      return 'Izin ditolak';
    case 'EROFS':
      return 'Penyimpanan hanya dapat dibaca';
    case 'EFBIG':
      return 'File terlalu besar untuk penyimpanan ini';
    case 'ECHANGED':
      return 'File diubah program lain selama dikerjakan';
    case 'ELINKED':
      return 'File ini juga bernama lain (tautan keras)';
  }
}

/** The refusal of a rewrite whose target changed since it was read: the new version is dropped. */
export function fileChanged(path: string): FileStoreError {
  return new FileStoreError('ECHANGED', path, `Tidak dapat menulis ${path}: file itu diubah program lain selama dikerjakan; hasilnya tidak disimpan dan file itu dibiarkan apa adanya.`);
}

/** The path with "." and repeated "/" gone, as the stores without links identify a file. */
export function normalPath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/**
 * Splits an absolute path into its segments. "." is dropped; ".." and empty names are refused, so a
 * path can never leave the store's root.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileStoreError('EINVAL', path);
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..' || part.includes('\0'))) throw new FileStoreError('EINVAL', path);
  return parts;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

/** Clamps a requested range to a file of `size` bytes; a reversed or negative range is refused. */
export function clampRange(path: string, size: number, start: number, end: number): [number, number] {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) throw new FileStoreError('EINVAL', path);
  return [Math.min(start, size), Math.min(end, size)];
}
