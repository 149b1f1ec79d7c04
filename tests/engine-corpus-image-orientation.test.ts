/*
 * Turns eight photos, one per EXIF orientation, into PDFs and checks that they look alike once
 * rendered. Orientation 1 is the reference for the others.
 */
import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { corpusBytes } from './engine-corpus';
import { renderPage } from './engine-render';
import { imagesToPdf } from '../src/engine/images-to-pdf';
import { pagePoint } from '../src/engine/page-space';

describeCorpus('corpus: every image to PDF', { timeout: 180_000 }, () => {
  it('shows the same upright picture for EXIF orientations 1 to 8', async () => {
    const look = async (orientation: number) => {
      const bytes = corpusBytes(`img/recurser__Landscape_${orientation}.jpg`);
      const page = await renderPage(await imagesToPdf([{ name: 'foto', bytes }], 'fitImage'), 1, 0.05);
      // Four points, placed by fractions of the rendered page's own size; only the first three
      // channels are kept.
      return [0.25, 0.75].flatMap((fx) => [0.25, 0.75].map((fy) => page.at(pagePoint(page.width * fx, page.height * fy)).slice(0, 3)));
    };
    const upright = await look(1);
    for (let orientation = 2; orientation <= 8; orientation++) {
      const seen = await look(orientation);
      // Compared channel by channel: against 100, a value of 123 passes and 124 fails.
      seen.forEach((colour, i) => colour.forEach((value, c) => expect(Math.abs(value - upright[i][c]), `orientation ${orientation}`).toBeLessThan(24)));
    }
  });
});
