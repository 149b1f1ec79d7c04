import { expect, it } from 'vitest';
import { describeCorpus, pdfWeight, shareOf } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary } from './engine-corpus';
import { summary } from './page-summary';
import { rotatePdfPages } from '../src/engine/rotate-pages';

/** Declares the rows of the corpus that fall to the test file at `testFileUrl` (see shareOf). */
export function rotateEveryPdf(testFileUrl: string): void {
  describeCorpus('corpus: rotate every PDF', { timeout: 180_000 }, () => {
    it.each(shareOf(corpusPdfs, testFileUrl, ([, row]) => pdfWeight(row)))('%s', async (name, row) => {
      const source = corpusBytes(`pdf/${name}`);
      const output = await attempt(row, () => rotatePdfPages(source), true);
      if (!output) return;
      const [before, after] = [await sourceSummary(row, source), await summary(output)];
      if (!before) return expectReadable(after);
      expect(after.map((page) => page.rotate)).toEqual(before.map((page) => (page.rotate + 90) % 360));
      expect(after.map((page) => page.operators)).toEqual(before.map((page) => page.operators));
    });
  });
}
