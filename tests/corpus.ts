import { readFileSync, readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe } from 'vitest';
import { findCorpus } from '../scripts/corpus-location.mjs';

/** The shared corpus of real-world files, outside the project (never copied into it). */
const found = findCorpus();
export const corpusAvailable = found !== undefined;
export const corpusRoot = found ?? '';

if (!corpusAvailable && process.env.CI === 'true') {
  throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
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

/**
 * The rows one file of a split suite runs. A suite too long for one worker is run from the files
 * `<suite>.<n>.test.ts`; its rows are dealt over however many of those files there are, heaviest
 * first, each to the share with the least weight so far, so that the shares take about as long.
 */
export function shareOf<T>(rows: readonly T[], testFileUrl: string, weight: (row: T) => number = () => 1): T[] {
  const path = fileURLToPath(testFileUrl);
  const shareName = (name: string) => /^(.+)\.(\d+)\.test\.ts$/.exec(name);
  const [, suite, share] = shareName(basename(path)) ?? [];
  if (!suite) throw new Error(`${path} is not named as one share of a split suite`);
  const shares = readdirSync(dirname(path))
    .map(shareName)
    .filter((match) => match?.[1] === suite)
    .map((match) => Number(match?.[2]))
    .sort((a, b) => a - b);
  const loads = shares.map(() => 0);
  const owner = new Map<T, number>();
  for (const row of [...rows].sort((a, b) => weight(b) - weight(a))) {
    const lightest = loads.indexOf(Math.min(...loads));
    loads[lightest] += weight(row);
    owner.set(row, lightest);
  }
  const index = shares.indexOf(Number(share));
  return rows.filter((row) => owner.get(row) === index);
}

/** What a PDF of the corpus costs a suite, roughly: its size, and its annotations (pdf.js parses every one). */
export function pdfWeight(row: ManifestRow): number {
  return Number(row.bytes) + 100 * (parseInt(row.annotations, 10) || 0);
}
