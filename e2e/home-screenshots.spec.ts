// Pictures of the home page for docs/: empty and with documents, its sheets and dialogs, light and dark.
import { test, type Page } from '@playwright/test';
import { openLibraryWith, type SeedEntry } from './support/library-opfs';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

/**
 * Sizes run from 642 bytes to about 4.2 MB, with one long name and one upper-case extension, so
 * the list shows varied rows. The first entry matters: openHome waits for its name.
 */
const documents: SeedEntry[] = [
  { name: 'Laporan_Keuangan_Q3_2024.pdf', size: 2_516_582 },
  { name: 'Proposal Proyek Zemvik.pdf', size: 865_280 },
  { name: 'Kontrak_Kerja_Karyawan_Final_Revisi_Terbaru.pdf', size: 319_488 },
  { name: 'Catatan Rapat Mingguan.pdf', size: 12_390 },
  { name: 'Invoice_INV-2024-0098.pdf', size: 98_304 },
  { name: 'Brosur Produk.PDF', size: 4_404_019 },
  { name: 'Sertifikat Pelatihan.pdf', size: 642 },
];
/**
 * A single blank 200 by 200 page. It has no cross-reference table, so a parser has to find the
 * objects by scanning.
 */
const onePagePdf = Buffer.from(
  '%PDF-1.7\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF',
);

async function openHome(page: Page, entries: SeedEntry[]): Promise<void> {
  // Written last, the first entry is the newest, which the list shows first.
  await openLibraryWith(page, [...entries].reverse());
  // The first entry's name, or the empty-state text when there are none, shows that the list has
  // loaded.
  await page.getByText(entries.length > 0 ? entries[0].name : 'Belum Ada Dokumen').first().waitFor();
  // Without this a picture could be taken while text is still in a fallback font.
  await page.evaluate(() => document.fonts.ready);
}

/** Lets the sheet or dialog finish rising. */
const settle = (page: Page) => page.waitForTimeout(500);

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    // With service workers blocked, no worker can answer the page's requests from a cache.
    test.use({ colorScheme: scheme, serviceWorkers: 'block' });

    for (const state of ['empty', 'list'] as const) {
      test(`the home page, ${state}`, async ({ page }) => {
        await openHome(page, state === 'list' ? documents : []);
        await page.waitForTimeout(400);
        await picture(page, `home-${state}-${scheme}`);
      });
    }

    test('the add sheet, a row’s options, the delete question and the merge dialog', async ({ page }) => {
      await openHome(page, documents);
      // One locator serves both the add sheet and the options sheet, so each must be detached
      // before the next step.
      const sheet = page.locator('ion-action-sheet');
      await page.getByRole('button', { name: 'Tambah Dokumen' }).click();
      await settle(page);
      await picture(page, `home-add-sheet-${scheme}`);
      await sheet.getByRole('button', { name: 'Batal' }).click();
      await sheet.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Opsi Dokumen' }).first().click();
      await settle(page);
      await picture(page, `home-options-sheet-${scheme}`);
      await sheet.getByRole('button', { name: 'Hapus File dari Perangkat' }).click();
      await sheet.waitFor({ state: 'detached' });
      await settle(page);
      await picture(page, `home-delete-confirm-${scheme}`);
      // Cancelling keeps all the documents, so the list behind the merge dialog is unchanged.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });

      // Listening starts before the tap and is awaited after it; otherwise the chooser could open
      // unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Gabung PDF/ }).click();
      // The three files, "Bab 1.pdf" to "Bab 3.pdf", are made in memory from the same bytes, so
      // nothing is needed on disk.
      await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `Bab ${n}.pdf`, mimeType: 'application/pdf', buffer: onePagePdf })));
      await page.getByRole('alertdialog').waitFor();
      await settle(page);
      await picture(page, `home-merge-dialog-${scheme}`);
    });
  });
}
