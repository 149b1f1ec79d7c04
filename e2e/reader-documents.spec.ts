/*
 * Exercises the reader's document handling in a real browser: opening, failing, unlocking, moving
 * between pages, zooming, replacing bytes and picking files. A test usually gives `openReader` a
 * path with a map from path to bytes, acts through buttons, file choosers or pinches, and then
 * reads the outcome from the DOM, the page line or `window.folvoReader.state()`. Loading and
 * drawing run on their own time, so waiting for the page line or a canvas has to come before
 * measuring boxes or zoom. Zoom is judged against a value measured earlier in the same test, which
 * keeps the checks independent of the fitted scale.
 */
import { expect, test, type Page } from '@playwright/test';
import { encryptedPdf, notAPdf, numberedPdf, textPdf } from './support/reader-fixtures';
import { pinch } from './support/reader-gestures';
import { expectPageLine, openReader, writeFiles } from './support/reader-harness';

/**
 * Reads the zoom from the computed custom property on the viewer element. The element must already
 * exist, or the evaluation throws; a property that is not set comes out as 0.
 */
const scaleFactor = (page: Page) =>
  page.evaluate(() => Number(getComputedStyle(document.querySelector('.pdfViewer')!).getPropertyValue('--scale-factor')));

test('the page grid of a 30-page document shows 30 tiles, marks the current page and jumps', async ({ page }) => {
  await openReader(page, '/Documents/tiga-puluh.pdf', { '/Documents/tiga-puluh.pdf': await numberedPdf(30) });
  await expectPageLine(page, 1, 30);
  await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
  await expect(page.getByText('Navigasi Halaman (30)')).toBeVisible();
  // The anchors keep the button "Navigasi Halaman" out of the count: "Halaman 12" matches, while a
  // name with anything before or after the number does not.
  const tiles = page.getByRole('button', { name: /^Halaman \d+$/ });
  await expect(tiles).toHaveCount(30);
  await expect(tiles.nth(0)).toHaveAccessibleName('Halaman 1');
  // `nth` counts from zero, so index 29 is the thirtieth tile. Checking both ends along with the
  // count shows the tiles run from the first page to the last.
  await expect(tiles.nth(29)).toHaveAccessibleName('Halaman 30');
  await expect(page.locator('[aria-current="page"]')).toHaveAccessibleName('Halaman 1');

  await page.getByRole('button', { name: 'Halaman 20', exact: true }).click();
  await expect(page.getByText('Navigasi Halaman (30)')).toBeHidden();
  await expectPageLine(page, 20, 30);
  // The page's top lands just below the floating top bar, not under it.
  const box = await page.locator('.page[data-page-number="20"]').boundingBox();
  // `boundingBox` measures from the top of the viewport. Below 60 the page's top would be hidden
  // by the bar; at 110 or more the jump would have stopped short of the page.
  expect(box!.y).toBeGreaterThan(60);
  expect(box!.y).toBeLessThan(110);

  // Opening the grid again shows that the mark follows the current page, and leaving through
  // "Selesai" must not move the document.
  await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
  await expect(page.locator('[aria-current="page"]')).toHaveAccessibleName('Halaman 20');
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByText('Navigasi Halaman (30)')).toBeHidden();
  await expectPageLine(page, 20, 30);
});

test('a document without an outline says so', async ({ page }) => {
  await openReader(page, '/Documents/polos.pdf', { '/Documents/polos.pdf': await numberedPdf(3) });
  await expectPageLine(page, 1, 3);
  await page.getByRole('button', { name: 'Daftar Isi' }).click();
  await expect(page.getByText('Dokumen ini tidak memiliki bookmark tersemat')).toBeVisible();
});

