/*
 * Checks the viewer as it is laid out and as it answers fingers: fit width, search, selection,
 * notes, double tap, panning and pinch. `openFile` stores a document, opens it and waits for its
 * first page to be drawn, since the measurements that follow mean nothing earlier. Most checks
 * then compare page boxes in screen pixels from before and after a gesture, and poll until
 * movement has settled. Documents are generated, apart from one taken from the shared corpus.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument, StandardFonts, rgb } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { centreOf, touchHold, touchSession, touchTap } from './support/markup-page';
import { pinch, touchDrag } from './support/reader-gestures';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';

const corpus = findCorpus();
// On a developer's machine a missing corpus only skips the test that needs it. In CI it stops the
// whole run, so that a skipped test cannot go unnoticed.
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');

type Box = { x: number; y: number; width: number; height: number };

/** Pages of the given sizes in points, each with a line of text near its top. */
async function sizedPdf(sizes: [number, number][]): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  sizes.forEach(([width, height], i) => {
    const page = document.addPage([width, height]);
    page.drawText(`Halaman ukuran ${i + 1}`, { x: 40, y: height - 60, size: 18, font, color: rgb(0.1, 0.07, 0.19) });
  });
  return document.save();
}

async function openFile(page: Page, name: string, bytes: Uint8Array, pages: number): Promise<void> {
  await openReader(page, `/Documents/${name}`, { [`/Documents/${name}`]: bytes });
  await expectPageLine(page, 1, pages);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
}

/**
 * Measures inside the browser in a single call, so all the boxes come from the same moment, those
 * of pages above or below the screen included.
 */
const pageBoxes = (page: Page): Promise<Box[]> =>
  page.locator('.pdfViewer .page').evaluateAll((pages) =>
    pages.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

const pageBox = async (page: Page, pageNumber: number): Promise<Box> => {
  const box = await page.locator(`.page[data-page-number="${pageNumber}"]`).boundingBox();
  if (!box) throw new Error(`page ${pageNumber} is not shown`);
  return box;
};

/** Every page lies wholly inside the viewport's width (it may lie above or below the screen). */
async function expectEveryPageInsideWidth(page: Page, count: number): Promise<void> {
  const width = page.viewportSize()!.width;
  await expect
    .poll(async () => {
      const boxes = await pageBoxes(page);
      // The count is checked first because `every` is true for an empty list, which would pass
      // before any page was there. The half pixel allows for fractions in the layout.
      return boxes.length === count && boxes.every((box) => box.x >= 0 && box.x + box.width <= width + 0.5);
    })
    .toBe(true);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('at fit every page of a mixed-size document shows its full width, and the widest fills it', async ({ page }) => {
      // A4 upright and across: 595 and 842 points wide.
      await openFile(page, 'Campuran.pdf', await sizedPdf([[595, 842], [842, 595], [595, 842]]), 3);
      await expectEveryPageInsideWidth(page, 3);
      const [upright, across] = await pageBoxes(page);
      // One scale serves the whole document, so the pages keep their proportion: 842 / 595 is
      // about 1.415.
      expect(across.width / upright.width).toBeCloseTo(842 / 595, 2);
      // The widest page takes the width less the gutters, so the fit is not needlessly small.
      expect(across.width).toBeGreaterThan(viewport.width - 24);
    });

    test('at fit every page of a corpus document with three page sizes shows its full width', async ({ page }) => {
      test.skip(!corpus, 'needs the shared corpus');
      // 612, 649 and 792 points wide.
      await openFile(page, 'sizes.pdf', readFileSync(`${corpus}pdf/pdfjs__sizes.pdf`), 3);
      await expectEveryPageInsideWidth(page, 3);
    });
  });
}

test('the current search hit lands below the top bar and the search bar, also after the next hit', async ({ page }) => {
  // Each page's lines sit near its top: a hit scrolled to the container's top would hide under the bars.
  await openFile(page, 'Bab.pdf', await numberedPdf(6), 6);
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  await field.fill('isi percobaan');
  await field.press('Enter');
  await expect(page.locator('.folvo-searchbar__counter')).toHaveText('1/6');

  const expectHitBelowBars = async (pageNumber: number) => {
    // The class `selected` marks the current hit, and the page number in the selector ties it to
    // the page it should be on.
    const hit = page.locator(`.page[data-page-number="${pageNumber}"] .textLayer .highlight.selected`);
    await expect(hit).toBeVisible();
    await expect
      .poll(async () => {
        const bars = (await page.locator('.folvo-reader__top').boundingBox())!;
        const box = (await hit.boundingBox())!;
        // The hit has to lie whole between the lower edge of the bars and the bottom of the
        // screen. The bars are measured again on every try, since their height need not be the
        // same throughout.
        return box.y >= bars.y + bars.height && box.y + box.height <= page.viewportSize()!.height;
      })
      .toBe(true);
  };
  await expectHitBelowBars(1);
  // Each of the six pages has one hit, so hit number and page number go together and one variable
  // serves for both.
  for (const pageNumber of [2, 3, 4]) {
    await page.getByRole('button', { name: 'Hasil Berikutnya' }).click();
    await expect(page.locator('.folvo-searchbar__counter')).toHaveText(`${pageNumber}/6`);
    await expectHitBelowBars(pageNumber);
  }
});

