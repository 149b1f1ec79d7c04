// Pictures for docs/ of the reader's and library's details: the whole file name, the locked file's
// retry, the not-found label, the delete question and the landscape header, light and dark.
import { expect, test, type Page } from '@playwright/test';
import { openLibraryWith } from './support/library-opfs';
import { touchHold } from './support/markup-page';
import { encryptedPdf, numberedPdf } from './support/reader-fixtures';
import { writeFiles } from './support/reader-harness';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

const longName = 'Laporan_Keuangan_Tahunan_PT_Zemvik_Indonesia_2024_Final.pdf';
const settle = async (page: Page) => {
  // Text drawn before the fonts are ready would appear in a fallback face; the pause after it lets
  // animations end.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
};

/**
 * The file is written into an empty library and shows up after the reload. The start of its name
 * is enough to find the button, as it is the only document.
 */
async function openLong(page: Page): Promise<void> {
  await openLibraryWith(page, []);
  await writeFiles(page, { [`/Documents/${longName}`]: await numberedPdf(3) });
  await page.reload();
  await page.getByRole('button', { name: /Laporan_Keuangan/ }).click();
  await expect(page.getByText('Halaman 1 dari 3', { exact: true })).toBeVisible();
}

// Each picture's name ends in the scheme, so the dark run does not overwrite the light one.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme, serviceWorkers: 'block' });

    test('the whole file name, the not-found label and the actions sheet', async ({ page }) => {
      await openLong(page);
      // The box is null for an element that is not visible; openLong has already waited for the
      // open document.
      const title = (await page.locator('.folvo-topbar__title').boundingBox())!;
      // Pressed 20 pixels in from the title's left edge at half its height. It is the long hold
      // that brings up the status with the whole name.
      await touchHold(page, { x: title.x + 20, y: title.y + title.height / 2 }, 700);
      await expect(page.getByRole('status').filter({ hasText: longName })).toBeVisible();
      await settle(page);
      await picture(page, `reader-full-name-${scheme}`);
      await page.getByRole('button', { name: 'Cari', exact: true }).tap();
      await page.getByRole('searchbox').fill('anggaran triwulan');
      await page.getByRole('searchbox').press('Enter');
      await expect(page.getByText('Tidak ditemukan')).toBeVisible();
      await settle(page);
      await picture(page, `reader-not-found-${scheme}`);
      // Closes the search bar, so that it is not in the picture of the actions sheet.
      await page.getByRole('button', { name: 'Cari', exact: true }).tap();
      await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
      await expect(page.locator('ion-action-sheet').getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
      await settle(page);
      await picture(page, `reader-more-actions-name-${scheme}`);
    });

    test('a locked file after "Batal"', async ({ page }) => {
      await openLibraryWith(page, []);
      await writeFiles(page, { '/Documents/Rahasia.pdf': await encryptedPdf('kunci123') });
      await page.reload();
      await page.getByRole('button', { name: /Rahasia\.pdf/ }).click();
      // Refusing the password leaves the reader with its retry button, the state this picture
      // shows.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
      await settle(page);
      await picture(page, `reader-locked-retry-${scheme}`);
    });

    test('the delete question of a long name, and the landscape header', async ({ page }) => {
      // The size is exactly 312 times 1024 bytes, so it reads as a round figure in KB.
      await openLibraryWith(page, [{ name: 'Kontrak_Kerja_Karyawan_Final_Revisi_Terbaru.pdf', size: 319_488 }]);
      await page.getByRole('button', { name: 'Opsi Dokumen' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Hapus File dari Perangkat' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await settle(page);
      await picture(page, `home-delete-long-name-${scheme}`);
      // The question must be closed first, or it would cover the header in the landscape picture.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
      await page.setViewportSize({ width: 844, height: 390 });
      // Ionic scrolls an element inside ion-content, not the host, so that inner element is
      // fetched first. Moving it 70 pixels down gives the collapsed header.
      await page.locator('ion-content.library-content').evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTo(0, 70));
      await settle(page);
      await picture(page, `home-landscape-collapsed-${scheme}`);
    });
  });
}
