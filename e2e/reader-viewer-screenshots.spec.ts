/*
 * Takes pictures of the viewer in the light and the dark theme, walking one page through four
 * states: mixed page sizes, a selected word, a double-tap zoom and a search hit. Each state starts
 * from the one before, so the selection is dropped and the zoom undone before the next picture.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { touchHold, touchTap } from './support/markup-page';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';
import { picture, picturesOnRequest } from './support/screenshots';

// Pictures of the viewer for docs/: mixed page sizes at fit, a selected word, a double-tap zoom, a search hit.
picturesOnRequest();

const corpus = findCorpus();
const shot = (page: Page, name: string) => picture(page, `reader-viewer-${name}`);
/**
 * A fixed pause lets movement on screen come to rest; the pictures have no single state to wait
 * for.
 */
const settle = (page: Page) => page.waitForTimeout(700);

async function open(page: Page, name: string, bytes: Uint8Array, pages: number) {
  await openReader(page, `/Documents/${name}`, { [`/Documents/${name}`]: bytes });
  await expectPageLine(page, 1, pages);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await settle(page);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the viewer, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    // Without the corpus only this picture is left out; the others use a generated document.
    if (corpus) {
      await open(page, 'sizes.pdf', readFileSync(`${corpus}pdf/pdfjs__sizes.pdf`), 3);
      await shot(page, `${theme}-mixed-sizes`);
    }

    await open(page, 'Bab.pdf', await numberedPdf(6), 6);
    const span = page.locator('.page[data-page-number="1"] .textLayer span[role="presentation"]').first();
    const box = (await span.boundingBox())!;
    await touchHold(page, { x: box.x + 12, y: box.y + box.height / 2 }, 800);
    await settle(page);
    await shot(page, `${theme}-selection`);
    // This tap only clears the selection, so that the double tap below starts afresh.
    await touchTap(page, { x: 195, y: 600 });

    await touchTap(page, { x: 120, y: 200 });
    await touchTap(page, { x: 120, y: 200 });
    await settle(page);
    await shot(page, `${theme}-double-tap-zoom`);
    // The second double tap returns to fit.
    await touchTap(page, { x: 120, y: 200 });
    await touchTap(page, { x: 120, y: 200 });
    await settle(page);

    await page.getByRole('button', { name: 'Cari', exact: true }).click();
    const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
    await field.fill('isi percobaan');
    await field.press('Enter');
    await page.getByRole('button', { name: 'Hasil Berikutnya' }).click();
    await page.getByRole('button', { name: 'Hasil Berikutnya' }).click();
    // Enter lands on hit 1, and two steps forward make it 3 of 6.
    await expect(page.locator('.folvo-searchbar__counter')).toHaveText('3/6');
    await settle(page);
    await shot(page, `${theme}-search-hit`);
  });
}
