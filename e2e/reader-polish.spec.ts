/*
 * Playwright tests drive the reader through its harness page and check what a user sees: layers
 * closing on back, clear space around bar controls, search hits, contrast, note icons, the page
 * grid and outline indentation. The first two run once in portrait and once in landscape; the
 * others run at the configured size. Tests that read corpus files skip themselves without the
 * corpus, while those built on the sample document run anywhere. Each test opens its own document
 * first, then measures the rendered page rather than the reader's internal state, apart from a few
 * looks at the harness object and history.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { expectPageLine, openReader } from './support/reader-harness';
import { dockButton, openSample } from './support/reader-tools';
import { picture } from './support/screenshots';

const corpus = findCorpus();
// Without the corpus a local run skips the tests that need it. On CI the throw happens while the
// module loads, so a missing corpus fails the run instead of showing up as skips.
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
/**
 * The location is joined directly to `pdf/`, so it has to end in a separator. Call this only after
 * the test's skip check: with no corpus the path would point nowhere and the read would throw.
 */
const corpusBytes = (name: string) => new Uint8Array(readFileSync(`${corpus}pdf/${name}`));
// A 285-page pdfTeX book with a nested outline; a one-page file with a text note of its own.
const book = 'pymupdf__mupdf_explored.pdf';
const annotated = 'samplefiles__annotated_pdf.pdf';
/**
 * Long enough to overflow the title in both orientations, which the ellipsis check depends on. It
 * is also the key the bytes are stored under, so pushing it again reopens the same book.
 */
const longName = '/Documents/Laporan_Tahunan_Kementerian_Keuangan_Republik_Indonesia_2024_Final_Revisi.pdf';

/**
 * Returns only once the page line reads page 1 of 285, so callers can tap and measure straight
 * away without racing the load.
 */
async function openBook(page: Page) {
  await openReader(page, longName, { [longName]: corpusBytes(book) });
  await expectPageLine(page, 1, 285);
}

const topBar = (page: Page) => page.locator('.folvo-topbar');
/**
 * `hasText` with a string matches part of the text, so 'Navigasi Halaman' also finds the heading
 * 'Navigasi Halaman (2)'.
 */
const sheetTitle = (page: Page, text: string) => page.locator('ion-modal .folvo-sheet__heading', { hasText: text });

/** The browser's back (Android's back gesture), then a moment for the layer to close. */
async function back(page: Page) {
  // Waits only for the history step to commit, not for a page load. A rejected `goBack` is
  // swallowed, so the expectation that follows each call is what decides whether the step worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/**
 * Two boxes overlap only when they intrude by more than half a point on both axes, so rounding
 * between neighbours is no failure. With a 44-wide box at x 0, a neighbour at 43.6 passes (43.6 is
 * not below 43.5), while one at 43 in the same row counts as overlapping.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
}

/**
 * `all()` takes the matches present at that moment and does not wait, so the bar must already be
 * on screen. A hidden match has no box, and the caller then fails when it reads its width.
 */
async function boxes(locator: Locator) {
  return Promise.all((await locator.all()).map(async (item) => (await item.boundingBox())!));
}

