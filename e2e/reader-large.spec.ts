/*
 * Builds a PDF of just over 3 MB and checks that opening and searching work on pages far from the
 * one shown. The search words stand on known pages, so both the counter and the page reached can
 * be predicted.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { expect, test } from '@playwright/test';
import { expectPageLine, openReader } from './support/reader-harness';

// Past the size the reader reads whole: this file is loaded in ranges, and its page texts come from
// the text workers.
async function largePdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= 40; n++) {
    const page = document.addPage([595, 842]);
    page.drawText(`Halaman ${n}`, { x: 56, y: 770, size: 18, font });
    // Only pages 7 and 33 hold the phrase, which gives the "1/2" and "2/2" expected below.
    if (n === 7 || n === 33) page.drawText('Kata kunci di sini', { x: 56, y: 700, size: 18, font });
  }
  // Bytes nobody refers to, which no compression shrinks: only their size matters.
  const padding = new Uint8Array(3 * 1024 * 1024);
  // Keeps the top byte of the product's low 32 bits, so neighbours differ widely: index 1 gives
  // 158, index 2 gives 60.
  for (let i = 0; i < padding.length; i++) padding[i] = (i * 2654435761) >>> 24;
  // Registering makes the stream an object of the document, so `save` writes it although no page
  // uses it.
  document.context.register(document.context.stream(padding));
  return document.save();
}

test('a large file opens in ranges and its search counts, highlights and visits matches on far pages', async ({ page }) => {
  const bytes = await largePdf();
  expect(bytes.length).toBeGreaterThan(3 * 1024 * 1024);
  await openReader(page, '/Documents/besar.pdf', { '/Documents/besar.pdf': bytes });
  await expectPageLine(page, 1, 40);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();

  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  await field.fill('kunci');
  await field.press('Enter');
  const counter = page.locator('.folvo-searchbar__counter');
  await expect(counter).toHaveText('1/2');
  await expectPageLine(page, 7, 40);
  await expect(page.locator('.page[data-page-number="7"] .textLayer .highlight.selected')).toHaveText('kunci');
  await page.getByRole('button', { name: 'Hasil Berikutnya' }).click();
  await expect(counter).toHaveText('2/2');
  await expectPageLine(page, 33, 40);
  await expect(page.locator('.page[data-page-number="33"] .textLayer .highlight.selected')).toHaveText('kunci');

  // Another query over the texts already extracted.
  await field.fill('Halaman 4');
  await field.press('Enter');
  // "Halaman 4" is found on page 4 and within "Halaman 40", hence two matches. Which comes first
  // is left open.
  await expect(counter).toHaveText(/\/2$/);
});
