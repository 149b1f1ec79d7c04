// Pictures of the reader's ways around a book for docs/: the page line with a label, the outline tree,
// the page grid at full height, and night mode over a picture; light and dark.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { touchDrag } from './support/reader-gestures';
import { labelledPdf, photoPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

const corpus = findCorpus();
/**
 * A fixed rest with no condition behind it: movement gets 800 ms to end before a picture is taken
 * or a position is measured.
 */
const settle = (page: Page) => page.waitForTimeout(800);

async function openBook(page: Page) {
  // Both books have 285 pages with 13 before the one labelled 1, so the steps below work on
  // either: page 188 carries label 188 - 13 = 175. Changing one book's counts means changing the
  // tile name and the expected page lines too.
  const bytes = corpus ? new Uint8Array(readFileSync(`${corpus}pdf/pymupdf__mupdf_explored.pdf`)) : await labelledPdf(285, 13, [['Bab 1', 14]]);
  await openReader(page, '/Documents/MuPDF Explored.pdf', { '/Documents/MuPDF Explored.pdf': bytes });
  await expectPageLine(page, 1, 285);
  await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
  await page.getByRole('button', { name: 'Halaman 175 (188)', exact: true }).tap();
  await expectPageLine(page, 188, 285);
  await settle(page);
}

for (const theme of ['light', 'dark'] as const) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    const size = viewport.width < viewport.height ? 'upright' : 'landscape';
    test(`navigation, ${theme}, ${size}`, async ({ page }) => {
      // Without the corpus a local run carries on with the generated book; in CI the test is
      // skipped instead.
      test.skip(!corpus && process.env.CI === 'true', 'needs the shared corpus');
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: theme });
      await openBook(page);
      await picture(page, `reader-nav-page-label-${size}-${theme}`);

      await page.getByRole('button', { name: 'Daftar Isi' }).tap();
      // The current entry must have scrolled into view, or the picture would show the wrong part
      // of the tree.
      await expect(page.locator('.folvo-outline__row[aria-current="page"]')).toBeInViewport();
      await settle(page);
      await picture(page, `reader-nav-outline-${size}-${theme}`);
      await page.getByRole('button', { name: 'Tutup', exact: true }).tap();
      await settle(page);

      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      await settle(page);
      // Sheets that are hidden but still in the document are left out, so the grabber found
      // belongs to the open page grid.
      const grabber = (await page.locator('ion-modal:not(.overlay-hidden) .folvo-sheet__grabber').boundingBox())!;
      // The drag keeps x constant and ends 20 pixels from the screen's top, pulling the sheet up
      // to its full height.
      await touchDrag(page, { x: grabber.x + 19, y: grabber.y + 20 }, { x: grabber.x + 19, y: 20 });
      await settle(page);
      await picture(page, `reader-nav-grid-full-${size}-${theme}`);
    });
  }

  // Sits outside the viewport loop, so it runs once per theme, upright.
  test(`night mode over a picture, ${theme}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: theme });
    await openReader(page, '/Documents/Foto.pdf', { '/Documents/Foto.pdf': await photoPdf() });
    await expectPageLine(page, 1, 2);
    await page.getByRole('button', { name: 'Mode Malam' }).tap();
    await settle(page);
    await picture(page, `reader-nav-night-photo-${theme}`);
    await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
    // A tile exists before its thumbnail is drawn; without this wait the grid could be pictured
    // with its first tile blank.
    await expect(page.getByRole('button', { name: 'Halaman 1', exact: true })).toHaveAttribute('data-thumbnail', 'drawn');
    await settle(page);
    await picture(page, `reader-nav-night-grid-${theme}`);
  });
}