// The same phone held upright and on its side. The size goes into the describe title, which keeps
// the test names distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('back closes the search bar, each sheet, the alert, the signature pad and the text dialog in turn, then the reader', async ({ page }) => {
      await openSample(page);
      // The harness's own page, which shows through only when the reader has closed. It tells "a
      // layer closed" apart from "the reader closed".
      const harnessHome = page.getByText('Harness', { exact: true });

      await page.getByRole('button', { name: 'Cari', exact: true }).tap();
      await expect(page.getByRole('searchbox')).toBeVisible();
      // The outline is opened on top of the search bar on purpose: the first back may take only
      // the sheet, and the search bar must outlive it until the second.
      await page.getByRole('button', { name: 'Daftar Isi' }).tap();
      await expect(sheetTitle(page, 'Daftar Isi & Bookmark')).toBeVisible();
      await back(page);
      await expect(sheetTitle(page, 'Daftar Isi & Bookmark')).toBeHidden();
      await expect(page.getByRole('searchbox')).toBeVisible();
      await back(page);
      await expect(page.getByRole('searchbox')).toHaveCount(0);
      // The document is still open, so the second back was spent on the search bar and not on
      // leaving the reader.
      expect(await page.evaluate(() => window.folvoReader.state().documentPath)).toBeTruthy();

      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      await expect(sheetTitle(page, 'Navigasi Halaman (2)')).toBeVisible();
      await back(page);
      await expect(sheetTitle(page, 'Navigasi Halaman')).toBeHidden();

      await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
      await expect(page.locator('ion-action-sheet').getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
      await back(page);
      await expect(page.locator('ion-action-sheet')).toBeHidden();

      // An alert of the app, presented as the reader's messages are.
      await page.evaluate(() => {
        const alert = Object.assign(document.createElement('ion-alert'), { message: 'Pesan uji', buttons: ['OK'] });
        document.querySelector('ion-app')!.append(alert);
        // `void` drops the promise so that `evaluate` returns without waiting for the
        // presentation; the text expectation below does the waiting.
        void alert.present();
      });
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Pesan uji');
      await back(page);
      await expect(page.locator('ion-alert')).toBeHidden();

      await dockButton(page, 'Tanda Tangan').tap();
      await expect(page.locator('ion-modal.folvo-signature-modal').getByText('Buat Tanda Tangan')).toBeVisible();
      await back(page);
      await expect(page.locator('ion-modal.folvo-signature-modal')).toBeHidden();

      await dockButton(page, 'Teks').tap();
      // With the text tool chosen, a tap on the page itself brings up the dialog. The position is
      // relative to the page's top left corner, not to the screen.
      await page.locator('.page[data-page-number="1"]').tap({ position: { x: 120, y: 200 } });
      const dialog = page.locator('ion-alert.folvo-markup-dialog');
      await expect(dialog.locator('.alert-title')).toHaveText('Tambah Teks / Form');
      await back(page);
      await expect(dialog).toBeHidden();
      // Checked before the last step so that the next back is proved to be the one that leaves the
      // reader.
      await expect(harnessHome).toBeHidden();

      await back(page);
      await expect(harnessHome).toBeVisible();
      // Nothing of ours is left in the history to take.
      await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(0);
    });

    test('the title and the page line of a 285-page book with a long name keep clear of every button, and the buttons take 44-point touches', async ({ page }) => {
      test.skip(!corpus, 'the corpus is not here');
      await openBook(page);
      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      // The book numbers its pages after 13 of front matter: page 188 is labelled 175.
      await page.getByRole('button', { name: 'Halaman 175 (188)', exact: true }).tap();
      await expectPageLine(page, 188, 285);
      // Measured after the jump, when the page line carries its longer text with both the label
      // and the number, so it is the tighter case.
      const buttons = await boxes(topBar(page).locator('.folvo-icon-button'));
      for (const box of buttons) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      // `j` starts at `i + 1`: every pair is compared once and no button is compared with itself.
      for (let i = 0; i < buttons.length; i++) for (let j = i + 1; j < buttons.length; j++) expect(overlaps(buttons[i], buttons[j])).toBe(false);
      // The page line is a button too (it asks for a page): as wide as the titles, 24 points tall at least.
      const pageButton = (await topBar(page).getByRole('button', { name: /, buka halaman lain$/ }).boundingBox())!;
      expect(pageButton.height).toBeGreaterThanOrEqual(24);
      for (const text of [topBar(page).locator('.folvo-topbar__title'), topBar(page).locator('.folvo-topbar__page')]) {
        const box = (await text.boundingBox())!;
        for (const button of buttons) expect(overlaps(box, button)).toBe(false);
      }
      // The title ends in an ellipsis; the page line fits whole, at 10 points or more.
      const fit = await topBar(page).evaluate((bar) => {
        // Content wider than the element's visible width means the text is cut. The title is
        // expected to be cut and the page line is not, so a change that shares the width out
        // differently shows up here.
        const title = bar.querySelector<HTMLElement>('.folvo-topbar__title')!;
        const line = bar.querySelector<HTMLElement>('.folvo-topbar__page')!;
        return { titleCut: title.scrollWidth > title.clientWidth, lineCut: line.scrollWidth > line.clientWidth, size: parseFloat(getComputedStyle(line).fontSize) };
      });
      expect(fit.titleCut).toBe(true);
      expect(fit.lineCut).toBe(false);
      expect(fit.size).toBeGreaterThanOrEqual(10);

      await page.getByRole('button', { name: 'Cari', exact: true }).tap();
      const searchButtons = await boxes(page.locator('.folvo-searchbar').getByRole('button'));
      for (const box of searchButtons) expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      for (let i = 0; i < searchButtons.length; i++) for (let j = i + 1; j < searchButtons.length; j++) expect(overlaps(searchButtons[i], searchButtons[j])).toBe(false);
      // The picture's name carries no size, so only the portrait run takes it; otherwise both runs
      // would use the same name.
      if (viewport.width === 390) await picture(page, 'reader-polish-top-bar-light');
    });
  });
}

