import { readFileSync } from 'node:fs';
import { PDFAcroSignature, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { openLibraryWith, readOpfsFile } from './support/library-opfs';
import { libraryPage } from './support/library-page';
import { toolSheet } from './support/tool-dialogs-harness';
import { numberedPdf } from './support/reader-fixtures';
import { encode as encodePng } from 'fast-png';
import { formatBytes } from '../src/core/utils/format-bytes';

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

/** Two pages of photo-like pixels stored losslessly: what compression makes much smaller. */
async function imageHeavyPdf(pages: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const [width, height] = [1200, 800];
  let seed = 7;
  for (let p = 0; p < pages; p++) {
    const data = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 24) % 24;
      const x = i % width;
      const y = Math.floor(i / width);
      data.set([(x * 200) / width + grain, (y * 200) / height + grain, 120 + grain + p * 40], i * 3);
    }
    const image = await document.embedPng(encodePng({ width, height, data, channels: 3 }));
    document.addPage([600, 400]).drawImage(image, { x: 0, y: 0, width: 600, height: 400 });
  }
  return document.save();
}

/** A small JPEG drawn by the browser itself. */
async function canvasJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([width, height]) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#5e17eb';
      context.fillRect(0, 0, width, height / 2);
      context.fillStyle = '#f97316';
      context.fillRect(0, height / 2, width, height / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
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

test('compresses an image-heavy PDF from the row menu; the result shows the two files\' sizes', async ({ page }) => {
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  const source = Buffer.from(await imageHeavyPdf(2));
  await pick(page, () => page.getByRole('button', { name: /Buka PDF/ }).click(), [{ name: 'Foto.pdf', mimeType: 'application/pdf', buffer: source }]);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Foto.pdf' }).getByRole('button', { name: 'Opsi Dokumen' }).click();
  await sheetButton(page, 'Kompres PDF (Perkecil Ukuran)').click();
  const sheet = toolSheet(page, 'Kompres File PDF');
  await expect(sheet).toContainText('Foto.pdf');
  await sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
  await expect(sheet).toContainText('Ukuran Berhasil Diperkecil!');
  const written = await readOpfsFile(page, '/Documents/Foto_compressed.pdf');
  await expect(sheet).toContainText(formatBytes(source.length));
  await expect(sheet).toContainText(formatBytes(written.length));
  await sheet.getByRole('button', { name: 'Selesai & Kembali ke Galeri' }).click();
  expect((await library.rowTexts())[0]).toMatch(/^Foto_compressed\.pdf \|/);
});

test('turns photos from the "Foto ke PDF" card into A4 landscape pages, one photo removed', async ({ page }) => {
  await openLibraryWith(page, []);
  const library = libraryPage(page);
  const photos = await Promise.all([[30, 20], [20, 30], [40, 40]].map(async ([w, h], i) => ({ name: `foto${i + 1}.jpg`, mimeType: 'image/jpeg', buffer: await canvasJpeg(page, w, h) })));
  await pick(page, () => page.getByRole('button', { name: /Foto ke PDF/ }).click(), photos);
  const sheet = toolSheet(page, 'Konversi Foto ke PDF');
  await expect(sheet).toContainText('3 foto siap dikonversi');
  await sheet.getByRole('button', { name: 'Hapus Hal 2' }).click();
  await sheet.getByRole('radio', { name: /Format Dokumen A4 \(Mendatar\)/ }).click();
  await sheet.getByRole('textbox').fill('Album');
  await sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' }).click();
  await expect(sheet).toContainText('PDF Berhasil Dibuat!');
  await expect(sheet).toContainText(/2 Halaman • /);
  await sheet.getByRole('button', { name: 'Selesai & Kembali ke Galeri' }).click();
  const album = await PDFDocument.load(await readOpfsFile(page, '/Documents/Album.pdf'));
  expect(album.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([[841.89, 595.28], [841.89, 595.28]]);
  expect((await library.rowTexts())[0]).toMatch(/^Album\.pdf \|/);
  // The picked copies went with the dialog.
  await expect.poll(() => page.evaluate(async () => {
    const cache = await (await navigator.storage.getDirectory()).getDirectoryHandle('Cache', { create: true });
    const names: string[] = [];
    for await (const name of cache.keys()) names.push(name);
    return names;
  })).toEqual([]);
});
