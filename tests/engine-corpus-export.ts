/*
 * Exports one fixed set of mark-up onto the first page of the corpus PDFs in a share, then
 * compares page summaries taken before and after. Turns must survive on all pages, and pages after
 * the first must be unchanged. The first page must draw more than it did, and its text must be
 * found again by pdf.js.
 */
import { expect, it } from 'vitest';
import { describeCorpus, pdfWeight, shareOf } from './corpus';
import { attempt, corpusBytes, corpusPdfs, expectReadable, sourceSummary } from './engine-corpus';
import { quadrantPng } from './engine-fixtures';
import { summary } from './page-summary';
import { openWithPdfjs } from './pdfjs-node';
import { exportAnnotations } from '../src/engine/export-annotations';
import { pagePoint } from '../src/engine/page-space';

/**
 * One item of each kind, all on page 1. The typed text is searched for in the output below, so the
 * two strings must stay equal.
 */
const onFirstPage = {
  strokes: [{ pageNumber: 1, points: [pagePoint(20, 20), pagePoint(120, 30)], color: 0x66fde047, strokeWidth: 18, isHighlight: true, isUnderline: false }],
  // Near the top-left corner: some pages are tiny.
  textAnnotations: [{ pageNumber: 1, position: pagePoint(4, 4), text: 'Diperiksa FolvoPDF', color: 0xff4510b5 }],
  stickyNotes: [{ pageNumber: 1, position: pagePoint(30, 100), text: 'Catatan' }],
  signatures: [{ pageNumber: 1, position: pagePoint(80, 200), size: { width: 160, height: 80 }, imageBytes: quadrantPng(16, 8) }],
};

/** Declares the rows of the corpus that fall to the test file at `testFileUrl` (see shareOf). */
export function exportOntoEveryPdf(testFileUrl: string): void {
  describeCorpus('corpus: export mark-up onto every PDF', { timeout: 180_000 }, () => {
    it.each(shareOf(corpusPdfs, testFileUrl, ([, row]) => pdfWeight(row)))('%s', async (name, row) => {
      const source = corpusBytes(`pdf/${name}`);
      const output = await attempt(row, () => exportAnnotations(source, onFirstPage));
      if (!output) return;
      const [before, after] = [await sourceSummary(row, source), await summary(output)];
      // Without a summary of the source there is nothing to compare with, so the output only has
      // to be readable.
      if (!before) return expectReadable(after);
      expect(after.map((page) => page.rotate)).toEqual(before.map((page) => page.rotate));
      // Page 1 is left out because the mark-up changes it.
      expect(after.slice(1)).toEqual(before.slice(1));
      // A fuzzed content stream that never closes a string swallows whatever is drawn after it.
      if (row.category.includes('broken')) return;
      // Strictly greater: an equal count would mean that nothing was drawn.
      expect(after[0].operators).toBeGreaterThan(before[0].operators);
      const document = await openWithPdfjs(output);
      const text = await (await document.getPage(1)).getTextContent();
      // Marked-content items in pdf.js text have no `str`, hence the test before reading it.
      expect(text.items.some((item) => 'str' in item && item.str.includes('Diperiksa FolvoPDF'))).toBe(true);
      await document.destroy();
    });
  });
}
