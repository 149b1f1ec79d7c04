import type { FileStore } from '../platform/file-store';
import { importDocument } from './import-document';

export const NOT_A_PDF_SHARED = 'File yang dibagikan bukan PDF.';

/** A file another app handed over, as the host received it. */
export interface IncomingFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const PDF_MARKER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
// Readers accept the marker after some leading junk, but not far in.
const MARKER_WINDOW = 1024;

/** Whether "%PDF-" lies wholly within the first 1024 bytes. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const end = Math.min(bytes.length, MARKER_WINDOW) - PDF_MARKER.length;
  for (let start = 0; start <= end; start++) {
    if (PDF_MARKER.every((byte, i) => bytes[start + i] === byte)) return true;
  }
  return false;
}

/**
 * Puts the PDFs among the files into the documents folder and returns their paths in order. A file
 * that is not a PDF, and an empty handover, are left out with the message; a PDF that cannot be saved
 * is left out with its failure. Nothing of a left-out file is written.
 */
export async function importSharedDocuments(store: FileStore, files: readonly IncomingFile[], say: (message: string) => void): Promise<string[]> {
  if (files.length === 0 || files.some((file) => !looksLikePdf(file.bytes))) say(NOT_A_PDF_SHARED);
  const paths: string[] = [];
  for (const file of files.filter((candidate) => looksLikePdf(candidate.bytes))) {
    try {
      paths.push(await importDocument(store, file.name, file.bytes));
    } catch (error) {
      say(`Gagal menyimpan file yang dibagikan: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return paths;
}
