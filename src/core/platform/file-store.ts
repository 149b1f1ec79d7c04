/** What the application needs of a file system. Paths are absolute and POSIX-style ("/Documents/a.pdf"). */
export type FileKind = 'file' | 'directory' | 'other';

export interface FileStat {
  size: number;
  modifiedAt: Date;
  kind: FileKind;
}

export interface DirectoryEntry {
  /** Absolute path of the entry. */
  path: string;
  name: string;
  kind: FileKind;
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file atomically: readers see the old bytes or the new ones, never a part. The folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The folder's direct entries, in the order the underlying store returns them. */
  list(folder: string): Promise<DirectoryEntry[]>;
  /** Deletes a file; a folder is refused with EISDIR. */
  delete(path: string): Promise<void>;
  /** The application's documents folder, created when missing. */
  documentsFolder(): Promise<string>;
  /** A folder for copies of picked files, created when missing. */
  cacheFolder(): Promise<string>;
}

export type FileStoreErrorCode = 'ENOENT' | 'EISDIR' | 'ENOTDIR' | 'EINVAL' | 'EEXIST' | 'EIO' | 'ENAMETOOLONG' | 'ENOSPC';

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
  }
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