test('a reader tour logs no console error: open, scroll, search, zoom, select, and leave twice', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are set before the document opens, so errors while loading count too. Logged
  // errors and uncaught exceptions arrive as separate events, hence two of them.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await openFile(page, 'Tur.pdf', await numberedPdf(12), 12);
  await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 200 });
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  await field.fill('Bab 7');
  await field.press('Enter');
  // The search leaves the first page, so that leaving and coming back below has a position to
  // restore.
  await expect(page.locator('.folvo-searchbar__counter')).toHaveText('1/1');
  await page.getByRole('button', { name: 'Tutup Pencarian' }).click();
  await touchTap(page, { x: 195, y: 500 });
  await touchTap(page, { x: 195, y: 500 });
  await pinch(page, { x: 195, y: 500 }, 200, 80);
  await page.waitForTimeout(500);
  // Read before leaving, because the second visit must open at this page.
  const leftAt = await page.evaluate(() => window.folvoReader.state().currentPage);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.folvo-viewer')).toHaveCount(0);

  // Once more, where it was left, and left through the browser's back this time.
  await page.evaluate((path) => window.folvoReader.push(path), '/Documents/Tur.pdf');
  await expectPageLine(page, leftAt, 12);
  await touchDrag(page, { x: 195, y: 700 }, { x: 195, y: 300 });
  await page.goBack();
  await expect(page.locator('.folvo-viewer')).toHaveCount(0);
  // Gives late work from the closed viewer time to fail before the list is judged.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

/** The first text span of a page long enough to hold a word, and a point on its first word. */
async function wordPoint(page: Page, pageNumber: number) {
  const span = page.locator(`.page[data-page-number="${pageNumber}"] .textLayer span[role="presentation"]`).first();
  await expect(span).toBeAttached();
  const box = (await span.boundingBox())!;
  // Twelve pixels in from the left is still within the first word, and half the height is the
  // middle of the line.
  return { x: box.x + 12, y: box.y + box.height / 2 };
}

test('a long press on the text selects a word with the controls left alone; a tap then clears it', async ({ page }) => {
  await openFile(page, 'Pilih.pdf', await numberedPdf(2), 2);
  const back = page.getByRole('button', { name: 'Kembali' });
  const at = await wordPoint(page, 1);

  await touchHold(page, at, 800);
  await expect.poll(() => page.evaluate(() => String(document.getSelection()))).toBe('Halaman');
  // Controls that toggled late would still be visible right after the press, so the check waits a
  // moment first.
  await page.waitForTimeout(400);
  await expect(back).toBeVisible();

  // The first tap only drops the selection; the next one hides the controls.
  await touchTap(page, { x: 195, y: 600 });
  await expect.poll(() => page.evaluate(() => document.getSelection()?.isCollapsed)).toBe(true);
  await page.waitForTimeout(400);
  await expect(back).toBeVisible();
  await touchTap(page, { x: 195, y: 600 });
  await expect(back).toBeHidden();
});

test('a long press on a note keeps its own meaning: the note opens and nothing is selected', async ({ page }) => {
  await openFile(page, 'Catatan.pdf', await numberedPdf(2), 2);
  // The note is placed over the page's upper part, where a long press would otherwise look for a
  // word to select.
  await page.evaluate(() => window.folvoReader.addMarkup({ notes: [{ pageNumber: 1, x: 90, y: 80, text: 'Periksa bab ini' }] }));
  const note = await centreOf(page, '[data-markup-item="note"]');
  await touchHold(page, note, 800);
  await expect(page.getByRole('textbox', { name: 'Isi catatan' })).toHaveValue('Periksa bab ini');
  expect(await page.evaluate(() => String(document.getSelection()))).toBe('');
});

