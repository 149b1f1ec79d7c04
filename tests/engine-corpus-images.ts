import { expect, it } from 'vitest';
import { describeCorpus, shareOf } from './corpus';
import { corpusBytes, corpusImages } from './engine-corpus';
import { nodeImageDecoders } from './engine-fixtures';
import { renderPage } from './engine-render';
import { openWithPdfjs } from './pdfjs-node';
import { imagesToPdf } from '../src/engine/images-to-pdf';
import { pagePoint } from '../src/engine/page-space';

/** Declares the rows of the corpus that fall to the test file at `testFileUrl` (see shareOf). */
export function everyImageToPdf(testFileUrl: string): void {
  describeCorpus('corpus: every image to PDF', { timeout: 180_000 }, () => {
    it.each(shareOf(corpusImages, testFileUrl, ([, row]) => Number(row.width) * Number(row.height)))('%s', async (name, row) => {
      const bytes = corpusBytes(`img/${name}`);
      const output = await imagesToPdf([{ name, bytes }], 'fitImage', nodeImageDecoders);
      const [width, height] = [Number(row.width), Number(row.height)];
      const quarterTurn = row.format === 'JPEG' && ['5', '6', '7', '8'].includes(row.exif_orientation);
      const document = await openWithPdfjs(output);
      expect((await document.getPage(1)).view.slice(2)).toEqual(quarterTurn ? [height, width] : [width, height]);
      await document.destroy();
      if (row.format === 'JPEG') expect(Buffer.from(output).includes(Buffer.from(bytes))).toBe(true);
      // pdf.js's own JPEG decoder gives up on the damaged photo (poppler shows it); it is embedded as is.
      if (row.notes.includes('CORRUPTED')) return;
      // Not blank: the rendered page shows more than the white page.
      const page = await renderPage(output, 1, Math.min(1, 200 / Math.max(width, height)));
      const samples = [0.2, 0.4, 0.6, 0.8].flatMap((fx) => [0.2, 0.4, 0.6, 0.8].map((fy) => page.at(pagePoint(page.width * fx, page.height * fy))));
      expect(samples.some(([r, g, b]) => r + g + b < 740)).toBe(true);
    });
  });
}
