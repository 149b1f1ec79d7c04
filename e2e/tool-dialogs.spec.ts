/*
 * Drives the compression and photos-to-PDF sheets in a harness page and checks them both on screen
 * and in the files they write. A test loads the harness, usually puts fixtures into the page's
 * private file system, opens a sheet and works it by role and label. Output files are then read
 * back into Node, where pdf-lib parses them. A sheet can leave the screen before its promise
 * resolves, so tests poll the harness's count of closed sheets before they judge what was left
 * behind. The last group compares preview pixels and needs a corpus of sample photos.
 */
import { PageSizes, PDFDict, PDFDocument, PDFName, PDFNumber, PDFStream, type PDFRef } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { formatBytes } from '../src/core/utils/format-bytes';
import { expectPageLine, writeFiles } from './support/reader-harness';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { createRequire } from 'node:module';
import { catalogue, cataloguesAtClose, closedSheets, expectThumbnails, fakeKeyboard, listFolder, openToolDialogs, readFile, showCompression, showPhotos, toolSheet, writeFixtures } from './support/tool-dialogs-harness';

// A4 as the engine writes it, at pdf-lib's precision.
const [A4_SHORT, A4_LONG] = PageSizes.A4;
/**
 * The order given here is the order of the strip, and so of the pages in the PDF.
 */
const inCache = (names: string[]) => names.map((name) => `/Cache/${name}`);

/** Width × height of the image each page draws, page by page. */
async function pageImageSizes(pdf: Uint8Array): Promise<string[]> {
  const document = await PDFDocument.load(pdf);
  return document.getPages().map((page) => {
    // `lookup` follows references and, given a type, throws when the entry is missing or of
    // another kind, so a page without image resources fails the test.
    const xObjects = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict);
    // Takes the first entry only, so the answer stands for the whole page just where a page draws
    // a single image.
    const [ref] = xObjects.values() as PDFRef[];
    const image = document.context.lookup(ref);
    if (!(image instanceof PDFStream)) throw new Error('the page draws no image');
    // These are the stored pixels, not the size on the page: a 300 × 200 photo fitted to A4 still
    // gives 300×200.
    const size = (key: string) => image.dict.lookup(PDFName.of(key), PDFNumber).asNumber();
    return `${size('Width')}×${size('Height')}`;
  });
}

/** A lossy WebP (quality 90, no alpha) of a smooth gradient, encoded in Node. */
async function lossyWebp(width: number, height: number): Promise<Uint8Array> {
  // The WASM is read from the installed package and handed over compiled, so the encoder does not
  // have to fetch it by URL in Node.
  const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc.wasm');
  await initWebpEncoder(await WebAssembly.compile(readFileSync(wasm)));
  // Four bytes make a pixel: `i >> 2` is the pixel's index, its remainder by `width` the column,
  // and each colour channel adds 40 to the one before. Column 5 gives 5, 45, 85 with alpha 255.
  // Higher sums, such as 319 + 80 in the last column of a 320 wide picture, are held at 255 by the
  // clamped array.
  const data = new Uint8ClampedArray(width * height * 4).map((_, i) => (i % 4 === 3 ? 255 : ((i >> 2) % width) + (i % 4) * 40));
  // `lossless: 0` is what makes the file lossy; the JPEG test below depends on it.
  return new Uint8Array(await encodeWebp({ data, width, height, colorSpace: 'srgb' }, { lossless: 0, quality: 90 }));
}

/** The /Filter of the image each page draws, page by page. */
async function pageImageFilters(pdf: Uint8Array): Promise<string[]> {
  const document = await PDFDocument.load(pdf);
  return document.getPages().map((page) => {
    const [ref] = page.node.Resources()!.lookup(PDFName.of('XObject'), PDFDict).values() as PDFRef[];
    // The filter is a PDF name, so its text keeps the leading slash, as in /DCTDecode. The cast is
    // unchecked: a page without an image stream throws here.
    return String((document.context.lookup(ref) as PDFStream).dict.get(PDFName.of('Filter')));
  });
}