test('a double tap zooms to twice the fit around the tapped spot, panning stops at the page edges, and a second one returns to fit', async ({ page }) => {
  await openFile(page, 'Zoom.pdf', await numberedPdf(3), 3);
  await page.evaluate(() => window.folvoReader.addMarkup({ notes: [{ pageNumber: 1, x: 300, y: 420, text: 'Tengah halaman' }] }));
  const back = page.getByRole('button', { name: 'Kembali' });
  const fit = await pageBox(page, 1);
  const tap = { x: 250, y: 420 };
  // The tapped spot as a share of the page's width and height, which stays the same at any zoom.
  // With the page at x 10 and 370 wide, a tap at 250 is 240 / 370, about 0.65. At 740 wide that
  // spot is 480 from the edge, so the page must start at -230.
  const spot = { x: (tap.x - fit.x) / fit.width, y: (tap.y - fit.y) / fit.height };

  await touchTap(page, tap);
  await touchTap(page, tap);
  await expect.poll(async () => (await pageBox(page, 1)).width / fit.width).toBeCloseTo(2, 1);
  await page.waitForTimeout(500);
  const zoomed = await pageBox(page, 1);
  // The spot that was tapped is still under the finger, and the controls did not toggle.
  expect(Math.abs(zoomed.x + spot.x * zoomed.width - tap.x)).toBeLessThan(6);
  expect(Math.abs(zoomed.y + spot.y * zoomed.height - tap.y)).toBeLessThan(6);
  await expect(back).toBeVisible();
  // The note stays on its spot of the page under the zoom.
  const note = await centreOf(page, '[data-markup-item="note"]');
  // Screen pixels per page point, as the page is 595 points wide. The note's position in points
  // can then be turned into the place where it should appear.
  const scale = zoomed.width / 595;
  expect(Math.abs(note.x - (zoomed.x + 300 * scale))).toBeLessThan(1.5);
  expect(Math.abs(note.y - (zoomed.y + 420 * scale))).toBeLessThan(1.5);

  // Panning far to either side stops with the page's edge at the screen's edge.
  const width = page.viewportSize()!.width;
  // Two drags of 280 pixels to the left, then two of 310 back, are meant to go further than the
  // page reaches, so that its edge and not the finger decides where it stops.
  await touchDrag(page, { x: 300, y: 600 }, { x: 20, y: 600 });
  await touchDrag(page, { x: 300, y: 600 }, { x: 20, y: 600 });
  await expect.poll(async () => Math.round((await pageBox(page, 1)).x + zoomed.width)).toBe(width);
  await touchDrag(page, { x: 60, y: 600 }, { x: 370, y: 600 });
  await touchDrag(page, { x: 60, y: 600 }, { x: 370, y: 600 });
  await expect.poll(async () => Math.round((await pageBox(page, 1)).x)).toBe(0);

  // A different spot from the first double tap: returning to fit must not depend on where the
  // fingers land.
  const again = { x: 200, y: 500 };
  await touchTap(page, again);
  await touchTap(page, again);
  await expect.poll(async () => (await pageBox(page, 1)).width).toBeCloseTo(fit.width, 0);
  await expect.poll(async () => (await pageBox(page, 1)).x).toBeCloseTo(fit.x, 0);
  await expect(back).toBeVisible();
});

test('a pinch released below fit springs back to fit', async ({ page }) => {
  await openFile(page, 'Cubit.pdf', await numberedPdf(3), 3);
  const fit = await pageBox(page, 1);
  const fingers = await touchSession(page);
  // The fingers start 200 pixels apart and close to 90, which is 0.45 of the distance.
  await fingers.start([
    { x: 95, y: 450, id: 1 },
    { x: 295, y: 450, id: 2 },
  ]);
  for (const distance of [170, 140, 110, 90]) {
    await fingers.move([
      { x: 195 - distance / 2, y: 450, id: 1 },
      { x: 195 + distance / 2, y: 450, id: 2 },
    ]);
  }
  // Checked with the fingers still down. It proves that the page really went below fit; without
  // it, a pinch that did nothing would pass the checks after the release.
  await expect.poll(async () => (await pageBox(page, 1)).width).toBeLessThan(fit.width * 0.7);
  await fingers.end();
  await expect.poll(async () => (await pageBox(page, 1)).width).toBeCloseTo(fit.width, 0);
  // The left edge is compared as well as the width, so a page that regains its size but sits off
  // centre fails.
  await expect.poll(async () => (await pageBox(page, 1)).x).toBeCloseTo(fit.x, 0);
});
