import { baseName, FileStoreError, joinPath, parentPath, type FileStore } from '../platform/file-store';

export const PDF_FILE_NOT_FOUND_MESSAGE = 'File PDF tidak ditemukan';
export const OUTPUT_IS_INPUT_MESSAGE = 'File hasil tidak boleh menimpa file sumbernya';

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

/** "{source name without .pdf}_compressed.pdf", whatever the extension's case: a compression's name when none is given. */
export function compressedDefaultName(source: string): string {
  return `${baseName(source).replace(/\.pdf$/i, '')}_compressed.pdf`;
}

/** "{source name without .pdf}_anotasi.pdf": an export of mark-up's name when none is given. */
export function annotatedDefaultName(source: string): string {
  return `${baseName(source).replace(/\.pdf$/i, '')}_anotasi.pdf`;
}

/** "{source name without .pdf}_halaman.pdf": pages taken out of a document, when no name is given. */
export function extractedDefaultName(source: string): string {
  return `${baseName(source).replace(/\.pdf$/i, '')}_halaman.pdf`;
}

/**
 * The path itself when nothing is there, else the first free "Name (2).pdf", "Name (3).pdf", … in
 * the same folder, so a new document never replaces an earlier one.
 */
export async function freePath(store: FileStore, path: string): Promise<string> {
  for (let n = 1; ; n++) {
    const candidate = numberedPath(path, n);
    if (!(await store.exists(candidate))) return candidate;
  }
}

/** The path itself for 1, else "Name (n).ext" beside it. */
export function numberedPath(path: string, n: number): string {
  if (n === 1) return path;
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return joinPath(parentPath(path), `${stem} (${n})${extension}`);
}

/**
 * No tool writes over one of its own sources: a failed run must leave every input as it was. Paths
 * are compared by the file they name, so a link to an input, or a path through a linked folder, is
 * the input too.
 */
export async function refuseOutputOverInput(store: FileStore, target: string, inputs: readonly string[]): Promise<void> {
  const refuse = () => new FileStoreError('EEXIST', target, `${OUTPUT_IS_INPUT_MESSAGE}: ${target}`);
  if (inputs.includes(target)) throw refuse();
  const output = await identityOf(store, target);
  if (output === undefined) return;
  for (const input of inputs) if ((await identityOf(store, input)) === output) throw refuse();
}

/** The file's identity, or undefined when nothing is at the path. */
async function identityOf(store: FileStore, path: string): Promise<string | undefined> {
  try {
    return (await store.stat(path)).identity;
  } catch (error) {
    if (error instanceof FileStoreError && (error.code === 'ENOENT' || error.code === 'ENOTDIR')) return undefined;
    throw error;
  }
}
