// axe over every main screen and sheet of the app, light and dark: no fault it can find.
import { expect, test, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { axeViolations } from './support/axe';
import { openLibraryWith } from './support/library-opfs';
import { encryptedPdf, numberedPdf } from './support/reader-fixtures';
import { writeFiles } from './support/reader-harness';
import { touchDrag } from './support/reader-gestures';
import { chooseAction, dockButton, drawOnPad, openSignaturePad } from './support/reader-tools';
import { openToolDialogs, showCompression, toolSheet, writeFixtures } from './support/tool-dialogs-harness';

/**
 * A fixed pause lets sheets and fades come to rest; axe would otherwise measure the contrast of
 * half-blended colours.
 */
const settle = (page: Page) => page.waitForTimeout(500);

/** Checks each screen visited; every screen's faults are reported, named by the screen. */
function sweep(page: Page) {
  // The soft expectation records a failure and lets the test go on to the next screen, whereas a
  // failed click or wait still ends it. The skipped list names axe rules to leave out for that
  // screen.
  return {
    async check(screen: string, skipped: string[] = []): Promise<void> {
      await settle(page);
      expect.soft(await axeViolations(page, skipped), screen).toEqual([]);
    },
  };
}

/**
 * Three bytes a pixel without alpha: red stays 200, blue 80, and green follows the pixel index
 * from 0 to 254, then starts again at 0. A 160 by 120 picture fills 57,600 bytes before encoding.
 */
function photoPng(width: number, height: number): Buffer {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < data.length; i += 3) data.set([200, (i / 3) % 255, 80], i);
  return Buffer.from(encode({ width, height, data, channels: 3 }));
}

/**
 * The page label alone does not tell that page 1 has its canvas, so both are awaited before a
 * check may run.
 */
async function openSample(page: Page): Promise<void> {
  await openLibraryWith(page, []);
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await expect(page.getByText('Halaman 1 dari 2', { exact: true })).toBeVisible();
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
}

