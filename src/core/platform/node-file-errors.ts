import { FileStoreError, type FileStoreErrorCode } from './file-store';

/** Node's error codes as the store's, with the reason a person is told. */
const REASONS: Record<string, readonly [FileStoreErrorCode, string]> = {
  EACCES: ['EACCES', 'izin ditolak'],
  EPERM: ['EACCES', 'izin ditolak'],
  EROFS: ['EROFS', 'penyimpanannya hanya dapat dibaca'],
  EFBIG: ['EFBIG', 'file terlalu besar untuk penyimpanan ini'],
  ENOSPC: ['ENOSPC', 'penyimpanan penuh'],
  EDQUOT: ['ENOSPC', 'kuota penyimpanan habis'],
  EIO: ['EIO', 'perangkat penyimpanan gagal membaca atau menulis'],
  ELOOP: ['EINVAL', 'tautan simbolik berputar-putar'],
  EMFILE: ['EIO', 'terlalu banyak file terbuka'],
  ENFILE: ['EIO', 'terlalu banyak file terbuka'],
  EBUSY: ['EIO', 'file sedang dipakai'],
  ETXTBSY: ['EIO', 'file sedang dipakai'],
};

/** Codes whose own message ("File atau folder tidak ditemukan: …") already says it all. */
const DESCRIBED = new Set<string>(['ENOENT', 'EISDIR', 'ENOTDIR', 'EEXIST', 'ENAMETOOLONG']);

/**
 * A failed file-system call as one Indonesian line naming the path the user gave ("Tidak dapat
 * menulis /a/b.pdf: izin ditolak."): Node's own message names the hidden temporary a write went
 * through, and is English. Errors without a system code (faults of the program) stay as they are.
 */
export function fileSystemFailure(error: unknown, path: string, writing: boolean): unknown {
  if (error instanceof FileStoreError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (typeof code !== 'string' || !/^E[A-Z0-9]+$/.test(code)) return error;
  if (DESCRIBED.has(code)) return new FileStoreError(code as FileStoreErrorCode, path);
  const [storeCode, reason] = REASONS[code] ?? ['EIO', `galat sistem ${code}`];
  return new FileStoreError(storeCode, path, `Tidak dapat ${writing ? 'menulis' : 'membaca'} ${path}: ${reason}.`);
}
