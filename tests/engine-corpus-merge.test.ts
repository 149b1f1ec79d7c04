/*
 * Merges each corpus PDF behind a one-page cover and checks that its pages come through with an
 * unchanged summary.
 */
import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary, summary } from './engine-corpus';
import { pdfWithPages } from './engine-fixtures';
import { mergePdfs } from '../src/engine/merge-pdfs';

describeCorpus('corpus: merge every PDF after a cover page', { timeout: 180_000 }, () => {
  it.each(corpusPdfs)('%s', async (name, row) => {
    const source = corpusBytes(`pdf/${name}`);
    const cover = await pdfWithPages([{}]);
    const output = await attempt(row, () => mergePdfs([cover, source]));
    if (!output) return;
    // The cover is page 1 of the output, so summarising from page 2 lines up with the source's
    // first page.
    const [before, after] = [await sourceSummary(row, source), await summary(output, 2)];
    if (!before) return expectReadable(after);
    expect(after).toEqual(before);
  });
});