// Each test in this loop runs once per colour scheme, since contrast can fail in one and pass in
// the other.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    // With service workers blocked, none can answer the page's requests from a cache.
    test.use({ colorScheme: scheme, serviceWorkers: 'block' });

    // One continuous walk through the home page: each sheet or dialog is closed and gone before
    // the next step, because a leftover one would cover the buttons and be counted in the next
    // check.
    test('the home page, its sheets and dialogs', async ({ page }) => {
      const axe = sweep(page);
      await openLibraryWith(page, []);
      await page.getByText('Belum Ada Dokumen').waitFor();
      await axe.check('empty home');

      // The files are written while the home page is already open, so the list is looked for after
      // a reload.
      await writeFiles(page, { '/Documents/Laporan Tahunan 2024.pdf': await numberedPdf(3), '/Documents/Catatan Rapat.pdf': await numberedPdf(1) });
      await page.reload();
      await page.getByText('Laporan Tahunan 2024.pdf').waitFor();
      await axe.check('home list');

      await page.getByRole('searchbox', { name: 'Cari dokumen PDF...' }).fill('tidak ada');
      await axe.check('home search without results');
      // Clearing the search brings the documents back; the options button below belongs to one of
      // them.
      await page.getByRole('searchbox', { name: 'Cari dokumen PDF...' }).fill('');

      await page.getByRole('button', { name: 'Tambah Dokumen' }).click();
      await axe.check('add sheet');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Batal' }).click();
      await expect(page.locator('ion-action-sheet')).toBeHidden();

      // The library holds two documents, so the first of the matching buttons is taken.
      await page.getByRole('button', { name: 'Opsi Dokumen' }).first().click();
      await axe.check('options sheet');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Hapus File dari Perangkat' }).click();
      // The question follows from the sheet's own button; waiting for the sheet to go keeps its
      // faults out of the question's result.
      await expect(page.locator('ion-action-sheet')).toBeHidden();
      await axe.check('delete question');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      const pdf = Buffer.from(await numberedPdf(1));
      // The wait for the file chooser starts before the click and is awaited after it; started
      // later, it could miss the event.
      let chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Gabung PDF/ }).click();
      // Both files share the same bytes and differ in name only: Bab 1.pdf and Bab 2.pdf.
      await (await chooser).setFiles([1, 2].map((n) => ({ name: `Bab ${n}.pdf`, mimeType: 'application/pdf', buffer: pdf })));
      await page.getByRole('alertdialog').waitFor();
      await axe.check('merge dialog');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Kompres PDF/ }).click();
      await (await chooser).setFiles([{ name: 'Brosur.pdf', mimeType: 'application/pdf', buffer: pdf }]);
      const compress = page.locator('ion-modal');
      // A digit after the label shows that the size has been filled in, so the complete sheet is
      // checked.
      await expect(compress.getByText(/Ukuran asli: \d/)).toBeVisible();
      await axe.check('compression sheet');
      await page.keyboard.press('Escape');
      await compress.waitFor({ state: 'detached' });

      chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Foto ke PDF/ }).click();
      // One landscape and one portrait picture, so the sheet is checked with both shapes.
      await (await chooser).setFiles([
        { name: 'IMG_1.png', mimeType: 'image/png', buffer: photoPng(160, 120) },
        { name: 'IMG_2.png', mimeType: 'image/png', buffer: photoPng(90, 160) },
      ]);
      const photos = page.locator('ion-modal');
      await expect(photos.locator('img')).toHaveCount(2);
      await axe.check('photos sheet');
      await photos.getByRole('button', { name: /^Konversi \d Foto ke PDF$/ }).click();
      // The conversion really runs here, hence the longer limit of 30 seconds.
      await expect(photos.getByRole('heading', { name: 'PDF Berhasil Dibuat!' })).toBeVisible({ timeout: 30_000 });
      await axe.check('photos result');

    });

    test('the reader, its dock, bars and sheets', async ({ page }) => {
      const axe = sweep(page);
      await openSample(page);
      await axe.check('reader');
      // Every tool is checked while it is the chosen one, as its button and options look different
      // then.
      for (const tool of ['Pena', 'Sorot', 'Garis', 'Catatan', 'Teks']) {
        await dockButton(page, tool).click();
        await axe.check(`reader, dock ${tool}`);
      }
      // Back to navigation, so that the following steps do not work with a drawing tool still
      // chosen.
      await dockButton(page, 'Navigasi').click();

      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByRole('searchbox').fill('Rendering');
      await page.getByRole('searchbox').press('Enter');
      // The counter shows that the search has finished: the first of three matches in the sample.
      await page.getByText('1/3').waitFor();
      await axe.check('search bar with matches');
      await page.getByRole('searchbox').fill('zzzqqq');
      await page.getByRole('searchbox').press('Enter');
      await page.getByText('Tidak ditemukan').waitFor();
      await axe.check('search bar, nothing found');
      // The same button closes the bar again.
      await page.getByRole('button', { name: 'Cari', exact: true }).click();

      await page.getByRole('button', { name: 'Daftar Isi' }).click();
      // Waiting for an entry makes sure the filled outline is checked and not a sheet still
      // loading.
      await page.getByRole('button', { name: /Formulir & Area Tanda Tangan/ }).waitFor();
      await axe.check('outline sheet');
      await page.keyboard.press('Escape');
      // Escape only starts the closing; the next button is pressed once the modal has left the
      // page.
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
      await page.getByRole('button', { name: 'Halaman 2', exact: true }).waitFor();
      await axe.check('grid sheet');
      await page.keyboard.press('Escape');
      await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Opsi Lainnya' }).click();
      await expect(page.locator('ion-action-sheet').getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
      await axe.check('more-actions sheet');
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Tutup' }).click();
      await expect(page.locator('ion-action-sheet')).toBeHidden();

      await page.getByRole('button', { name: 'Mode Malam' }).click();
      await axe.check('reader, night mode');
      // Switched back, so the signature pad and the dialogs below are checked without night mode.
      await page.getByRole('button', { name: 'Mode Malam' }).click();

      const pad = await openSignaturePad(page);
      await axe.check('signature pad');
      await drawOnPad(page, { x: 40, y: 60 }, { x: 240, y: 100 });
      await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
      await expect(pad).toBeHidden();

      await dockButton(page, 'Pena').click();
      // The stroke leaves mark-up that is not yet exported, which is what the question after the
      // rotate action is about.
      await touchDrag(page, { x: 80, y: 400 }, { x: 280, y: 420 });
      await dockButton(page, 'Navigasi').click();
      await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Anotasi Belum Diekspor');
      await axe.check('unexported mark-up question');
      // Answered with Batal, so the walk can go on to the export with the mark-up still waiting.
      await page.locator('ion-alert').getByRole('button', { name: 'Batal' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Dokumen Berhasil Diekspor');
      await axe.check('export dialog');

    });

    test('the tool sheets’ results', async ({ page }) => {
      const axe = sweep(page);
      await openToolDialogs(page);
      // Pages heavy with images leave something to gain, which the heading for a reduced size
      // below depends on.
      await writeFixtures(page, { '/Documents/Laporan.pdf': { kind: 'imageHeavyPdf', pages: 2 } });
      await showCompression(page, { fileName: 'Laporan.pdf', filePath: '/Documents/Laporan.pdf' });
      const compress = toolSheet(page, 'Kompres File PDF');
      await compress.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
      await expect(compress.getByRole('heading', { name: 'Ukuran Berhasil Diperkecil!' })).toBeVisible({ timeout: 30_000 });
      // The harness page has no landmarks of its own; the sheets' own faults are what counts here.
      await axe.check('compression result', ['region']);
    });

    test('the password prompt', async ({ page }) => {
      const axe = sweep(page);
      await openLibraryWith(page, []);
      // The password is never typed: the prompt itself is the screen to check.
      await writeFiles(page, { '/Documents/Rahasia.pdf': await encryptedPdf('kunci123') });
      await page.reload();
      await page.getByRole('button', { name: /Rahasia\.pdf/ }).click();
      await page.getByRole('alertdialog').waitFor();
      await axe.check('password prompt');
    });
  });
}

// Stands outside the colour scheme loop, since names and alternative texts do not depend on
// colours.
test('pdf.js names the pages and a note’s icon in Indonesian', async ({ page }) => {
  const { PDFDocument, PDFName } = await import('@cantoo/pdf-lib');
  const document = await PDFDocument.load(await numberedPdf(2));
  const note = document.context.obj({ Type: 'Annot', Subtype: 'Text', Rect: [56, 600, 76, 620], Name: 'NoIcon', Contents: 'Catatan uji' });
  // The note is registered as an object of its own and page 1 gets a new Annots array with a
  // reference to it; an array already there would be replaced.
  document.getPage(0).node.set(PDFName.of('Annots'), document.context.obj([document.context.register(note)]));
  await openLibraryWith(page, []);
  await writeFiles(page, { '/Documents/Catatan.pdf': await document.save() });
  await page.reload();
  await page.getByRole('button', { name: /Catatan\.pdf/ }).click();
  // Attached is enough: page 2 may lie below the visible part of the reader.
  await expect(page.getByRole('region', { name: 'Halaman 1', exact: true })).toBeAttached();
  await expect(page.getByRole('region', { name: 'Halaman 2', exact: true })).toBeAttached();
  await expect(page.locator('.textAnnotation img')).toHaveAttribute('alt', '[Anotasi Catatan]');
});