test('a file that is not a PDF shows the error and a way back', async ({ page }) => {
  await openReader(page, '/Documents/rusak.pdf', { '/Documents/rusak.pdf': notAPdf });
  await expect(page.getByRole('alert')).toHaveText('Gagal membuka dokumen: File bukan PDF yang valid atau sudah rusak.');
  // The error has to leave a way out: the button ends on the screen showing "Harness", outside the
  // failed document.
  await page.getByRole('button', { name: 'Kembali ke Daftar Dokumen' }).click();
  await expect(page.getByText('Harness')).toBeVisible();
});

test('a missing file shows the error', async ({ page }) => {
  // No map of files is passed, so this test writes nothing at the path and the failure is one of
  // lookup, not of parsing. The message ends with the very path that was asked for.
  await openReader(page, '/Documents/hilang.pdf');
  await expect(page.getByRole('alert')).toHaveText('Gagal membuka dokumen: File atau folder tidak ditemukan: /Documents/hilang.pdf');
});

test('an encrypted file asks for its password, says when it is wrong, and opens with the right one', async ({ page }) => {
  await openReader(page, '/Documents/rahasia.pdf', { '/Documents/rahasia.pdf': await encryptedPdf('kunci123') });
  // Finds a prompt by its header. The first question and the one after a wrong password differ
  // only there, so naming the header keeps the second answer from landing in an alert that is
  // still closing.
  const prompt = (header: string) => page.locator('ion-alert', { hasText: header });
  await expect(prompt('Dokumen Terkunci')).toBeVisible();
  await prompt('Dokumen Terkunci').getByPlaceholder('Kata sandi').fill('salah');
  await prompt('Dokumen Terkunci').getByRole('button', { name: 'Buka', exact: true }).click();
  await expect(prompt('Kata Sandi Salah')).toBeVisible();
  await prompt('Kata Sandi Salah').getByPlaceholder('Kata sandi').fill('kunci123');
  await prompt('Kata Sandi Salah').getByRole('button', { name: 'Buka', exact: true }).click();
  // The fixture has two pages. The page line shows that the structure was read, and the canvas
  // below that page 1 was also drawn after unlocking.
  await expectPageLine(page, 1, 2);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
});

test('cancelling the password prompt shows why the document stays closed', async ({ page }) => {
  await openReader(page, '/Documents/rahasia.pdf', { '/Documents/rahasia.pdf': await encryptedPdf('kunci123') });
  await page.getByRole('button', { name: 'Batal' }).click();
  // Cancelling ends in the same kind of alert as a damaged file, with its own reason, and the
  // prompt must not come straight back.
  await expect(page.getByRole('alert')).toHaveText('Gagal membuka dokumen: Dokumen ini dilindungi kata sandi.');
  await expect(page.getByText('Dokumen Terkunci')).toBeHidden();
});

