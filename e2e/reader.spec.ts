/*
 * Browser tests of the reader on its built-in sample document, covering scrolling, search, night
 * mode, the outline sheet and the controls that a tap hides. A shared opening step leaves the
 * two-page document on page 1 with that page's canvas showing, and the tests start from there.
 * They act through roles and names, touch or the mouse, then check the page line, elements and
 * pixel colours. Some also read the state behind the screen through window.folvoReader.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/reader-gestures';
import { expectPageLine, openReader, pixelAt } from './support/reader-harness';

// The sample document: "Rendering" occurs once on page 1 and twice on page 2.
async function openSample(page: Page) {
  await openReader(page, '');
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await expect(page.getByText('FolvoPDF_Dokumen_Sampel.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 2);
  // The page line is text and says nothing about drawing, so page 1's canvas is awaited too before
  // a test taps the page or reads its pixels.
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
}

/**
 * With no search result to report the element is absent rather than blank, so tests check for a
 * count of 0.
 */
const counter = (page: Page) => page.locator('.folvo-searchbar__counter');

test('the sample document opens from the start panel, follows scrolling and searches across pages', async ({ page }) => {
  await openSample(page);

  // Wheel events go to whatever lies under the pointer, so the mouse is placed over the page
  // first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1400);
  await expectPageLine(page, 2, 2);

  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  await expect(field).toBeFocused();
  // A query of spaces alone starts no search, so no counter appears.
  await field.fill('   ');
  await field.press('Enter');
  await expect(counter(page)).toHaveCount(0);

  await field.fill('Rendering');
  await field.press('Enter');
  // The search starts at the current page: the first match after page 2's top is the second overall.
  await expect(counter(page)).toHaveText('2/3');
  // One match on page 1 and two on page 2 are marked together, not just the current one.
  await expect(page.locator('.textLayer .highlight')).toHaveCount(3);
  const next = page.getByRole('button', { name: 'Hasil Berikutnya' });
  await next.click();
  await expect(counter(page)).toHaveText('3/3');
  // Going on from 3/3 wraps to 1/3, which lies on page 1, so the page line must follow it back.
  // Stepping back from there wraps to 3/3.
  await next.click();
  await expect(counter(page)).toHaveText('1/3');
  await expectPageLine(page, 1, 2);
  await page.getByRole('button', { name: 'Hasil Sebelumnya' }).click();
  await expect(counter(page)).toHaveText('3/3');

  await page.getByRole('button', { name: 'Tutup Pencarian' }).click();
  await expect(field).toHaveCount(0);
  await expect(page.locator('.textLayer .highlight')).toHaveCount(0);
  expect(await page.evaluate(() => window.folvoReader.state().searchQuery)).toBe('');

  // The field keeps its text for the page's lifetime; the counter starts empty.
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(field).toHaveValue('Rendering');
  await expect(counter(page)).toHaveCount(0);
});

test('the top bar search button closes the bar and leaves the highlighting; spaces around a query are kept', async ({ page }) => {
  await openSample(page);
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  await field.fill(' Rendering');
  await field.press('Enter');
  // The leading space may change how many occurrences match, so the total is left open and just
  // the position is checked.
  await expect(counter(page)).toHaveText(/^1\/\d+$/);
  expect(await page.evaluate(() => window.folvoReader.state().searchQuery)).toBe(' Rendering');
  // The exact name matters while the bar is open: a loose match on "Cari" ignores case and would
  // also find "Tutup Pencarian". Unlike that button, this one keeps the highlights.
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await expect(field).toHaveCount(0);
  await expect(page.locator('.textLayer .highlight').first()).toBeVisible();
});

test('night mode darkens the page and not the top bar', async ({ page }) => {
  await openSample(page);
  // A blank spot of page 1 and a spot of the top bar's frosted surface between its buttons.
  const blank = { x: 14, y: 560 };
  const bar = { x: 100, y: 16 };
  const before = await pixelAt(page, blank.x, blank.y);
  // The lowest channel above 230 means all channels are bright. The night check below uses the
  // highest channel in the same way to prove that all are dark.
  expect(Math.min(...before)).toBeGreaterThan(230);
  await page.getByRole('button', { name: 'Mode Malam' }).click();
  await expect(page.getByRole('button', { name: 'Mode Malam' })).toHaveAttribute('aria-pressed', 'true');
  // The night paper is a dark violet grey, not black.
  await expect.poll(async () => Math.max(...(await pixelAt(page, blank.x, blank.y)))).toBeLessThan(60);
  // The bar is read after the page has turned dark, so this cannot pass merely because night mode
  // had not taken effect yet.
  expect(Math.min(...(await pixelAt(page, bar.x, bar.y)))).toBeGreaterThan(180);
  await page.getByRole('button', { name: 'Mode Malam' }).click();
  await expect.poll(async () => Math.min(...(await pixelAt(page, blank.x, blank.y)))).toBeGreaterThan(230);
});

test('the outline lists the document bookmarks, marks the current one and jumps', async ({ page }) => {
  await openSample(page);
  await page.getByRole('button', { name: 'Daftar Isi' }).click();
  const sheet = page.getByRole('dialog', { name: 'Daftar Isi & Bookmark' });
  // Ionic's dialog role sits in the modal's shadow tree, so rows are found from the page.
  await expect(sheet).toBeVisible();
  // A pattern is used because a row holds more than its title, such as the page text "Hal 2".
  const first = page.getByRole('button', { name: /Ringkasan & Pengenalan/ });
  const second = page.getByRole('button', { name: /Formulir & Area Tanda Tangan/ });
  await expect(first).toHaveAttribute('aria-current', 'page');
  await expect(second).not.toHaveAttribute('aria-current', 'page');
  await expect(second).toContainText('Hal 2');
  await second.click();
  await expect(sheet).toBeHidden();
  await expectPageLine(page, 2, 2);
  // Page 2 is in view below the top bar (the document ends too soon to bring it to the top).
  const box = await page.locator('.page[data-page-number="2"]').boundingBox();
  expect(box!.y).toBeGreaterThan(60);
  expect(box!.y).toBeLessThan(422);

  // Locators are looked up again at each use, so first and second also find the rows of the
  // reopened sheet.
  await page.getByRole('button', { name: 'Daftar Isi' }).click();
  await expect(second).toHaveAttribute('aria-current', 'page');
  await expect(first).not.toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await expect(sheet).toBeHidden();
});

test('a tap hides and shows the controls; a drag does not', async ({ page }) => {
  await openSample(page);
  const back = page.getByRole('button', { name: 'Kembali' });
  await page.touchscreen.tap(195, 520);
  await expect(back).toBeHidden();
  expect(await page.evaluate(() => window.folvoReader.state().isControlsVisible)).toBe(false);
  await page.touchscreen.tap(195, 520);
  await expect(back).toBeVisible();

  // The page line proves that the drag scrolled before the controls are checked; a drag that did
  // nothing would leave them visible too.
  await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 100 });
  await expectPageLine(page, 2, 2);
  await expect(back).toBeVisible();
  expect(await page.evaluate(() => window.folvoReader.state().isControlsVisible)).toBe(true);
});
