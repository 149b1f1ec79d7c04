import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { pinch, touchDrag } from './support/reader-gestures';
import { expectPageLine, harnessUrl, openReader } from './support/reader-harness';
import { chooseAction, expectToast } from './support/reader-tools';

const corpus = findCorpus();
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
// A 285-page pdfTeX book.
const book = 'pymupdf__mupdf_explored.pdf';
const path = '/Documents/Buku.pdf';

async function openBook(page: Page) {
  await openReader(page, path, { [path]: new Uint8Array(readFileSync(`${corpus}pdf/${book}`)) });
  await expectPageLine(page, 1, 285);
}

async function goToTile(page: Page, pageNumber: number) {
  await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
  // The book has page labels: a tile is named "Halaman {label} ({number})".
  await page.getByRole('button', { name: new RegExp(`^Halaman (${pageNumber}|\\S+ \\(${pageNumber}\\))$`) }).tap();
  await expectPageLine(page, pageNumber, 285);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
}

/** Where page `n` sits on the screen and how wide it is drawn. */
const pageBox = async (page: Page, n: number) => (await page.locator(`.page[data-page-number="${n}"]`).boundingBox())!;

/** Waits until the kept position names `pageNumber`: written while reading, before anything ends the page. */
async function kept(page: Page, pageNumber: number) {
  const keptPage = () =>
    page.evaluate(() => (JSON.parse(localStorage.getItem('folvo.readingPositions') ?? '{}') as Record<string, { page: number } | undefined>)['/Documents/Buku.pdf']?.page);
  await expect.poll(keptPage).toBe(pageNumber);
}

async function reopen(page: Page) {
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'folvoReader' in window);
  await page.evaluate((path) => window.folvoReader.push(path), path);
}

test.beforeEach(() => test.skip(!corpus, 'the corpus is not here'));

test('a book left at a spot of page 39, zoomed in, opens there again after the page is reloaded', async ({ page }) => {
  await openBook(page);
  await goToTile(page, 39);
  await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 480 });
  await pinch(page, { x: 195, y: 300 }, 80, 110);
  // Drawn anew once the fingers have rested.
  await page.waitForTimeout(600);
  await expectPageLine(page, 39, 285);
  const left = await pageBox(page, 39);
  expect(left.width).toBeGreaterThan(400);
  await kept(page, 39);
  await page.reload();
  await page.waitForFunction(() => 'folvoReader' in window);
  await page.evaluate((path) => window.folvoReader.push(path), path);
  await expectPageLine(page, 39, 285);
  await expect.poll(async () => Math.round((await pageBox(page, 39)).width)).toBe(Math.round(left.width));
  const back = await pageBox(page, 39);
  expect(Math.abs(back.y - left.y)).toBeLessThan(3);
  expect(Math.abs(back.x - left.x)).toBeLessThan(3);
});

test('a book left at page 39 opens there again after the app was killed, and a book never read opens at page 1', async ({ page, context }) => {
  await openBook(page);
  await goToTile(page, 39);
  await touchDrag(page, { x: 200, y: 600 }, { x: 200, y: 480 });
  const left = await pageBox(page, 39);
  await kept(page, 39);
  // Killed: no page lifecycle event is awaited, the page simply ends.
  await page.close();
  const next = await context.newPage();
  await reopen(next);
  await expectPageLine(next, 39, 285);
  expect(Math.abs((await pageBox(next, 39)).y - left.y)).toBeLessThan(3);

  // The same bytes under another name are another document: page 1.
  const other = '/Documents/Lain.pdf';
  await openReader(next, other, { [other]: new Uint8Array(readFileSync(`${corpus}pdf/${book}`)) });
  await expectPageLine(next, 1, 285);
});

test('rotating page 151 from the reader keeps the reader on page 151', async ({ page }) => {
  await openBook(page);
  await goToTile(page, 151);
  await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
  await expectToast(page, 'Halaman 151 berhasil diputar 90°!');
  await expectPageLine(page, 151, 285);
  // The rotated page itself is on screen, turned: wider than tall.
  const box = await pageBox(page, 151);
  expect(box.width).toBeGreaterThan(box.height);
  expect(box.y).toBeLessThan(844);
  expect(box.y + box.height).toBeGreaterThan(84);
});