test('a rebuild keeps document, page and zoom; new bytes in the same file reload it', async ({ page }) => {
  await openReader(page, '/Documents/buku.pdf', { '/Documents/buku.pdf': await numberedPdf(12) });
  await expectPageLine(page, 1, 12);
  await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
  await page.getByRole('button', { name: 'Halaman 6', exact: true }).click();
  await expectPageLine(page, 6, 12);
  // Spreading the fingers from 100 to 180 moves the zoom away from the fitted one, so a rebuild
  // that fell back to fitting would show up in the comparisons below.
  await pinch(page, { x: 195, y: 420 }, 100, 180);
  await expect.poll(() => scaleFactor(page)).toBeGreaterThan(0);
  const zoomed = await scaleFactor(page);
  // The mark lives on this one DOM node. If a later rebuild replaced the element instead of
  // reusing it, the mark would be gone.
  await page.evaluate(() => ((document.querySelector('.pdfViewer') as HTMLElement).dataset.seen = 'ya'));
  const scrollTop = await page.evaluate(() => document.querySelector('.folvo-viewer')!.scrollTop);

  // Night mode on and off: two publications, two rebuilds of the viewer.
  await page.getByRole('button', { name: 'Mode Malam' }).click();
  await page.getByRole('button', { name: 'Mode Malam' }).click();
  await expect(page.getByTestId('pdf-viewer')).not.toHaveClass(/folvo-viewer--night/);
  // Compared exactly, without a tolerance: a rebuild must carry the zoom over unchanged, and the
  // same holds for the scroll offset below.
  expect(await scaleFactor(page)).toBe(zoomed);
  expect(await page.evaluate(() => document.querySelector('.folvo-viewer')!.scrollTop)).toBe(scrollTop);
  expect(await page.evaluate(() => window.folvoReader.state().currentPage)).toBe(6);
  const firstPageText = page.locator('.page[data-page-number="1"] .textLayer');

  await writeFiles(page, { '/Documents/buku.pdf': await textPdf([['Versi baru'], ['Halaman dua'], ['Halaman tiga']]) });
  // Writing the bytes does not by itself refresh the view; this toggle causes the rebuild in which
  // the changed file is noticed.
  await page.getByRole('button', { name: 'Mode Malam' }).click();
  // The page number is left open because the reader stood on page 6 and the new document has only
  // 3 pages. Only the new total is certain.
  await expect(page.getByText(/^Halaman \d+ dari 3$/)).toBeVisible();
  await expect(firstPageText).toContainText('Versi baru');
  // The same viewer element shows the new document, at the zoom it had.
  expect(await page.evaluate(() => (document.querySelector('.pdfViewer') as HTMLElement).dataset.seen)).toBe('ya');
  expect(await scaleFactor(page)).toBe(zoomed);
  // Two documents shown in all, the first and the rewrite: the rebuilds of night mode loaded nothing.
  await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-documents-shown', '2');
});

test('pinching zooms around the fingers, within limits', async ({ page }) => {
  await openReader(page, '/Documents/zoom.pdf', { '/Documents/zoom.pdf': await numberedPdf(3) });
  await expectPageLine(page, 1, 3);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  // The fitted zoom is the base for every limit below, since it depends on the width of the page
  // and the screen.
  const fit = await scaleFactor(page);
  const center = { x: 120, y: 300 };
  // Where on screen a point of page 1 (in fractions of the page) is.
  const onScreen = (at: number[]) =>
    page.evaluate(([fx, fy]) => {
      // Turns page fractions back into screen coordinates with the page's present box, so the same
      // spot on the paper can be followed across a zoom.
      const box = document.querySelector('.page[data-page-number="1"]')!.getBoundingClientRect();
      return [box.left + fx * box.width, box.top + fy * box.height];
    }, at);
  // The reverse of `onScreen`: the screen point becomes fractions of the page. With a page
  // starting at 20 and 400 wide, x 120 is (120 - 20) / 400 = 0.25, and that quarter must still be
  // at x 120 when the page is 800 wide.
  const underFingers = await page.evaluate(([x, y]) => {
    const box = document.querySelector('.page[data-page-number="1"]')!.getBoundingClientRect();
    return [(x - box.left) / box.width, (y - box.top) / box.height];
  }, [center.x, center.y]);

  await pinch(page, center, 100, 200);
  // Doubling the finger gap from 100 to 200 doubles the zoom. A precision of 1 accepts a
  // difference below 0.05.
  await expect.poll(() => scaleFactor(page)).toBeCloseTo(fit * 2, 1);
  const [x, y] = await onScreen(underFingers);
  expect(Math.abs(x - center.x)).toBeLessThan(2);
  expect(Math.abs(y - center.y)).toBeLessThan(2);

  // Each of these asks for 400 / 60, about 6.7 times. From twice the fit the first would already
  // reach some 13 times, so the stop at 6 is what holds; the second shows that it keeps holding.
  await pinch(page, center, 60, 400);
  await pinch(page, center, 60, 400);
  await expect.poll(() => scaleFactor(page)).toBeCloseTo(fit * 6, 1);
  // Here each pinch asks for a tenth. From 6 times the fit the first gives 0.6, still allowed;
  // only the second, asking for 0.06, runs into the lower limit of 0.5.
  await pinch(page, center, 400, 40);
  await pinch(page, center, 400, 40);
  await expect.poll(() => scaleFactor(page)).toBeCloseTo(fit * 0.5, 1);
});