test.describe('compression sheet', () => {
  test('compresses an image-heavy PDF and shows the two files’ sizes, then opens the result in the reader', async ({ page }) => {
    await openToolDialogs(page);
    // The extension is in capitals on purpose of the name check below: the suggested result name
    // must still lose it.
    await writeFixtures(page, { '/Documents/Laporan.PDF': { kind: 'imageHeavyPdf', pages: 3 } });
    // Read before compressing, as its length is the yardstick for the sizes and the saving checked
    // later.
    const input = (await readFile(page, '/Documents/Laporan.PDF'))!;
    await showCompression(page, { fileName: 'Laporan.PDF', filePath: '/Documents/Laporan.PDF', fileSizeBytes: 0 });

    const sheet = toolSheet(page, 'Kompres File PDF');
    await expect(sheet.getByText('Pilih tingkat kompresi yang diinginkan')).toBeVisible();
    // No size passed: it is read from the file.
    await expect(sheet.getByText(`Ukuran asli: ${formatBytes(input.length)}`)).toBeVisible();
    // The old extension is dropped whatever its letter case, so the name does not become
    // Laporan.PDF_compressed.pdf.
    await expect(sheet.getByRole('textbox', { name: 'Nama File Hasil' })).toHaveValue('Laporan_compressed.pdf');
    const levels = sheet.getByRole('radio');
    // A list of patterns checks number and order too: a fourth level or a swapped pair would fail.
    await expect(levels).toHaveText([/Kompresi Ekstrem/, /Rekomendasi \(Kualitas Baik\)/, /Kompresi Ringan/]);
    await expect(sheet.getByRole('radio', { name: 'Rekomendasi (Kualitas Baik)' })).toBeChecked();
    await sheet.getByRole('radio', { name: 'Kompresi Ekstrem' }).click();
    // The locator must match one element, so this also proves that choosing a level unchecks the
    // former one.
    await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName('Kompresi Ekstrem');

    await sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
    // Seen only while the work runs, so the fixture must be heavy enough to keep it busy for a
    // moment.
    await expect(sheet.getByRole('button', { name: 'Mengompres Dokumen...' })).toBeDisabled();

    // The result view keeps the sheet's accessible name though its heading changes, so the same
    // lookup still finds it.
    const done = toolSheet(page, 'Kompres File PDF');
    await expect(done.getByRole('heading', { name: 'Kompresi Selesai' })).toBeVisible();
    await expect(done.getByRole('heading', { name: 'Ukuran Berhasil Diperkecil!' })).toBeVisible();
    await expect(done.getByText('Ukuran dokumen berhasil dioptimalkan')).toBeVisible();
    const output = (await readFile(page, '/Documents/Laporan_compressed.pdf'))!;
    expect(output.length).toBeLessThan(input.length);
    expect((await PDFDocument.load(output)).getPageCount()).toBe(3);
    await expect(done.locator('.size-compare__value')).toHaveText([formatBytes(input.length), formatBytes(output.length)]);
    const saved = input.length - output.length;
    // Rounded to a tenth of a percent: saving 1 byte of 3 gives 333.3, rounded to 333, then 33.3.
    // `toFixed` keeps the zero in a round figure such as 50.0.
    const percent = (Math.round((saved / input.length) * 1000) / 10).toFixed(1);
    await expect(done.getByText(`Hemat ${percent}% (${formatBytes(saved)})`)).toBeVisible();
    // The newest document stands first in the catalogue.
    expect((await catalogue(page))[0]).toBe('/Documents/Laporan_compressed.pdf');

    await done.getByRole('button', { name: 'Buka Dokumen' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectPageLine(page, 1, 3);
    expect(await page.evaluate(() => window.folvoDialogs.readerPath())).toBe('/Documents/Laporan_compressed.pdf');
    // Polled, because the reader may already show the page before the opener's promise has
    // resolved.
    await expect.poll(() => closedSheets(page)).toBe(1);
  });

  test('a file that cannot get smaller shows equal sizes and no saving', async ({ page }) => {
    await openToolDialogs(page);
    await writeFixtures(page, { '/Documents/kecil.pdf': { kind: 'compactPdf' } });
    const input = (await readFile(page, '/Documents/kecil.pdf'))!;
    await showCompression(page, { fileName: 'kecil.pdf', filePath: '/Documents/kecil.pdf', fileSizeBytes: input.length });
    await page.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();

    const done = toolSheet(page, 'Kompres File PDF');
    await expect(done.getByRole('heading', { name: 'Kompresi Selesai' })).toBeVisible();
    await expect(done.getByRole('heading', { name: 'Struktur PDF Telah Dioptimasi!' })).toBeVisible();
    await expect(done.getByText('File dokumen ini sudah berada pada tingkat kompresi optimal oleh pembuat aslinya.')).toBeVisible();
    // The same size stands on both sides, before and after.
    await expect(done.locator('.size-compare__value')).toHaveText([formatBytes(input.length), formatBytes(input.length)]);
    // Asked only once the result view is up; before that a count of zero would hold for any file.
    await expect(done.getByText(/Hemat/)).toHaveCount(0);
    // When nothing is gained, the result file still appears under its new name, byte for byte
    // equal to the source.
    expect(await readFile(page, '/Documents/kecil_compressed.pdf')).toEqual(input);
  });

  test('a file that is no PDF shows the failure, keeps the choices and writes nothing', async ({ page }) => {
    await openToolDialogs(page, { '/Documents/rusak.pdf': new TextEncoder().encode('bukan PDF') });
    // A size the opener passes is shown as it is.
    await showCompression(page, { fileName: 'rusak.pdf', filePath: '/Documents/rusak.pdf', fileSizeBytes: 2048 });
    const sheet = toolSheet(page, 'Kompres File PDF');
    await expect(sheet.getByText('Ukuran asli: 2.0 KB')).toBeVisible();
    await sheet.getByRole('radio', { name: 'Kompresi Ringan' }).click();
    // The spaces around the name are there to show, after the failure, that the field keeps
    // exactly what was typed.
    await sheet.getByRole('textbox', { name: 'Nama File Hasil' }).fill('  Hasil Saya  ');
    await sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();

    await expect(sheet.getByRole('alert')).toHaveText('Gagal memproses kompresi file PDF.');
    // The button is ready again, so the user can retry without opening the sheet anew.
    await expect(sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' })).toBeEnabled();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName('Kompresi Ringan');
    await expect(sheet.getByRole('textbox', { name: 'Nama File Hasil' })).toHaveValue('  Hasil Saya  ');
    // The whole folder is compared, so a half-written result under whatever name would be noticed.
    expect(await listFolder(page, '/Documents')).toEqual(['rusak.pdf']);
  });

  test('a missing source with no size shows 0 B', async ({ page }) => {
    await openToolDialogs(page);
    // There is neither a file nor a passed size, and the sheet must open all the same.
    await showCompression(page, { fileName: 'hilang.pdf', filePath: '/Documents/hilang.pdf' });
    await expect(toolSheet(page, 'Kompres File PDF').getByText('Ukuran asli: 0 B')).toBeVisible();
  });

  test('closing during a compression does not stop it; the opener hears of the close once the file is written', async ({ page }) => {
    await openToolDialogs(page);
    await writeFixtures(page, { '/Documents/Besar.pdf': { kind: 'imageHeavyPdf', pages: 4 } });
    await showCompression(page, { fileName: 'Besar.pdf', filePath: '/Documents/Besar.pdf' });
    const sheet = toolSheet(page, 'Kompres File PDF');
    await sheet.getByRole('button', { name: 'Mulai Kompres Dokumen' }).click();
    // Makes sure the compression has begun before the sheet is closed; closing an idle sheet would
    // prove nothing.
    await expect(sheet.getByRole('button', { name: 'Mengompres Dokumen...' })).toBeDisabled();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    // The sheet leaves the screen at once, while the count of closed sheets rises only when the
    // work has ended.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect.poll(() => closedSheets(page), { timeout: 30_000 }).toBe(1);
    // The compressed file had joined the catalogue before the opener heard of the close.
    expect((await cataloguesAtClose(page))[0]).toContain('/Documents/Besar_compressed.pdf');
    expect(await readFile(page, '/Documents/Besar_compressed.pdf')).toBeDefined();
    // The outcome was dropped: nothing opened again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the sheet rises with the on-screen keyboard so the name field stays in view', async ({ page }) => {
  // Must come before the page is opened: it installs a script that runs at the next page load, and
  // the sheet has to find the replaced viewport from the start.
  const showKeyboard = await fakeKeyboard(page);
  await openToolDialogs(page);
  // No file is written at this path. The passed size is enough to show the form, and nothing is
  // compressed here.
  await showCompression(page, { fileName: 'Scan.pdf', filePath: '/Documents/Scan.pdf', fileSizeBytes: 1000 });
  const field = toolSheet(page, 'Kompres File PDF').getByRole('textbox', { name: 'Nama File Hasil' });
  await field.focus();
  // The panel that moves is Ionic's wrapper inside the modal's shadow root, so its edge is
  // measured there and not on the modal element.
  const sheetBottom = () => page.locator('ion-modal').evaluate((modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().bottom);
  const fieldBottom = async () => {
    const box = (await field.boundingBox())!;
    return box.y + box.height;
  };

  await showKeyboard(320);
  // The sheet rests at 844, the bottom of the layout, when no keyboard shows. A keyboard of 320
  // leaves 524, and polling allows for the time the move takes.
  await expect.poll(sheetBottom).toBe(844 - 320);
  await expect.poll(fieldBottom).toBeLessThanOrEqual(844 - 320);
  await showKeyboard(0);
  await expect.poll(sheetBottom).toBe(844);
});

test.describe('photos-to-PDF sheet', () => {
  // The opener's copies of three picked photos, as the library's picker leaves them.
  const openPhotos = async (page: Page) => {
    await openToolDialogs(page);
    // Each photo has a size of its own, so the image sizes in the finished PDF tell which photos
    // went in and in what order.
    await writeFixtures(page, {
      '/Cache/a.png': { kind: 'photoPng', width: 300, height: 200 },
      '/Cache/b.png': { kind: 'photoPng', width: 200, height: 300 },
      '/Cache/c.png': { kind: 'photoPng', width: 400, height: 100 },
    });
  };

  test('remove one of three, choose A4 landscape, convert: the file has the two photos on A4 landscape pages', async ({ page }) => {
    await openPhotos(page);
    // Taken before the sheet opens, and in the page, so that it uses the same clock and time zone
    // as the suggested name.
    const before = await page.evaluate(() => new Date().toISOString());
    await showPhotos(page, inCache(['a.png', 'b.png', 'c.png']));

    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    await expect(sheet.getByText('3 foto siap dikonversi')).toBeVisible();
    await expect(sheet.getByText('Urutan Halaman (3)')).toBeVisible();
    // Cover-cropped previews at the device pixel ratio (2): 85 × 110 CSS pixels.
    await expectThumbnails(page, ['a.png', 'b.png', 'c.png'], 170);
    await expect(sheet.locator('.photo-strip__label')).toHaveText(['Hal 1', 'Hal 2', 'Hal 3']);
    const name = await sheet.getByRole('textbox', { name: 'Nama Berkas PDF' }).inputValue();
    // The parts have no leading zeros: 5 August at 09:07 gives Foto_Ke_PDF_58_97.pdf. Two names
    // are accepted because the minute may change between the first reading and this one.
    const expectedNames = await page.evaluate((before) => {
      const text = (date: Date) => `Foto_Ke_PDF_${date.getDate()}${date.getMonth() + 1}_${date.getHours()}${date.getMinutes()}.pdf`;
      return [text(new Date(before)), text(new Date())];
    }, before);
    expect(expectedNames).toContain(name);

    // The labels are positions, not fixed names: once the second photo is gone, the third becomes
    // "Hal 2".
    await sheet.getByRole('button', { name: 'Hapus Hal 2' }).click();
    await expect(sheet.locator('.photo-strip__label')).toHaveText(['Hal 1', 'Hal 2']);
    // The labels alone would look the same whichever photo went; the names show it was b.png.
    await expectThumbnails(page, ['a.png', 'c.png'], 170);
    await expect(sheet.getByRole('button', { name: 'Hapus Hal 3' })).toHaveCount(0);
    await expect(sheet.getByText('2 foto siap dikonversi')).toBeVisible();

    await expect(sheet.getByRole('radio', { name: 'Pas Ukuran Foto (Asli)' })).toBeChecked();
    await sheet.getByRole('radio', { name: 'Format Dokumen A4 (Mendatar)' }).click();
    await sheet.getByRole('textbox', { name: 'Nama Berkas PDF' }).fill('Album Liburan');
    await sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' }).click();

    const done = toolSheet(page, 'Konversi Foto ke PDF');
    await expect(done.getByRole('heading', { name: 'PDF Selesai Dibuat' })).toBeVisible();
    await expect(done.getByRole('heading', { name: 'PDF Berhasil Dibuat!' })).toBeVisible();
    await expect(done.getByText('2 halaman berhasil disatukan')).toBeVisible();
    await expect(done.getByText('2 foto berhasil digabungkan menjadi dokumen PDF berkualitas tinggi.')).toBeVisible();
    const pdf = (await readFile(page, '/Documents/Album Liburan.pdf'))!;
    await expect(done.getByText('Album Liburan.pdf')).toBeVisible();
    await expect(done.getByText(`2 Halaman • ${formatBytes(pdf.length)}`)).toBeVisible();

    const document = await PDFDocument.load(pdf);
    // The long side comes first as the width, which is what makes the page landscape.
    expect(document.getPages().map((page) => [page.getWidth(), page.getHeight()])).toEqual([
      [A4_LONG, A4_SHORT],
      [A4_LONG, A4_SHORT],
    ]);
    // 200×300, the removed photo, is absent, and the other two keep their order and full pixels.
    expect(await pageImageSizes(pdf)).toEqual(['300×200', '400×100']);
    expect((await catalogue(page))[0]).toBe('/Documents/Album Liburan.pdf');

    // Where the browser cannot share files, "Bagikan" downloads the document; the sheet stays, and it works again.
    for (let time = 0; time < 2; time++) {
      // The wait starts before the tap on the button, as a download that begins at once would
      // otherwise be missed.
      const downloading = page.waitForEvent('download');
      await done.getByRole('button', { name: 'Bagikan' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe('Album Liburan.pdf');
      expect(new Uint8Array(readFileSync(await download.path()))).toEqual(pdf);
    }
    await expect(done.getByRole('heading', { name: 'PDF Berhasil Dibuat!' })).toBeVisible();
    await done.getByRole('button', { name: 'Selesai & Kembali ke Galeri' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => closedSheets(page)).toBe(1);
    // The opener's copies are the opener's to delete.
    expect(await listFolder(page, '/Cache')).toEqual(['a.png', 'b.png', 'c.png']);
  });

  test('with one photo left there is no remove button', async ({ page }) => {
    await openPhotos(page);
    await showPhotos(page, inCache(['a.png', 'b.png']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    // With two photos both can be removed; the buttons go away only when one is left.
    await expect(sheet.getByRole('button', { name: /^Hapus Hal/ })).toHaveCount(2);
    await sheet.getByRole('button', { name: 'Hapus Hal 1' }).click();
    await expect(sheet.getByRole('button', { name: /^Hapus Hal/ })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Konversi 1 Foto ke PDF' })).toBeVisible();
    // The photo that remains is the second one, now in first place.
    await expectThumbnails(page, ['b.png'], 170);
  });

  test('"Tambah Foto" appends new photos, skips one already in the strip, and deletes its own copies after closing', async ({ page }) => {
    await openPhotos(page);
    // Kept out of /Cache, so that the folder check at the end sees only what the sheet itself left
    // there.
    await writeFixtures(page, { '/Documents/d.png': { kind: 'photoPng', width: 120, height: 90 } });
    // The same photo picked again, and a new one, from a folder on the device.
    const folder = mkdtempSync(join(tmpdir(), 'folvo-photos-'));
    // The copy has the same name and the same bytes as the photo in the strip, so it is a repeat
    // by either measure.
    writeFileSync(join(folder, 'a.png'), (await readFile(page, '/Cache/a.png'))!);
    writeFileSync(join(folder, 'd.png'), (await readFile(page, '/Documents/d.png'))!);
    await showPhotos(page, inCache(['a.png', 'b.png']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');

    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Tambah Foto' }).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(true);
    await fileChooser.setFiles([join(folder, 'a.png'), join(folder, 'd.png')]);

    // The repeat adds nothing, and the new photo goes to the end.
    await expectThumbnails(page, ['a.png', 'b.png', 'd.png'], 170);
    await expect(sheet.getByRole('button', { name: 'Konversi 3 Foto ke PDF' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => closedSheets(page)).toBe(1);
    // No copy of d.png remains, while c.png, which was not in the strip, is untouched. The check
    // waits for the close, as the clean-up is part of it.
    expect(await listFolder(page, '/Cache')).toEqual(['a.png', 'b.png', 'c.png']);
  });

  // The browser's JPEG encoder runs on this thread here, its WASM loaded on first use.
  test('a lossy WebP photo goes into the PDF as a JPEG, a PNG beside it as lossless pixels', async ({ page }) => {
    await openPhotos(page);
    await writeFiles(page, { '/Cache/pantai.webp': await lossyWebp(320, 240) });
    await showPhotos(page, inCache(['pantai.webp', 'a.png']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    await sheet.getByRole('textbox', { name: 'Nama Berkas PDF' }).fill('Pantai');
    await sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' }).click();
    await expect(toolSheet(page, 'Konversi Foto ke PDF').getByRole('heading', { name: 'PDF Berhasil Dibuat!' })).toBeVisible();
    const pdf = (await readFile(page, '/Documents/Pantai.pdf'))!;
    expect(await pageImageSizes(pdf)).toEqual(['320×240', '300×200']);
    // DCTDecode is PDF's filter for JPEG data and FlateDecode its lossless one; the order follows
    // the strip, with the WebP first.
    expect(await pageImageFilters(pdf)).toEqual(['/DCTDecode', '/FlateDecode']);
  });

  test('a photo the browser cannot decode shows its name, and its conversion fails without writing a file', async ({ page }) => {
    await openPhotos(page);
    // The bytes hold a HEIC type mark but no picture, so decoding has to fail.
    await writeFiles(page, { '/Cache/IMG_0001.heic': new TextEncoder().encode('....ftypheic bukan gambar') });
    await showPhotos(page, inCache(['a.png', 'IMG_0001.heic']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    await expect(sheet.getByRole('img', { name: 'IMG_0001.heic' })).toContainText('IMG_0001.heic');
    // Only `img` elements are counted, so the photo shown by its name is not among the previews.
    await expectThumbnails(page, ['a.png'], 170);

    await sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' }).click();
    // One unreadable photo fails the whole conversion; it is not left out quietly.
    await expect(sheet.getByRole('alert')).toHaveText('Gagal mengonversi gambar ke format PDF.');
    await expect(sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' })).toBeEnabled();
    // The listing creates the folder if it is absent, so no output reads as an empty list and not
    // as an error.
    expect(await listFolder(page, '/Documents')).toEqual([]);
  });

  test('removing a photo while the conversion runs does not change the document', async ({ page }) => {
    // Large PNGs keep the conversion busy long enough to edit the strip meanwhile.
    await openToolDialogs(page);
    await writeFixtures(page, {
      '/Cache/p1.png': { kind: 'photoPng', width: 2400, height: 1800 },
      '/Cache/p2.png': { kind: 'photoPng', width: 2400, height: 1800 },
      '/Cache/p3.png': { kind: 'photoPng', width: 1800, height: 2400 },
    });
    await showPhotos(page, inCache(['p1.png', 'p2.png', 'p3.png']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    await sheet.getByRole('textbox', { name: 'Nama Berkas PDF' }).fill('Tiga');
    await sheet.getByRole('button', { name: 'Konversi 3 Foto ke PDF' }).click();
    // Follows the start of the conversion directly: the removal has to fall while the work is
    // under way.
    await sheet.getByRole('button', { name: 'Hapus Hal 1' }).click();
    // Proves that the conversion was still running after the removal; had it ended sooner, the
    // test would say nothing.
    await expect(sheet.getByRole('button', { name: 'Mengonversi ke PDF...' })).toBeDisabled();

    const done = toolSheet(page, 'Konversi Foto ke PDF');
    await expect(done.getByRole('heading', { name: 'PDF Selesai Dibuat' })).toBeVisible({ timeout: 30_000 });
    await expect(done.getByText('3 halaman berhasil disatukan')).toBeVisible();
    const pdf = (await readFile(page, '/Documents/Tiga.pdf'))!;
    // All three photos are in the file, the removed one too: the conversion works on the list as
    // it stood at the start.
    expect(await pageImageSizes(pdf)).toEqual(['2400×1800', '2400×1800', '1800×2400']);
  });

  test('closed during a conversion, the sheet resolves only once the document is listed, so the opener may then delete its copies', async ({ page }) => {
    await openToolDialogs(page);
    await writeFixtures(page, {
      '/Cache/p1.png': { kind: 'photoPng', width: 2400, height: 1800 },
      '/Cache/p2.png': { kind: 'photoPng', width: 2400, height: 1800 },
    });
    await showPhotos(page, inCache(['p1.png', 'p2.png']));
    const sheet = toolSheet(page, 'Konversi Foto ke PDF');
    await sheet.getByRole('textbox', { name: 'Nama Berkas PDF' }).fill('Dua');
    await sheet.getByRole('button', { name: 'Konversi 2 Foto ke PDF' }).click();
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    // Only the sheet is gone at this point; the conversion may still be reading the photos.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await expect.poll(() => closedSheets(page), { timeout: 30_000 }).toBe(1);
    // This catalogue was recorded when the promise resolved, so it shows the order of events,
    // which a look at the catalogue now could not.
    expect((await cataloguesAtClose(page))[0]).toContain('/Documents/Dua.pdf');
    const pdf = (await readFile(page, '/Documents/Dua.pdf'))!;
    // Both pages hold their full image, so closing the sheet did not cut the document short.
    expect(await pageImageSizes(pdf)).toEqual(['2400×1800', '2400×1800']);
  });
});


test.describe('photo thumbnails', () => {
  const corpus = findCorpus();
  // On CI the test runs even without the corpus, so a missing corpus shows up there as a failed
  // read and not as a silent skip.
  test.skip(!corpus && process.env.CI !== 'true', 'the shared corpus is not here');

  test('a preview is upright as the photo’s EXIF orientation says', async ({ page }) => {
    // The order matters: the first photo is the reference, the next three show the same scene, and
    // the last is a different picture.
    const names = ['recurser__Landscape_1.jpg', 'recurser__Landscape_3.jpg', 'recurser__Landscape_6.jpg', 'recurser__Landscape_8.jpg', 'recurser__Portrait_1.jpg'];
    // The folder name is joined on without a slash, so the corpus path has to end in one.
    await openToolDialogs(page, Object.fromEntries(names.map((name) => [`/Cache/${name}`, readFileSync(`${corpus}img/${name}`)])));
    await showPhotos(page, inCache(names));
    // Also waits until the previews are decoded, since drawing an image that has not loaded would
    // leave the canvas blank.
    await expectThumbnails(page, names, 170);
    // Mean difference of each preview from the first one's pixels, on a 0–255 scale.
    const differences = await page.getByRole('list', { name: 'Urutan Halaman' }).locator('img').evaluateAll((images) => {
      const pixels = (image: Element) => {
        // The size of a preview in device pixels: 85 × 110 at a ratio of 2.
        const canvas = new OffscreenCanvas(170, 220);
        const context = canvas.getContext('2d')!;
        context.drawImage(image as HTMLImageElement, 0, 0);
        return context.getImageData(0, 0, 170, 220).data;
      };
      const reference = pixels(images[0]);
      // Leaves out the reference itself, so five photos give four differences and the last
      // picture's is at index 3.
      return images.slice(1).map((image) => {
        const data = pixels(image);
        let sum = 0;
        // Steps by pixel and compares red, green and blue; alpha is passed over.
        for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(data[i + c] - reference[i + c]);
        // A mean per colour value: 170 × 220 pixels give 112,200 values, so a sum of 448,800 is a
        // difference of 4.
        return sum / ((data.length / 4) * 3);
      });
    });
    // Orientations 3, 6 and 8 store the same landscape picture turned; shown upright they match it.
    for (const difference of differences.slice(0, 3)) expect(difference).toBeLessThan(8);
    // Another picture differs far more: the comparison can tell.
    expect(differences[3]).toBeGreaterThan(30);
  });
});
