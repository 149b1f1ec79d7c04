/*
 * Follows form values from the input elements over the page into the reader's own record, and from
 * there either into an exported file or back into a freshly loaded document. Both tests begin with
 * a blank form and wait for `hasUnexportedMarkup` to become true, the sign that the reader has
 * taken the input in, before they export or rewrite the file.
 */
import { expect, test } from '@playwright/test';
import '../tests/promise-with-resolvers';
import { blankForm, formFieldValues } from '../tests/form-fixtures';
import { readOpfsFile } from './support/library-opfs';
import { expectPageLine, openReader, writeFiles } from './support/reader-harness';
import { chooseAction, markup } from './support/reader-tools';
import { popplerText } from '../tests/poppler-text';

test('what the user types and picks in form fields is in the exported file, in its fields and on its page', async ({ page }) => {
  await openReader(page, '/Documents/formulir.pdf', { '/Documents/formulir.pdf': await blankForm() });
  await expectPageLine(page, 1, 1);
  const layer = page.locator('.page[data-page-number="1"] .annotationLayer');
  const name = layer.locator('input[type="text"]').first();
  // The tap gives the field focus; `keyboard.type` sends its keys to whatever has focus.
  await name.tap();
  await page.keyboard.type('Budi Santoso');
  await layer.locator('input[type="checkbox"]').tap();
  // Index 1 is the second radio button, which comes back from the exported file as `jenis: '1'`.
  await layer.locator('input[type="radio"]').nth(1).tap();
  await layer.locator('select').first().selectOption('Bandung');
  await expect(name).toHaveValue('Budi Santoso');
  await expect.poll(async () => (await markup(page)).hasUnexportedMarkup).toBe(true);

  await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Dokumen Berhasil Diekspor');
  // Takes the last run without spaces that ends in ".pdf" from the message. That suffices because
  // this document's name has no spaces.
  const file = /(\S+\.pdf)\s*$/.exec((await alert.locator('.alert-message').textContent())!)![1];
  await alert.getByRole('button', { name: 'Tutup' }).tap();
  // A finished export clears the flag, since nothing is left that a file does not hold.
  await expect.poll(async () => (await markup(page)).hasUnexportedMarkup).toBe(false);

  const exported = await readOpfsFile(page, `/Documents/${file}`);
  // `kode` was never touched and must come back empty, so exporting does not invent values.
  expect(await formFieldValues(exported)).toMatchObject({ nama: 'Budi Santoso', setuju: 'Yes', jenis: '1', kota: ['Bandung'], kode: '' });
  const text = popplerText(exported);
  // The text check runs only when `popplerText` returns something. It covers the drawn page, which
  // a PDF keeps apart from the field values checked above.
  if (text !== undefined) {
    expect(text).toContain('Budi Santoso');
    expect(text).toContain('Bandung');
  }
});

test('values kept in the reader are laid into the fields again when the document loads anew', async ({ page }) => {
  await openReader(page, '/Documents/formulir.pdf', { '/Documents/formulir.pdf': await blankForm() });
  await expectPageLine(page, 1, 1);
  const field = () => page.locator('.page[data-page-number="1"] .annotationLayer input[type="text"]').first();
  await field().tap();
  await page.keyboard.type('Siti');
  await page.locator('.page[data-page-number="1"] .annotationLayer input[type="radio"]').nth(1).tap();
  await expect.poll(async () => (await markup(page)).hasUnexportedMarkup).toBe(true);

  // The same file written again: the viewer loads it anew (on its next rebuild) with the values kept.
  await writeFiles(page, { '/Documents/formulir.pdf': await blankForm() });
  await page.getByRole('button', { name: 'Mode Malam' }).tap();
  // The second document shown is the rewritten one. Without this wait the next check could read
  // the old field, which holds "Siti" anyway.
  await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-documents-shown', '2');
  await expect(field()).toHaveValue('Siti');
  await expect(page.locator('.page[data-page-number="1"] .annotationLayer input[type="radio"]').nth(1)).toBeChecked();
});
