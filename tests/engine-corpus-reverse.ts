import { expect, it } from 'vitest';
import { describeCorpus, pdfWeight, shareOf } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary } from './engine-corpus';
import { summary } from './page-summary';
import { movePages } from '../src/engine/page-operations';

/** Declares the rows of the corpus that fall to the test file at `testFileUrl` (see shareOf). */
export function reverseEveryPdf(testFileUrl: string): void {
  describeCorpus('corpus: reverse every PDF', { timeout: 240_000 }, () => {
    it.each(shareOf(corpusPdfs, testFileUrl, ([, row]) => pdfWeight(row)))('%s', async (name, row) => {
      const source = corpusBytes(`pdf/${name}`);
      const output = await attempt(row, () => movePages(source, (pageCount) => Array.from({ length: pageCount }, (_, i) => pageCount - i)), true);
      if (!output) return;
      const [before, after] = [await sourceSummary(row, source), await summary(output)];
      if (!before) return expectReadable(after);
      expect(after.map((page) => page.rotate)).toEqual(before.map((page) => page.rotate).reverse());
      // The first two pages of the result were the last two of the source, with what they draw.
      const last = await summary(source, Math.max(before.length - 1, 1));
      expect(after.slice(0, last.length).map((page) => page.operators)).toEqual(last.map((page) => page.operators).reverse());
    });
  });
}
