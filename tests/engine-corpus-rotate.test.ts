/*
 * Rotates every page of each corpus PDF and compares page summaries before and after.
 */
import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary, summary } from './engine-corpus';
import { rotatePdfPages } from '../src/engine/rotate-pages';

describeCorpus('corpus: rotate every PDF', { timeout: 180_000 }, () => {
  it.each(corpusPdfs)('%s', async (name, row) => {
    const source = corpusBytes(`pdf/${name}`);
    const output = await attempt(row, () => rotatePdfPages(source), true);
    if (!output) return;
    const [before, after] = [await sourceSummary(row, source), await summary(output)];
    if (!before) return expectReadable(after);
    // The remainder keeps turns below 360: a page at 270 must end at 0.
    expect(after.map((page) => page.rotate)).toEqual(before.map((page) => (page.rotate + 90) % 360));
    // A turn is a page property, so the number of drawing operators must not change.
    expect(after.map((page) => page.operators)).toEqual(before.map((page) => page.operators));
  });
});