test('a picked PDF opens from the start panel and another from the more-actions sheet', async ({ page }) => {
  await openReader(page, '');
  // The wait is set up before the click, because a chooser that opened before anyone listened
  // would be missed. The second pick below keeps the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih Dokumen PDF' }).click();
  const first = await chooser;
  expect(first.isMultiple()).toBe(false);
  await first.setFiles({ name: 'laporan.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(2)) });
  await expect(page.getByText('laporan.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 2);

  await page.getByRole('button', { name: 'Opsi Lainnya' }).click();
  await expect(page.getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
  await expect(page.getByText('Pilih tindakan yang ingin dilakukan pada file PDF ini')).toBeVisible();
  // Closing the sheet without choosing an action must leave the open document as it was.
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByText('Opsi Dokumen FolvoPDF')).toBeHidden();
  await expect(page.getByText('laporan.pdf', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Opsi Lainnya' }).click();
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Buka Dokumen Lain' }).click();
  await (await second).setFiles({ name: 'catatan rapat.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(5)) });
  await expect(page.getByText('catatan rapat.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 5);
  // Imported into the documents folder, so it is still in the library at the next start.
  expect(await page.evaluate(() => window.folvoReader.state().documentPath)).toBe('/Documents/catatan rapat.pdf');
});

test('each visible page has a mark-up layer lying exactly over it, also after zoom and scroll', async ({ page }) => {
  await openReader(page, '/Documents/lapisan.pdf', { '/Documents/lapisan.pdf': await numberedPdf(8) });
  await expectPageLine(page, 1, 8);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  // For every page in view: [page number, page box, layer box]; and the pages that have layers.
  const placement = () =>
    page.evaluate(() => {
      // Rounds to whole pixels, so fractions of a pixel do not count as misplacement. A missing
      // element gives null, which never equals a page's box, so a page without its layer fails the
      // comparison.
      const box = (element: Element | null) => {
        const r = element?.getBoundingClientRect();
        return r ? [r.left, r.top, r.width, r.height].map((value) => Math.round(value)) : null;
      };
      // A page counts as in view when any part of its height overlaps the window, even a strip at
      // the top or bottom edge.
      const inView = [...document.querySelectorAll<HTMLElement>('.pdfViewer .page')].filter((p) => {
        const r = p.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      return {
        pages: inView.map((p) => [p.dataset.pageNumber, box(p), box(document.querySelector(`.folvo-page-layer[data-page-number="${p.dataset.pageNumber}"]`))]),
        layers: [...document.querySelectorAll<HTMLElement>('.folvo-page-layer')].map((layer) => layer.dataset.pageNumber).sort(),
      };
    });
  const expectAligned = async () => {
    // Polled because the layers may follow a zoom or scroll a moment later than the pages.
    await expect
      .poll(async () => {
        const { pages, layers } = await placement();
        const aligned = pages.every(([, pageBox, layerBox]) => JSON.stringify(pageBox) === JSON.stringify(layerBox));
        // Equal boxes alone would miss a layer left behind on a page out of view, or two on one
        // page; comparing the lists catches both. Both sides are sorted as strings, so "10" comes
        // before "2" in each and the order agrees.
        return aligned && JSON.stringify(layers) === JSON.stringify(pages.map(([n]) => n).sort());
      })
      .toBe(true);
  };
  await expectAligned();
  await pinch(page, { x: 200, y: 400 }, 100, 230);
  await expectAligned();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the viewer.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2600);
  // Waits until page 1 has lost its layer. Without this the alignment check could pass on the
  // state before the scroll took effect.
  await expect.poll(async () => (await placement()).layers).not.toContain('1');
  await expectAligned();
});
