/*
 * Opens documents the way a person does, from the home page, and checks that the reader shows the
 * right title and page count.
 */
import { expect, test } from '@playwright/test';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, writeFiles } from './support/reader-harness';

// These drive the real app from "/": the home page's demo button and rows open the reader.

test('the home page demo button opens the sample document in the reader', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await expect(page.locator('.folvo-topbar__title')).toHaveText('FolvoPDF_Dokumen_Sampel.pdf');
  await expectPageLine(page, 1, 2);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  // After going back, the sample is listed as a document of its own.
  await expect(page.getByRole('button', { name: 'FolvoPDF_Dokumen_Sampel.pdf' })).toBeVisible();
});

test('a tapped row of the home page opens that document in the reader', async ({ page }) => {
  await page.goto('/');
  // Written without the home page's knowledge, after a first visit has loaded the app; the reload
  // then lets the list pick the file up.
  await writeFiles(page, { '/Documents/laporan-tahunan.pdf': await numberedPdf(4) });
  await page.reload();
  await page.getByRole('button', { name: 'laporan-tahunan.pdf' }).click();
  await expect(page.locator('.folvo-topbar__title')).toHaveText('laporan-tahunan.pdf');
  await expectPageLine(page, 1, 4);
});