test('the current hit lands below the bars and stands apart; a search that finds nothing says so until the query changes', async ({ page }) => {
  test.skip(!corpus, 'the corpus is not here');
  await openBook(page);
  await page.getByRole('button', { name: 'Cari', exact: true }).tap();
  const field = page.getByRole('searchbox');
  await field.fill('Acknowledgements');
  await field.press('Enter');
  await expect(page.locator('.folvo-searchbar__counter')).toHaveText(/^1\/\d+$/);
  const selected = page.locator('.textLayer .highlight.selected').first();
  await expect(selected).toBeVisible();
  const barsBottom = (await page.locator('.folvo-searchbar').boundingBox())!;
  // Polled because the page may still be scrolling to the hit when it first becomes visible. The
  // limit is the bottom edge of the search bar: its top plus its height.
  await expect.poll(async () => (await selected.boundingBox())!.y).toBeGreaterThanOrEqual(barsBottom.y + barsBottom.height);
  const colours = await page.evaluate(() => {
    const hit = document.querySelector('.textLayer .highlight.selected')!;
    const other = document.querySelector('.textLayer .highlight:not(.selected)');
    // `other` is null when no second highlight is in the text layer at that moment, as pages away
    // from the view may have none.
    return { hit: getComputedStyle(hit).backgroundColor, other: other && getComputedStyle(other).backgroundColor };
  });
  // Computed colours come back as normalised text, so this string has to follow the stylesheet's
  // colour and opacity exactly.
  expect(colours.hit).toBe('rgba(94, 23, 235, 0.45)');
  expect(colours.other).not.toBe(colours.hit);

  await field.fill('zzqxwv tidak ada');
  await field.press('Enter');
  const none = page.locator('.folvo-searchbar__none');
  await expect(none).toHaveText('Tidak ditemukan');
  // The counter has to leave the page altogether, not just turn empty, when the message takes its
  // place.
  await expect(page.locator('.folvo-searchbar__counter')).toHaveCount(0);
  await picture(page, 'reader-polish-not-found-light');
  // Only the text changes here, with no Enter: editing the query must be enough to withdraw the
  // message.
  await field.press('Backspace');
  await expect(none).toHaveCount(0);
});

test('the dark counter keeps 4.5:1 against its bar', async ({ page }) => {
  // Set before the reader opens, so that it starts in the dark theme instead of switching to it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSample(page);
  await page.getByRole('button', { name: 'Cari', exact: true }).tap();
  const field = page.getByRole('searchbox');
  await field.fill('Rendering');
  await field.press('Enter');
  const counter = page.locator('.folvo-searchbar__counter');
  await expect(counter).toHaveText(/\d+\/3/);
  const colour = await counter.evaluate((element) => getComputedStyle(element).color);
  // Takes the first three whole numbers of an `rgb(r, g, b)` string; any further number is dropped
  // by the destructuring.
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  // Turns an sRGB channel from 0–255 into linear light, as the WCAG contrast formula needs. The
  // assignment inside the condition rescales `c` first, so both branches work on 0–1.
  const linear = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = (rgb: number[]) => 0.2126 * linear(rgb[0]) + 0.7152 * linear(rgb[1]) + 0.0722 * linear(rgb[2]);
  // The dark bar at 85 % over a white page is the lightest it gets.
  const bar = [0x17, 0x13, 0x28].map((c) => c * 0.85 + 255 * 0.15);
  // The text's luminance is on top, so it must be the lighter of the two; darker text would give a
  // ratio below 1 and fail. The bar's luminance is about 0.04, which means the counter needs
  // roughly 0.36 or more.
  expect((luminance([r, g, b]) + 0.05) / (luminance(bar) + 0.05)).toBeGreaterThanOrEqual(4.5);
  await picture(page, 'reader-polish-search-dark');
});

