/*
 * Checks the outline sheet and the page labels, in upright and landscape viewports. The tree tests
 * open a long corpus book, go to page 188 through the page grid and then expect the outline to
 * open with its current entry marked and in view. The label test needs no corpus, as it generates
 * a 16-page book and follows one page's label through the page line, the grid and the outline. A
 * last test, in a narrow viewport, covers how a long page line fits.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { labelledPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';

const corpus = findCorpus();
// Thrown while the file loads, so in CI a missing corpus fails the run instead of passing as
// skipped tests. Elsewhere the corpus tests skip and the label test still runs.
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
// A 285-page book: 13 pages of front matter (labelled 1, i … xii), then 1 … 272; 352 outline entries.
const book = 'pymupdf__mupdf_explored.pdf';

const outlineRows = (page: Page) => page.locator('.folvo-outline__row');
/**
 * Other sheets may share the same body class, so the one holding the outline list is picked.
 */
const outlineBody = (page: Page) => page.locator('ion-modal .folvo-sheet__body', { has: page.locator('.folvo-outline__list') });

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('a long outline opens as a tree at the current section, marked, and its branches open and close', async ({ page }) => {
      test.skip(!corpus, 'needs the shared corpus');
      await openReader(page, '/Documents/mupdf.pdf', { '/Documents/mupdf.pdf': new Uint8Array(readFileSync(`${corpus}pdf/${book}`)) });
      await expectPageLine(page, 1, 285);
      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      await page.getByRole('button', { name: 'Halaman 175 (188)', exact: true }).tap();
      await expectPageLine(page, 188, 285);

      await page.getByRole('button', { name: 'Daftar Isi' }).tap();
      // Page 188 is in "Page Level Functions", four levels down in part II.
      const current = page.locator('.folvo-outline__row[aria-current="page"]');
      // Exactly one row may be marked: the deepest section reached, not its ancestors as well.
      await expect(current).toHaveCount(1);
      await expect(current).toContainText('Page Level Functions');
      await expect(current).toContainText('Hal 175');
      await expect(current).toBeInViewport();
      // Only the top entries and the way down to the current one are made, not all 352.
      const shown = await outlineRows(page).count();
      expect(shown).toBeGreaterThan(9);
      expect(shown).toBeLessThan(60);
      // These are the ancestors of the current entry; each must be open for it to have a row.
      for (const section of ['II MuPDF Internals', 'The Document Handler interface', 'Implementing a Document Handler']) {
        await expect(page.getByRole('button', { name: `Tutup bagian ${section}`, exact: true })).toHaveAttribute('aria-expanded', 'true');
      }
      const partOne = page.getByRole('button', { name: 'Buka bagian I The MuPDF C API', exact: true });
      await expect(partOne).toHaveAttribute('aria-expanded', 'false');

      // Opening part I shows its chapters; closing it hides them again.
      await partOne.tap();
      // The toggle's name changes from "Buka" to "Tutup" when its branch opens, so the open state
      // needs a locator of its own; `partOne` no longer matches by then.
      const closePartOne = page.getByRole('button', { name: 'Tutup bagian I The MuPDF C API', exact: true });
      await expect(closePartOne).toHaveAttribute('aria-expanded', 'true');
      await expect.poll(() => outlineRows(page).count()).toBeGreaterThan(shown);
      await closePartOne.tap();
      await expect(page.getByRole('button', { name: 'Buka bagian I The MuPDF C API', exact: true })).toBeVisible();
      // The count has to come back to exactly the earlier number, so closing removes the rows that
      // opening added and leaves other branches alone.
      await expect.poll(() => outlineRows(page).count()).toBe(shown);

      // The list scrolls to its end, and an entry of the last part jumps to its page.
      await outlineBody(page).evaluate((body) => (body.scrollTop = body.scrollHeight));
      const last = outlineRows(page).filter({ hasText: 'V Platform specifics and Language Bindings' });
      await expect(last).toBeInViewport();
      await last.tap();
      // The entry lands at its spot, 274 points down page 277, below the bar: the rest of 277 and the
      // top of 278 fill the screen, and the page line names the page that fills most of it.
      await expect(page.locator('.folvo-topbar__page')).toHaveText(/\((277|278)(\/| dari )285\)$|^Halaman (277|278) dari 285$/);
    });

    test('page labels show on the page line, the grid tiles and the outline', async ({ page }) => {
      // Four front pages are labelled i to iv and numbering restarts at 1 on page 5, so page 12
      // has label 12 - 4 = 8. The three entries start on pages 2, 5 and 12, which gives ii, 1 and
      // 8 in the outline.
      const bytes = await labelledPdf(16, 4, [
        ['Kata Pengantar', 2],
        ['Bab 1', 5],
        ['Bab 2', 12],
      ]);
      await openReader(page, '/Documents/Berlabel.pdf', { '/Documents/Berlabel.pdf': bytes });
      const line = page.locator('.folvo-topbar__page');
      await expect(line).toHaveText('Halaman i (1 dari 16)');

      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      // A tile's name gives the label first and the position in brackets, so this is the twelfth
      // page, not the eighth.
      const tile = page.getByRole('button', { name: 'Halaman 8 (12)', exact: true });
      await expect(tile).toContainText('8');
      await expect(page.getByRole('button', { name: 'Halaman iii (3)', exact: true })).toContainText('iii');
      await tile.tap();
      await expect(line).toHaveText('Halaman 8 (12 dari 16)');
      // The line fits whole, at 10 points or more.
      expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth && parseFloat(getComputedStyle(element).fontSize) >= 10)).toBe(true);

      await page.getByRole('button', { name: 'Daftar Isi' }).tap();
      await expect(page.getByRole('button', { name: /Kata Pengantar/ })).toContainText('Hal ii');
      await expect(page.getByRole('button', { name: /Bab 1/ })).toContainText('Hal 1');
      // "Bab 2" starts on page 12, the page just opened from the grid, so it is the entry that
      // must be marked current.
      const current = page.getByRole('button', { name: /Bab 2/ });
      await expect(current).toContainText('Hal 8');
      await expect(current).toHaveAttribute('aria-current', 'page');
    });
  });
}

test.describe('in a narrow bar', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a long page line takes its short form rather than be cut', async ({ page }) => {
    test.skip(!corpus, 'needs the shared corpus');
    await openReader(page, '/Documents/mupdf.pdf', { '/Documents/mupdf.pdf': new Uint8Array(readFileSync(`${corpus}pdf/${book}`)) });
    await expectPageLine(page, 1, 285);
    await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
    await page.getByRole('button', { name: 'Halaman 175 (188)', exact: true }).tap();
    const line = page.locator('.folvo-topbar__page');
    // Either form is accepted, as font widths decide whether the long one fits; the check below is
    // the one that rules out a cut line.
    await expect(line).toHaveText(/^(Halaman 175 \(188 dari 285\)|Hal\. 175 \(188\/285\))$/);
    // Content wider than its box makes scrollWidth exceed clientWidth, which reveals clipping that
    // the text check can't see.
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
});
