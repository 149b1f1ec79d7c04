import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe } from 'vitest';

/** The shared corpus of real-world files, beside the project (never copied into it). */
export const corpusRoot = fileURLToPath(new URL('../../shared/corpus/', import.meta.url));
export const corpusAvailable = existsSync(corpusRoot + 'MANIFEST.tsv');

if (!corpusAvailable && process.env.CI === 'true') {
  throw new Error(`The test corpus is missing at ${corpusRoot}; CI needs it.`);
}

/** describe() that skips when the corpus is absent locally; under CI=true its absence fails above. */
export const describeCorpus = corpusAvailable ? describe : describe.skip;

export interface ManifestRow {
  [column: string]: string;
}

/** Rows of a manifest ("MANIFEST.tsv" for PDFs, "img/MANIFEST.tsv" for images), keyed by column name. */
export function readManifest(relative = 'MANIFEST.tsv'): ManifestRow[] {
  const [header, ...lines] = readFileSync(corpusRoot + relative, 'utf8').trimEnd().split('\n');
  const columns = header.split('\t');
  return lines.map((line) => Object.fromEntries(line.split('\t').map((value, i) => [columns[i], value])));
}

export function corpusFile(relative: string): string {
  return corpusRoot + relative;
}
