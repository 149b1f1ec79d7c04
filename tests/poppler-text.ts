// poppler as an independent reader of page text, where it is installed.
import { execFileSync } from 'node:child_process';

/** The page texts as poppler draws them from the appearances; undefined where pdftotext is not installed. */
export function popplerText(bytes: Uint8Array): string | undefined {
  try {
    return execFileSync('pdftotext', ['-', '-'], { input: bytes }).toString();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
