import type { FileStat } from '../platform/file-store';

/**
 * A stored file as the reader opened it. Every rewrite through a file store (a rotation in another
 * tab, a tool of the library, another program) changes its size or its modification time.
 */
export interface OpenedFile {
  readonly path: string;
  readonly size: number;
  /** Milliseconds since the epoch. */
  readonly modifiedAt: number;
}

export const FILE_CHANGED_MESSAGE = 'File berubah sejak dibuka. Buka kembali dokumen sebelum mengekspor.';

export const openedFile = (path: string, { size, modifiedAt }: FileStat): OpenedFile => ({ path, size, modifiedAt: modifiedAt.getTime() });

export const sameFile = (a: OpenedFile, b: OpenedFile): boolean => a.path === b.path && a.size === b.size && a.modifiedAt === b.modifiedAt;