test('a document’s own text note shows its icon', async ({ page }) => {
  test.skip(!corpus, 'the corpus is not here');
  const path = '/Documents/catatan.pdf';
  await openReader(page, path, { [path]: corpusBytes(annotated) });
  await expectPageLine(page, 1, 1);
  const icon = page.locator('.annotationLayer .textAnnotation img');
  await expect(icon).toHaveCount(1);
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that it was really decoded.
  await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  expect(await icon.getAttribute('src')).toMatch(/\/pdfjs\/images\/annotation-\w+\.svg$/);
});

test('the page grid opens at the current page and its tiles show the pages; reopening the book leaves the search bar closed', async ({ page }) => {
  test.skip(!corpus, 'the corpus is not here');
  await openBook(page);
  // The search bar is opened and left open so that the last expectation of this test has something
  // to prove.
  await page.getByRole('button', { name: 'Cari', exact: true }).tap();
  await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
  // Page 120 of the book is labelled 107.
  await page.getByRole('button', { name: 'Halaman 107 (120)', exact: true }).tap();
  await expectPageLine(page, 120, 285);
  await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
  const current = page.getByRole('button', { name: 'Halaman 107 (120)', exact: true });
  await expect(current).toHaveAttribute('aria-current', 'page');
  await expect(current).toBeInViewport();
  // Waits for the tile to report its drawing as done; the pixels read next would otherwise depend
  // on timing.
  await expect(current).toHaveAttribute('data-thumbnail', 'drawn');
  // The drawing has ink on it: some pixels are far from white.
  const inked = await current.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // Each pixel takes four bytes, of which red, green and blue are added up. White gives 765, and
    // a sum under 600 means an average below 200 per channel.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 600) inked += 1;
    return { share: inked / (data.length / 4), width: canvas.width };
  });
  // Half a percent of the pixels is enough for a page with text on it, and more than a blank white
  // tile would give.
  expect(inked.share).toBeGreaterThan(0.005);
  expect(inked.width).toBeGreaterThan(100);
  // Tiles far from the view are not drawn.
  await expect(page.getByRole('button', { name: 'Halaman 1', exact: true })).not.toHaveAttribute('data-thumbnail', 'drawn');
  await picture(page, 'reader-polish-grid-light');
  await page.getByRole('button', { name: 'Selesai' }).tap();

  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByText('Harness', { exact: true })).toBeVisible();
  // Pushes the path without writing the file again, so the reader returns to the same document and
  // its kept place.
  await page.evaluate((path) => window.folvoReader.push(path), longName);
  // Where it was left.
  await expectPageLine(page, 120, 285);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
});

test('the outline indents its entries by level', async ({ page }) => {
  test.skip(!corpus, 'the corpus is not here');
  await openBook(page);
  await page.getByRole('button', { name: 'Daftar Isi' }).tap();
  const rows = page.locator('.folvo-outline__row');
  await expect(rows.first()).toBeVisible();
  // A long outline opens with its top entries: open a part and a chapter of it.
  await page.getByRole('button', { name: 'Buka bagian II MuPDF Internals', exact: true }).tap();
  // The chapter sits inside the part opened just before, so the two taps cannot change places.
  await page.getByRole('button', { name: 'Buka bagian The Image interface', exact: true }).tap();
  // Level and left edge of every row are read in one call, so all positions belong to the same
  // layout.
  const levels = await rows.evaluateAll((all) => all.map((row) => [row.getAttribute('data-level'), row.querySelector('.folvo-outline__icon')!.getBoundingClientRect().left]));
  // The first row of a level stands for all of it. If no row has that level the result is
  // undefined and the comparison fails.
  const left = (level: string) => levels.find(([l]) => l === level)?.[1] as number;
  expect(left('1')).toBeGreaterThan(left('0'));
  expect(left('2')).toBeGreaterThan(left('1'));
  await picture(page, 'reader-polish-outline-light');
});
