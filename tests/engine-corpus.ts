// Shared checks for running the document tools over the whole corpus: each tool either produces
// output that reads back with its pages intact, or fails with a clear error (encrypted, signed,
// damaged); none crashes.
import { readFileSync } from 'node:fs';
import { expect } from 'vitest';
import { corpusAvailable, corpusFile, readManifest, type ManifestRow } from './corpus';
import type { PageSummary } from './page-summary';
import { sourceReading } from './source-readings';
import { EncryptedPdfError, SignedPdfError } from '../src/engine/pdf-errors';

/** Every PDF of the corpus as [file name, manifest row], for it.each. */
export const corpusPdfs = (corpusAvailable ? readManifest() : []).map((row) => [row.file, row] as const);
export const corpusImages = (corpusAvailable ? readManifest('img/MANIFEST.tsv') : []).map((row) => [row.file, row] as const);

export function corpusBytes(relative: string): Uint8Array {
  return new Uint8Array(readFileSync(corpusFile(relative)));
}

/** The source as pdf.js sees it; a damaged file that pdf.js cannot read at all has none. */
export async function sourceSummary(row: ManifestRow, bytes: Uint8Array): Promise<PageSummary[] | undefined> {
  const { pages, error } = await sourceReading(bytes);
  if (!pages) expect(damaged(row), `pdf.js reads every undamaged file: ${error}`).toBe(true);
  return pages;
}

/** Broken by its category, or found damaged by qpdf. */
function damaged(row: ManifestRow): boolean {
  return row.category.includes('broken') || row.broken !== 'no';
}

/** Output of a source pdf.js cannot read: it must at least open, with content on its first page. */
export function expectReadable(after: PageSummary[]): void {
  expect(after.length).toBeGreaterThan(0);
  expect(after[0].operators).toBeGreaterThan(0);
}

/**
 * Runs one tool and returns its output, or undefined when it refused: encrypted files must be
 * refused as such (and signed ones, where the tool refuses them), damaged ones may fail clearly.
 */
export async function attempt(row: ManifestRow, tool: () => Promise<Uint8Array>, signedRefusal = false): Promise<Uint8Array | undefined> {
  const encrypted = row.encrypted.startsWith('yes');
  const signed = row.category.includes('signed');
  try {
    const output = await tool();
    expect(encrypted, 'an encrypted source must not be written').toBe(false);
    expect(signedRefusal && signed, 'a signed source must not be rotated').toBe(false);
    return output;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message.length).toBeGreaterThan(0);
    if (encrypted) expect(error).toBeInstanceOf(EncryptedPdfError);
    else if (signedRefusal && signed) expect(error).toBeInstanceOf(SignedPdfError);
    else expect(damaged(row), `only damaged files may fail: ${message}`).toBe(true);
    return undefined;
  }
}

