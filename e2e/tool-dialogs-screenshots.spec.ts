// Pictures of the two tool sheets for docs/: each view, light and dark.
import { expect, test, type Page } from '@playwright/test';
import { picture, picturesOnRequest } from './support/screenshots';
import { openToolDialogs, showCompression, showPhotos, toolSheet, writeFixtures } from './support/tool-dialogs-harness';

// Called at the top level, so the skip covers each test in this file and not a single one.
picturesOnRequest();

// Made photos: the shared corpus stays out of the project, pictures of it too.
const photoSizes = [
  [1600, 1200],
  [900, 1600],
  [1200, 1200],
  [2000, 900],
] as const;
/**
 * Paired by index with `photoSizes`, so both lists must keep the same length and order.
 */
const photoNames = ['IMG_20240812_101512.png', 'IMG_20240812_101530.png', 'IMG_20240812_101544.png', 'IMG_20240812_101602.png'];

/**
 * Waits for the fonts, then half a second more for movement to end, so that pictures are not taken
 * halfway through a change.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
}

async function openCompression(page: Page): Promise<void> {
  await openToolDialogs(page);
  await writeFixtures(page, { '/Documents/Laporan Keuangan Q3 2024.pdf': { kind: 'imageHeavyPdf', pages: 3 } });
  await showCompression(page, { fileName: 'Laporan Keuangan Q3 2024.pdf', filePath: '/Documents/Laporan Keuangan Q3 2024.pdf' });
  // No size is passed above, so the line must show a number before the picture is taken.
  await expect(toolSheet(page, 'Kompres File PDF').getByText(/Ukuran asli: \d/)).toBeVisible();
}

async function openPhotos(page: Page): Promise<void> {
  await openToolDialogs(page);
  // Name and size meet by index: the first photo is made 1600 × 1200, the second 900 × 1600.
  await writeFixtures(page, Object.fromEntries(photoNames.map((name, i) => [`/Cache/${name}`, { kind: 'photoPng', width: photoSizes[i][0], height: photoSizes[i][1] } as const])));
  await showPhotos(page, photoNames.map((name) => `/Cache/${name}`));
  await expect(toolSheet(page, 'Konversi Foto ke PDF').locator('img')).toHaveCount(photoNames.length);
}

// The scheme is part of each picture's name, so the dark run does not overwrite the light one.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    test('compression sheet', async ({ page }) => {
      await openCompression(page);
      await settle(page);
      await picture(page, `compress-dialog-${scheme}`);
      await toolSheet(page, 'Kompres File PDF').getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
      // The compression itself runs before this heading appears, hence the long timeout.
      await expect(toolSheet(page, 'Kompres File PDF').getByRole('heading', { name: 'Ukuran Berhasil Diperkecil!' })).toBeVisible({ timeout: 30_000 });
      await settle(page);
      await picture(page, `compress-result-${scheme}`);
    });

    test('compression sheet with a failure', async ({ page }) => {
      // Plain text under a PDF name makes the compression fail, which is the view wanted here.
      await openToolDialogs(page, { '/Documents/Brosur Produk.pdf': new TextEncoder().encode('bukan PDF') });
      // The size shown comes from this number and not from the few bytes written: 4,404,019 /
      // 1,048,576 is about 4.2 MB.
      await showCompression(page, { fileName: 'Brosur Produk.pdf', filePath: '/Documents/Brosur Produk.pdf', fileSizeBytes: 4_404_019 });
      const sheet = toolSheet(page, 'Kompres File PDF');
      await sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
      await expect(sheet.getByRole('alert')).toBeVisible();
      await settle(page);
      await picture(page, `compress-error-${scheme}`);
    });

    test('photos sheet', async ({ page }) => {
      await openPhotos(page);
      await toolSheet(page, 'Konversi Foto ke PDF').getByRole('radio', { name: 'Format Dokumen A4 (Tegak)' }).click();
      await settle(page);
      await picture(page, `photos-dialog-${scheme}`);
      // `\d` matches one digit, which fits up to nine photos.
      await toolSheet(page, 'Konversi Foto ke PDF').getByRole('button', { name: /^Konversi \d Foto ke PDF$/ }).click();
      await expect(toolSheet(page, 'Konversi Foto ke PDF').getByRole('heading', { name: 'PDF Berhasil Dibuat!' })).toBeVisible({ timeout: 30_000 });
      await settle(page);
      await picture(page, `photos-result-${scheme}`);
    });
  });
}
