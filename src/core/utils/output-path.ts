import { FileStoreError, joinPath } from '../platform/file-store';

export const PDF_FILE_NOT_FOUND_MESSAGE = 'File PDF tidak ditemukan';

/** The error for a source PDF that is not there, carrying its path. */
export function pdfFileNotFound(path: string): FileStoreError {
  return new FileStoreError('ENOENT', path, `${PDF_FILE_NOT_FOUND_MESSAGE}: ${path}`);
}

/**
 * Where a new document goes: a name with "/" is the full path, used as given; otherwise the trimmed
 * name in the documents folder, with ".pdf" added unless it already ends so (in any case); a blank
 * or absent name means the tool's default name.
 */
export function outputPath(name: string | undefined, documentsFolder: string, defaultName: string): string {
  if (name !== undefined && name.includes('/')) return name;
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return joinPath(documentsFolder, defaultName);
  return joinPath(documentsFolder, trimmed.toLowerCase().endsWith('.pdf') ? trimmed : `${trimmed}.pdf`);
}
