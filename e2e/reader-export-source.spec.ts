import { PDFDocument, PDFName, PDFNumber } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { readOpfsFile } from './support/library-opfs';
import { readBack } from './support/exported-pdf';
import { api, line, touchPath } from './support/markup-page';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';
import { addMarkup, chooseAction, expectToast, markup, settleDraftNotice } from './support/reader-tools';
import { documentsFolder } from './support/share-target';

const EXPORT = 'Simpan & Ekspor Hasil Anotasi';
const PEN = [94, 23, 235];
const near = (rgb: number[], expected: number[], tolerance = 40) => rgb.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);

/** A blank Letter page (612 × 792 in user space) at `userUnit` points per unit. */
async function pageAtUserUnit(userUnit: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.addPage([612, 792]).node.set(PDFName.of('UserUnit'), PDFNumber.of(userUnit));
  return document.save();
}

/** Exports through the sheet and closes the success dialog; the new file's name. */
async function exportByHand(page: Page): Promise<string> {
  await chooseAction(page, EXPORT);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Dokumen Berhasil Diekspor');
  // The message ends with the new file's name, "{document}_anotasi.pdf" or "… (2).pdf".
  const name = /[^\n]+_anotasi(?: \(\d+\))?\.pdf$/.exec((await alert.locator('.alert-message').textContent())!.trim())![0];
  await alert.getByRole('button', { name: 'Tutup' }).tap();
  await expect(alert).toHaveCount(0);
  return name;
}

test('a stroke drawn across a /UserUnit 2 page is exported where it was drawn', async ({ page }) => {
  // Letter in user space at two points per unit: pdf.js shows it 1224 × 1584 points.
  const path = '/Documents/Poster.pdf';
  await openReader(page, path, { [path]: await pageAtUserUnit(2) });
  await expectPageLine(page, 1, 1);
  const pageBox = page.locator('.page[data-page-number="1"]');
  await expect(pageBox.locator('canvas')).toBeVisible();
  const rect = (await pageBox.boundingBox())!;
  const perPoint = rect.width / 1224;
  expect(rect.height / perPoint).toBeCloseTo(1584, -1);

  // By one finger across the middle half of the page, a little above its centre.
  await api.selectTool(page, 'freehandPen');
  const y = rect.y + rect.height * 0.4;
  await touchPath(page, line({ x: rect.x + rect.width / 4, y }, { x: rect.x + (rect.width * 3) / 4, y }));
  const [stroke] = (await api.records(page)).strokes;
  const xs = stroke.points.map((point) => point.x);
  expect(Math.abs(Math.min(...xs) - 306)).toBeLessThanOrEqual(3);
  expect(Math.abs(Math.max(...xs) - 918)).toBeLessThanOrEqual(3);

  const exported = await readBack(await readOpfsFile(page, `/Documents/${await exportByHand(page)}`));
  // Along the stroke's row the pen's colour runs from x 306 to 918 of the 1224 points, and not past it.
  const row = 0.4 * 1584;
  const inked: number[] = [];
  for (let x = 280; x <= 944; x += 2) if (near(await exported.pixel(1, { x, y: row }), PEN)) inked.push(x);
  expect(Math.abs(inked[0] - 306)).toBeLessThanOrEqual(4);
  expect(Math.abs(inked.at(-1)! - 918)).toBeLessThanOrEqual(4);
  expect(near(await exported.pixel(1, { x: 612, y: row + 10 }), [255, 255, 255], 3)).toBe(true);
});

test('a document rotated in another tab since it was opened is not exported: the reader says so and keeps its mark-up', async ({ page }) => {
  const path = '/Documents/Laporan.pdf';
  await openReader(page, path, { [path]: await numberedPdf(2) });
  await expectPageLine(page, 1, 2);

  // The same document open in a second tab of the app, where page 1 is turned after the first tab drew.
  const other = await page.context().newPage();
  await openReader(other, path);
  await expectPageLine(other, 1, 2);
  await page.bringToFront();
  await addMarkup(page, { strokes: [{ pageNumber: 1, points: [[60, 400], [260, 400]], color: 0xffe11d48, strokeWidth: 3 }] });
  await other.bringToFront();
  await chooseAction(other, 'Putar Halaman Ini (Rotate 90°)');
  await expectToast(other, 'Halaman 1 berhasil diputar 90°!');
  const rotated = await readOpfsFile(page, path);
  expect((await readBack(rotated)).rotations).toEqual([90, 0]);

  await page.bringToFront();
  await chooseAction(page, EXPORT);
  await expectToast(page, 'Gagal mengekspor dokumen: File berubah sejak dibuka. Buka kembali dokumen sebelum mengekspor.');
  expect((await documentsFolder(page)).map((file) => file.name)).toEqual(['Laporan.pdf']);
  expect(await readOpfsFile(page, path)).toEqual(rotated);
  expect(await markup(page)).toMatchObject({ hasUnexportedMarkup: true, strokes: [{ pageNumber: 1, x: 60 }] });

  // Opened again, the reader shows the turned file, and what is drawn now exports onto it.
  await openReader(page, path);
  await expectPageLine(page, 1, 2);
  await settleDraftNotice(page);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await addMarkup(page, { strokes: [{ pageNumber: 1, points: [[60, 300], [260, 300]], color: 0xffe11d48, strokeWidth: 3 }] });
  const exported = await readBack(await readOpfsFile(page, `/Documents/${await exportByHand(page)}`));
  expect(exported.rotations).toEqual([90, 0]);
  expect(near(await exported.pixel(1, { x: 160, y: 300 }), [0xe1, 0x1d, 0x48], 3)).toBe(true);
});
