import { expect, test } from '@playwright/test';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, writeFiles } from './support/reader-harness';

// The home page reaches the reader once its demo button and rows push DocumentReaderScreen; until
// that wiring lands these run as fixme. Unmark them then: they drive the real app from "/".

test.fixme('the home page demo button opens the sample document in the reader', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await expect(page.getByText('FolvoPDF_Dokumen_Sampel.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 2);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('button', { name: 'FolvoPDF_Dokumen_Sampel.pdf' })).toBeVisible();
});

test.fixme('a tapped row of the home page opens that document in the reader', async ({ page }) => {
  await page.goto('/');
  await writeFiles(page, { '/Documents/laporan-tahunan.pdf': await numberedPdf(4) });
  await page.reload();
  await page.getByRole('button', { name: 'laporan-tahunan.pdf' }).click();
  await expect(page.getByText('laporan-tahunan.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 4);
});
