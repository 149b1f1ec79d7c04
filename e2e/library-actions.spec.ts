import { readFileSync } from 'node:fs';
import { PDFAcroSignature, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { openLibraryWith, readOpfsFile } from './support/library-opfs';
import { libraryPage } from './support/library-page';
import { numberedPdf } from './support/reader-fixtures';

const corpus = findCorpus();
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
const corpusPdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: readFileSync(`${corpus}pdf/${name}`) });
const pdfFile = async (name: string, pages: number) => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(pages)) });

/** Runs `open`, answers the file chooser it opens with `files`. */
async function pick(page: Page, open: () => Promise<void>, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

async function pageCount(page: Page, path: string): Promise<number> {
  return (await PDFDocument.load(await readOpfsFile(page, path))).getPageCount();
}

const sheetButton = (page: Page, name: string) => page.locator('ion-action-sheet').getByRole('button', { name, exact: true });

test('"Buka PDF" imports a real PDF into the library and opens it; it is still listed after a reload', async ({ page }) => {
  test.skip(!corpus, 'needs the shared corpus');
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  await pick(page, () => page.getByRole('button', { name: /Buka PDF/ }).click(), corpusPdf('samplefiles__multicolumn.pdf'));
  await expect(page.getByText('Halaman 1 dari 3', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(library.rows).toHaveCount(1);
  await page.reload();
  await expect(library.rows).toHaveCount(1);
  expect(await library.rowTexts()).toEqual([expect.stringMatching(/^samplefiles__multicolumn\.pdf \| 76\.\d KB • /)]);
  // The picked copy in the cache folder is gone: only the imported file stays.
  expect(await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    if (!names.includes('Cache')) return [];
    const cache: string[] = [];
    for await (const name of (await root.getDirectoryHandle('Cache')).keys()) cache.push(name);
    return cache;
  })).toEqual([]);
});

test('merges three PDFs from the add sheet under the proposed name; the new row is first and has every page', async ({ page }) => {
  await openLibraryWith(page, [{ name: 'lama.pdf', size: 100 }]);
  const library = libraryPage(page);
  await library.addButton.click();
  await expect(page.locator('ion-action-sheet')).toContainText('Buat atau Buka Dokumen');
  await pick(page, () => sheetButton(page, 'Gabungkan Multi Berkas PDF (Merge)').click(), [await pdfFile('satu.pdf', 2), await pdfFile('dua.pdf', 3), await pdfFile('tiga.pdf', 1)]);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Gabungkan 3 Dokumen');
  await expect(dialog).toContainText('Dokumen akan digabungkan secara berurutan menjadi 1 file baru.');
  const today = new Date();
  const proposed = `Gabungan_${today.getDate()}_${today.getMonth() + 1}.pdf`;
  await expect(dialog.getByRole('textbox')).toHaveValue(proposed);
  await dialog.getByRole('button', { name: 'Gabungkan' }).click();
  await library.closeAlert('File berhasil digabung!');
  expect((await library.rowTexts())[0]).toMatch(new RegExp(`^${proposed.replace('.', '\\.')} \\|`));
  expect(await pageCount(page, `/Documents/${proposed}`)).toBe(6);
});

test('picking one PDF to merge says two are needed; cancelling says nothing', async ({ page }) => {
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  await pick(page, () => page.getByRole('button', { name: /Gabung PDF/ }).click(), [await pdfFile('satu.pdf', 1)]);
  await library.closeAlert('Pilih minimal 2 dokumen PDF untuk digabungkan.');
  await pick(page, () => page.getByRole('button', { name: /Gabung PDF/ }).click(), []);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('an encrypted PDF is not merged and says why; a signed one merges without its signature', async ({ page }) => {
  test.skip(!corpus, 'needs the shared corpus');
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  const merge = async (files: { name: string; mimeType: string; buffer: Buffer }[], name: string) => {
    await pick(page, () => page.getByRole('button', { name: /Gabung PDF/ }).click(), files);
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('textbox').fill(`  ${name}  `);
    await dialog.getByRole('button', { name: 'Gabungkan' }).click();
  };
  await merge([corpusPdf('pdfbox__PasswordSample-40bit.pdf'), await pdfFile('biasa.pdf', 1)], 'rahasia');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(/^Gagal menggabungkan PDF: ./);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(library.rows).toHaveCount(0);

  await merge([corpusPdf('qpdf__digitally-signed.pdf'), await pdfFile('biasa.pdf', 2)], 'bertanda');
  await library.closeAlert('File berhasil digabung!');
  const merged = await PDFDocument.load(await readOpfsFile(page, '/Documents/bertanda.pdf'));
  expect(merged.getPageCount()).toBe(3);
  const fields = merged.catalog.getAcroForm()?.getAllFields() ?? [];
  expect(fields.filter(([field]) => field instanceof PDFAcroSignature && field.dict.has(PDFName.of('V')))).toHaveLength(0);
});

test('the row menu shows size and date, rotates every page, removes the row, and deletes the file when asked', async ({ page }) => {
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  await pick(page, () => page.getByRole('button', { name: /Buka PDF/ }).click(), [await pdfFile('putar.pdf', 2)]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await pick(page, () => page.getByRole('button', { name: /Buka PDF/ }).click(), [await pdfFile('hapus.pdf', 1)]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(library.rows).toHaveCount(2);

  const options = (name: string) => page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Opsi Dokumen' });
  await options('putar.pdf').click();
  await expect(page.locator('ion-action-sheet')).toContainText(/Ukuran: .+ • Diubah: \d\d\/\d\d\/\d{4}/);
  await sheetButton(page, 'Putar Semua Halaman (90°)').click();
  await library.closeAlert('Seluruh halaman dokumen berhasil diputar 90°!');
  const rotated = await PDFDocument.load(await readOpfsFile(page, '/Documents/putar.pdf'));
  expect(rotated.getPages().map((p) => p.getRotation().angle)).toEqual([90, 90]);

  await options('putar.pdf').click();
  await sheetButton(page, 'Hapus dari Riwayat').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(library.rows).toHaveCount(1);

  await options('hapus.pdf').click();
  await sheetButton(page, 'Hapus File dari Perangkat').click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Hapus hapus.pdf?');
  await expect(confirm).toContainText('File akan dihapus permanen dari penyimpanan aplikasi.');
  await confirm.getByRole('button', { name: 'Hapus' }).click();
  await expect(library.rows).toHaveCount(0);

  // After a restart the removed row is back (its file stayed); the deleted file is gone for good.
  await page.reload();
  await expect(library.rows).toHaveCount(1);
  expect((await library.rowTexts())[0]).toMatch(/^putar\.pdf \|/);
});
