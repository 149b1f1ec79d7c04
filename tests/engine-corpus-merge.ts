/*
 * Merges the corpus PDFs of one share behind a one-page cover and compares their page summaries
 * with those of the source. Rows are dealt out by PDF weight, and a source without a summary only
 * needs a readable result.
 */
import { expect, it } from 'vitest';
import { describeCorpus, pdfWeight, shareOf } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary } from './engine-corpus';
import { pdfWithPages } from './engine-fixtures';
import { summary } from './page-summary';
import { mergePdfs } from '../src/engine/merge-pdfs';

/** Declares the rows of the corpus that fall to the test file at `testFileUrl` (see shareOf). */
export function mergeEveryPdf(testFileUrl: string): void {
  describeCorpus('corpus: merge every PDF after a cover page', { timeout: 180_000 }, () => {
    it.each(shareOf(corpusPdfs, testFileUrl, ([, row]) => pdfWeight(row)))('%s', async (name, row) => {
      const source = corpusBytes(`pdf/${name}`);
      const cover = await pdfWithPages([{}]);
      const output = await attempt(row, () => mergePdfs([cover, source]));
      if (!output) return;
      // Starting at page 2 skips the cover; otherwise all pages would be compared one place off.
      const [before, after] = [await sourceSummary(row, source), await summary(output, 2)];
      if (!before) return expectReadable(after);
      expect(after).toEqual(before);
    });
  });
}
