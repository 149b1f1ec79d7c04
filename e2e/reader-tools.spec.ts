/*
 * Drives the reader's dock, signature pad and action sheet by touch and checks the outcome twice:
 * in the mark-up state that `markup(page)` reports, and in the PDF files read back from the
 * browser's private file system. Each test opens the sample through `openSample`, then brings in
 * marks by hand or directly through `addMarkup`. Actions run through `chooseAction`; where
 * unexported marks would be lost, `answerDiscard` must answer the question before the action goes
 * on. Files are judged after parsing with `readBack`, by page count, rotation, text and pixel
 * colour, so a success message alone passes nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { decode } from 'fast-png';
import { readOpfsFile } from './support/library-opfs';
import { readBack } from './support/exported-pdf';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine } from './support/reader-harness';
import { line, toScreenPoint, touchPath } from './support/markup-page';
import { addMarkup, answerDiscard, chooseAction, dockButton, drawOnPad, expectToast, markup, openSample, openSignaturePad } from './support/reader-tools';

/**
 * The export's name is built from this file name, so the expected
 * `FolvoPDF_Dokumen_Sampel_anotasi.pdf` in the tests below must change along with it.
 */
const SAMPLE = '/Documents/FolvoPDF_Dokumen_Sampel.pdf';
/**
 * `exact` matters here: Playwright matches names by substring otherwise, and "Ungu" would also
 * find the highlighter's "Ungu Muda". The search stays inside the dock so that a button of the
 * same name elsewhere cannot answer.
 */
const swatch = (page: Page, name: string) => page.locator('.folvo-dock').getByRole('button', { name, exact: true });

test('the dock selects tools, offers each palette with the selected swatch pressed, and leaves the tool alone for the signature', async ({ page }) => {
  await openSample(page);
  const captions = ['Navigasi', 'Sorot', 'Garis', 'Pena', 'Catatan', 'Teks', 'Tanda Tangan'];
  for (const caption of captions) await expect(dockButton(page, caption)).toBeVisible();
  await expect(dockButton(page, 'Navigasi')).toHaveAttribute('aria-pressed', 'true');
  // A count of zero is stricter than hidden: in navigation the undo button is not in the page at
  // all.
  await expect(page.getByRole('button', { name: 'Urungkan' })).toHaveCount(0);

  // The dock slides away with the top bar on a tap in navigation, and comes back on the next.
  await page.touchscreen.tap(195, 600);
  // The second tap has to wait for this. Sent while the dock is still there, it could run into the
  // first one, and two quick taps on one spot are a zoom gesture in the viewer.
  await expect(dockButton(page, 'Navigasi')).toBeHidden();
  await page.touchscreen.tap(195, 600);
  await expect(dockButton(page, 'Navigasi')).toBeVisible();

  await dockButton(page, 'Pena').tap();
  await expect(dockButton(page, 'Pena')).toHaveAttribute('aria-pressed', 'true');
  await expect(dockButton(page, 'Navigasi')).toHaveAttribute('aria-pressed', 'false');
  for (const name of ['Ungu', 'Merah', 'Biru', 'Hitam']) await expect(swatch(page, name)).toBeVisible();
  await expect(swatch(page, 'Ungu')).toHaveAttribute('aria-pressed', 'true');
  await swatch(page, 'Biru').tap();
  await expect(swatch(page, 'Biru')).toHaveAttribute('aria-pressed', 'true');
  await expect(swatch(page, 'Ungu')).toHaveAttribute('aria-pressed', 'false');
  // Colours are held as one number in the order alpha, red, green, blue: 0xff2563eb is fully
  // opaque with red 0x25, green 0x63 and blue 0xeb.
  expect((await markup(page)).activeColor).toBe(0xff2563eb);

  await dockButton(page, 'Sorot').tap();
  for (const name of ['Kuning', 'Hijau', 'Ungu Muda', 'Oranye']) await expect(swatch(page, name)).toBeVisible();
  await expect(swatch(page, 'Kuning')).toHaveAttribute('aria-pressed', 'true');
  await swatch(page, 'Ungu Muda').tap();
  // The highlighter's alpha is 0x66, which is 102 of 255 or 0.4, so text under the stroke stays
  // readable.
  expect((await markup(page)).activeColor).toBe(0x66c084fc);

  await dockButton(page, 'Pena').tap();
  // The pen was left on "Biru", yet it comes back with "Ungu" pressed: a picked colour does not
  // outlive a change of tool.
  await expect(swatch(page, 'Ungu')).toHaveAttribute('aria-pressed', 'true');

  // Underline has no colours to choose; its widths and the eraser are there.
  await dockButton(page, 'Garis').tap();
  await expect(page.getByRole('group', { name: 'Warna' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sedang' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Penghapus' })).toHaveAttribute('aria-pressed', 'false');
  // Underline offers no swatches but still has a colour in the state, an opaque red, so what is
  // drawn does not depend on the palette used before.
  expect(await markup(page)).toMatchObject({ activeTool: 'underline', activeColor: 0xffe11d48 });

  // Tapping the selected item goes back to navigation; tapping navigation then changes nothing.
  await dockButton(page, 'Garis').tap();
  await expect(dockButton(page, 'Navigasi')).toHaveAttribute('aria-pressed', 'true');
  await dockButton(page, 'Navigasi').tap();
  expect((await markup(page)).activeTool).toBe('none');

  await dockButton(page, 'Teks').tap();
  const pad = await openSignaturePad(page);
  // "Teks" was chosen first so that there is a tool to lose: opening the pad must leave it active.
  expect((await markup(page)).activeTool).toBe('textInput');
  // Written as a negation so that it holds both for an item with `aria-pressed="false"` and for
  // one that carries no such attribute.
  await expect(dockButton(page, 'Tanda Tangan')).not.toHaveAttribute('aria-pressed', 'true');
  // A tap at this point dismisses the pad, and a pad dismissed this way leaves no signature
  // behind.
  await page.touchscreen.tap(195, 120);
  await expect(pad).toBeHidden();
  expect((await markup(page)).signatures).toEqual([]);
});

test('undo removes the newest stroke of the current page only, whichever tool drew it', async ({ page }) => {
  await openSample(page);
  // Makes a level stroke 50 points long. The tests tell strokes apart by their starting x, so each
  // call takes a different one. Inside this test the name hides the imported `line`. The cast is
  // needed because TypeScript would otherwise infer `number[][]` instead of a list of pairs.
  const line = (pageNumber: number, x: number, isUnderline = false) => ({ pageNumber, points: [[x, 100], [x + 50, 100]] as [number, number][], color: 0xffe11d48, strokeWidth: 2.5, isUnderline });
  // The list runs from oldest to newest and mixes the pages on purpose. The newest stroke of all
  // (x 40) is on page 2, and the newest on page 1 (x 30) is an underline, while the tool in hand
  // will be the pen.
  await addMarkup(page, { strokes: [line(1, 10), line(2, 20), line(1, 30, true), line(2, 40)] });
  await dockButton(page, 'Pena').tap();
  const undo = page.getByRole('button', { name: 'Urungkan' });
  await undo.tap();
  // With page 1 current, undo passes over x 40 on page 2 and takes x 30, although another tool
  // drew it. An undo that simply dropped the last entry would fail here.
  expect((await markup(page)).strokes).toEqual([
    { pageNumber: 1, x: 10 },
    { pageNumber: 2, x: 20 },
    { pageNumber: 2, x: 40 },
  ]);
  await undo.tap();
  // The undo before this one removed x 10, the last stroke on page 1. This one finds nothing left
  // there and must do nothing, not move on to page 2.
  await undo.tap();
  expect((await markup(page)).strokes).toEqual([
    { pageNumber: 2, x: 20 },
    { pageNumber: 2, x: 40 },
  ]);
});

/** The first signature box's centre on screen. */
async function signatureCentre(page: Page, index = 0) {
  // The box is measured in CSS pixels from the viewport's corner, the same units as touch points
  // and `viewportSize()`, so the results can be compared directly. `index` counts from zero.
  const box = (await page.locator('.folvo-markup-signature').nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The middle height of the part of a page that lies on the screen. */
async function visiblePageMiddle(page: Page, pageNumber: number) {
  const box = (await page.locator(`.page[data-page-number="${pageNumber}"]`).boundingBox())!;
  const height = page.viewportSize()!.height;
  // Both edges are clamped to the screen before averaging. A page from -100 to 900 on a screen 844
  // high gives (0 + 844) / 2 = 422, where the plain centre of the page would be 400.
  return (Math.max(box.y, 0) + Math.min(box.y + box.height, height)) / 2;
}

test('the signature pad takes touch, crops its PNG to the drawing at the pixel ratio, and places it on the page current at the tap', async ({ page }) => {
  await openSample(page);
  let pad = await openSignaturePad(page);
  const accept = pad.getByRole('button', { name: 'Tempelkan ke Halaman' });
  // Accepting an empty pad is refused: the pad stays open, as its text on the next line shows.
  await accept.tap();
  await expect(pad.getByText('Buat Tanda Tangan')).toBeVisible();

  await drawOnPad(page, { x: 40, y: 30 }, { x: 240, y: 90 });
  await pad.getByRole('button', { name: 'Bersihkan' }).tap();
  // After clearing, the pad has to count as empty again. If only the picture were wiped and the
  // strokes kept, this tap would place a signature.
  await accept.tap();
  await expect(pad.getByText('Buat Tanda Tangan')).toBeVisible();
  expect((await markup(page)).signatures).toEqual([]);

  await drawOnPad(page, { x: 40, y: 30 }, { x: 240, y: 90 });
  await accept.tap();
  await expect(pad).toBeHidden();
  const [stamp] = (await markup(page)).signatures;
  // The box on the page is 160 × 80 points whatever was drawn. It does not follow the size of the
  // cropped picture, which is checked further down.
  expect(stamp).toMatchObject({ pageNumber: 1, width: 160, height: 80 });
  // Centred where the user looks: the middle of the screen, on the page's part of it.
  const centre = await signatureCentre(page);
  expect(Math.abs(centre.x - 195)).toBeLessThan(2);
  expect(Math.abs(centre.y - (await visiblePageMiddle(page, 1)))).toBeLessThan(2);
  expect(stamp.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const png = decode(Buffer.from(stamp.imageBase64, 'base64'));
  const ratio = await page.evaluate(() => devicePixelRatio);
  // The line runs from (40, 30) to (240, 90), a span of 200 × 60. The crop is 7 larger each way,
  // which leaves room for the ink around the line's ends. The sum is then multiplied by the pixel
  // ratio: at a ratio of 3 the picture is 621 × 201.
  expect([png.width, png.height]).toEqual([207 * ratio, 67 * ratio]);
  // Reads one pixel as red, green, blue and alpha. The data is row after row with four bytes to a
  // pixel, so in a picture 207 wide the pixel at x 2, y 1 begins at (207 + 2) * 4 = 836.
  const at = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
  // An alpha of zero in the corners shows that the background is left transparent, so a placed
  // signature does not cover the page with a white box.
  expect(at(0, 0)[3]).toBe(0);
  expect(at(png.width - 1, 0)[3]).toBe(0);
  // The middle of the line is ink of the pen's colour.
  const middle = at(Math.round(png.width / 2), Math.round(png.height / 2));
  expect(middle[3]).toBeGreaterThan(200);
  // Each channel may be off by less than 30, so red 0x45, which is 69, passes from 40 to 98. The
  // alpha is left out here, as it was checked on its own above.
  expect(middle.slice(0, 3).every((channel, i) => Math.abs(channel - [0x45, 0x10, 0xb5][i]) < 30)).toBe(true);

  // On page 2 the next signature lands on page 2, with an id of its own; each opening starts empty.
  await page.mouse.move(195, 500);
  // The wheel acts where the mouse is, which is why the mouse is first moved over the pages.
  await page.mouse.wheel(0, 1400);
  // This wait must come before the pad opens: the signature goes to the page that is current, and
  // until the scroll has been registered that could still be page 1.
  await expectPageLine(page, 2, 2);
  pad = await openSignaturePad(page);
  await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
  // The first drawing was accepted without being cleared. Were it still in the pad, the tap above
  // would have placed it a second time.
  await expect(pad.getByText('Buat Tanda Tangan')).toBeVisible();
  await drawOnPad(page, { x: 60, y: 60 }, { x: 120, y: 80 });
  await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
  await expect(pad).toBeHidden();
  const signatures = (await markup(page)).signatures;
  expect(signatures.map((s) => s.pageNumber)).toEqual([1, 2]);
  expect(new Set(signatures.map((s) => s.id)).size).toBe(2);
});

test('the more-actions sheet lists its six actions and "Tutup" closes it doing nothing', async ({ page }) => {
  await openSample(page);
  await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Pilih tindakan yang ingin dilakukan pada file PDF ini')).toBeVisible();
  // Given a list, `toHaveText` checks the number and the order of the buttons too, so an added or
  // moved action fails here.
  await expect(sheet.locator('button.action-sheet-button')).toHaveText([
    'Simpan & Ekspor Hasil Anotasi',
    'Kompres PDF (Perkecil Ukuran)',
    'Putar Halaman Ini (Rotate 90°)',
    'Gabungkan dengan PDF Lain (Merge)',
    'Bersihkan Anotasi Halaman Ini',
    'Buka Dokumen Lain',
    'Tutup',
  ]);
  await expect(sheet.getByRole('button', { name: 'Bersihkan Anotasi Halaman Ini' })).toHaveClass(/action-sheet-destructive/);
  await sheet.getByRole('button', { name: 'Tutup' }).tap();
  await expect(sheet).toBeHidden();
  // No dialog may follow, since an action started by mistake could show itself only after the
  // sheet has closed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('export burns the mark-up into a new file where the records put it, then rotating asks nothing', async ({ page }) => {
  await openSample(page);
  // Positions are in page points from the top left corner. The marks lie 60 points apart, at 400,
  // 460, 520 and 580, so that each can be sampled below without touching its neighbour.
  await addMarkup(page, {
    strokes: [
      { pageNumber: 1, points: [[60, 400], [260, 400]], color: 0xffe11d48, strokeWidth: 3 },
      { pageNumber: 1, points: [[60, 460], [260, 460]], color: 0x66fde047, strokeWidth: 18, isHighlight: true },
    ],
    labels: [{ id: '1', pageNumber: 1, x: 300, y: 520, text: 'Disetujui' }],
    notes: [{ pageNumber: 1, x: 60, y: 580, text: 'Cek lagi' }],
  });
  const pad = await openSignaturePad(page);
  await drawOnPad(page, { x: 40, y: 40 }, { x: 300, y: 40 });
  await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
  await expect(pad).toBeHidden();
  // Taken before the export, to serve both as the picture to compare with and as proof that the
  // source stays as it was.
  const sourceBytes = await readOpfsFile(page, SAMPLE);
  expect((await markup(page)).hasUnexportedMarkup).toBe(true);
  // Dragged by touch from where it landed (the middle of the view) to a clear part of the page near (80, 200).
  const [placed] = (await markup(page)).signatures;
  // The grip is the middle of the 160 × 80 box, hence the added 80 and 40. The finger lets go at
  // (160, 240), which puts the box's top left corner at (160 - 80, 240 - 40) = (80, 200).
  const grip = await toScreenPoint(page, 1, { x: placed.x + 80, y: placed.y + 40 });
  await touchPath(page, line(grip, await toScreenPoint(page, 1, { x: 160, y: 240 }), 20));
  // The real position is read back and used for the pixel checks, because a drag through whole
  // screen pixels can land a little off the target.
  const [{ x: signatureX, y: signatureY }] = (await markup(page)).signatures;
  expect(Math.abs(signatureX - 80) + Math.abs(signatureY - 200)).toBeLessThan(4);

  await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Dokumen Berhasil Diekspor');
  const message = (await alert.locator('.alert-message').textContent())!;
  // `\s*` lets the file name follow on a new line or after a space. The anchors at both ends make
  // sure nothing else stands in the message.
  expect(message).toMatch(/^Seluruh coretan pena, stabilo, teks, dan tanda tangan telah dibakar \(flattened\) secara permanen ke dalam file PDF baru:\s*FolvoPDF_Dokumen_Sampel_anotasi\.pdf$/);
  await expect(alert.getByRole('button', { name: 'Bagikan (Share)' })).toBeVisible();
  await alert.getByRole('button', { name: 'Tutup' }).tap();
  await expect(alert).toHaveCount(0);

  const name = 'FolvoPDF_Dokumen_Sampel_anotasi.pdf';
  const [exported, source] = [await readBack(await readOpfsFile(page, `/Documents/${name}`)), await readBack(sourceBytes)];
  expect(exported.pageCount).toBe(2);
  // Allows each channel to differ by 3, for rounding when colours are mixed and drawn. The message
  // shows both colours, since a bare `true` or `false` would not tell which one was wrong.
  const near = (actual: number[], expected: number[]) => expect(actual.every((channel, i) => Math.abs(channel - expected[i]) <= 3), `${actual.join(',')} near ${expected.join(',')}`).toBe(true);
  // The red stroke runs from x 60 to 260 at height 400, so this is the middle of it.
  near(await exported.pixel(1, { x: 160, y: 400 }), [0xe1, 0x1d, 0x48]);
  // Yellow at opacity 0.4 over the white page, 18 points wide.
  near(await exported.pixel(1, { x: 160, y: 455 }), [255, 0.4 * 224 + 0.6 * 255, 0.4 * 71 + 0.6 * 255]);
  // The highlight is centred on 460 and reaches 9 points either way, from 451 to 469. The sample
  // above at 455 is therefore inside it, and this one at 440 must be plain page.
  near(await exported.pixel(1, { x: 160, y: 440 }), [255, 255, 255]);
  const label = (await exported.text(1)).find((item) => item.text.includes('Disetujui'))!;
  expect(Math.abs(label.x - 300)).toBeLessThanOrEqual(2);
  // The label's text starts at 520: its baseline lies where the reader's line of 15-point Plus Jakarta Sans puts it.
  expect(label.baseline - 520).toBeGreaterThanOrEqual(12.5);
  expect(label.baseline - 520).toBeLessThanOrEqual(14.5);
  // The note sits at (60, 580). Two points inside that corner it is yellow, and the next sample,
  // three points to its left, is still white.
  near(await exported.pixel(1, { x: 62, y: 582 }), [253, 224, 71]);
  near(await exported.pixel(1, { x: 57, y: 582 }), [255, 255, 255]);
  // The signature's line runs through its 160 × 80 box where it was placed, and nothing changed just below it.
  expect(await exported.changedPixels(source, 1, { x: signatureX, y: signatureY, width: 160, height: 80 })).toBeGreaterThan(100);
  expect(await exported.changedPixels(source, 1, { x: signatureX, y: signatureY + 82, width: 160, height: 6 })).toBe(0);
  // Export writes a separate file; the opened one must be the same byte for byte.
  expect(await readOpfsFile(page, SAMPLE)).toEqual(sourceBytes);

  // The reader keeps its mark-up, now exported: rotating runs at once.
  expect(await markup(page)).toMatchObject({ hasUnexportedMarkup: false, strokes: [{}, {}] });
  await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
  await expectToast(page, 'Halaman 1 berhasil diputar 90°!');
  // Unlike export, rotation is written into the opened file itself. Only the current page turns:
  // page 1 to 90, page 2 still at 0.
  expect((await readBack(await readOpfsFile(page, SAMPLE))).rotations).toEqual([90, 0]);
  expect((await markup(page)).strokes).toEqual([]);
  // The viewer shows the rewritten file: page 1 now lies on its side.
  await expect
    .poll(async () => {
      // While the viewer loads the rewritten file the page may have no box. That counts as "not
      // yet", and the poll tries again.
      const box = await page.locator('.page[data-page-number="1"]').boundingBox();
      return box !== null && box.width > box.height;
    })
    .toBe(true);
});

test('export without mark-up still writes a file, and "Bagikan (Share)" hands that file on', async ({ page }) => {
  await openSample(page);
  await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
  const alert = page.locator('ion-alert');
  // The name is taken from the message itself, so that the download and the stored file below are
  // held to what the user was told.
  const name = /FolvoPDF_Dokumen_Sampel_anotasi\.pdf/.exec((await alert.locator('.alert-message').textContent())!)![0];
  // Where the browser cannot share files the share is a download of the same file.
  const download = page.waitForEvent('download');
  await alert.getByRole('button', { name: 'Bagikan (Share)' }).tap();
  expect((await download).suggestedFilename()).toBe(name);
  await expect(alert).toHaveCount(0);
  // Sharing hands on a copy: the exported file is still in storage afterwards, with both pages.
  expect((await readBack(await readOpfsFile(page, `/Documents/${name}`))).pageCount).toBe(2);
});

test('the export is named after the document, and a second export of it gets "(2)"', async ({ page }) => {
  await openSample(page);
  const alert = page.locator('ion-alert');
  const names: string[] = [];
  // The first alert has to be gone before the second round starts, otherwise its title and name
  // could be read again in place of the new ones.
  for (let k = 0; k < 2; k++) {
    await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
    await expect(alert.locator('.alert-title')).toHaveText('Dokumen Berhasil Diekspor');
    // The number in brackets is optional in the pattern, so one expression reads both names. A
    // plain second name would then show up as a duplicate in the comparison below.
    names.push(/FolvoPDF_Dokumen_Sampel_anotasi(?: \(\d+\))?\.pdf/.exec((await alert.locator('.alert-message').textContent())!)![0]);
    await alert.getByRole('button', { name: 'Tutup' }).tap();
    await expect(alert).toHaveCount(0);
  }
  expect(names).toEqual(['FolvoPDF_Dokumen_Sampel_anotasi.pdf', 'FolvoPDF_Dokumen_Sampel_anotasi (2).pdf']);
  // Opening both files shows that the second export did not replace the first.
  for (const name of names) expect((await readBack(await readOpfsFile(page, `/Documents/${name}`))).pageCount).toBe(2);
});

test('a failed export says why and keeps the mark-up', async ({ page }) => {
  await openSample(page);
  await addMarkup(page, { notes: [{ pageNumber: 1, x: 60, y: 480, text: 'Cek' }] });
  // Removes the file from storage while the reader still shows it. The export needs the stored
  // file, so it fails with a cause that is known in advance.
  await page.evaluate(async () => (await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents')).removeEntry('FolvoPDF_Dokumen_Sampel.pdf'));
  await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
  await expectToast(page, `Gagal mengekspor dokumen: File PDF tidak ditemukan: ${SAMPLE}`);
  // The flag must stay set as well as the note. If a failed export cleared it, the next rotation
  // would drop the mark-up without asking.
  expect(await markup(page)).toMatchObject({ hasUnexportedMarkup: true, notes: [{ pageNumber: 1 }] });
});

test('rotating with unexported mark-up asks first; "Batal" keeps file and mark-up, "Lanjutkan" rotates this page', async ({ page }) => {
  await openSample(page);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1400);
  // Page 2 is used so that "this page" can be told from "the first page": a rotation that always
  // took page 1 would fail below.
  await expectPageLine(page, 2, 2);
  await addMarkup(page, { labels: [{ id: '5', pageNumber: 2, x: 40, y: 40, text: 'Catatan saya' }] });
  const before = await readOpfsFile(page, SAMPLE);

  await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
  await answerDiscard(page, 'Batal');
  // The comparison by bytes also catches a file that was rewritten with the same content but in
  // another form.
  expect(await readOpfsFile(page, SAMPLE)).toEqual(before);
  expect((await markup(page)).labels).toEqual([{ id: '5', pageNumber: 2 }]);

  await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
  await answerDiscard(page, 'Lanjutkan');
  await expectToast(page, 'Halaman 2 berhasil diputar 90°!');
  expect((await readBack(await readOpfsFile(page, SAMPLE))).rotations).toEqual([0, 90]);
  expect((await markup(page)).labels).toEqual([]);
  // The rewritten document is shown from its beginning, even though page 2 was the one being read
  // and rotated.
  expect(await page.evaluate(() => window.folvoReader.state().currentPage)).toBe(1);
});

test('merging asks first with unexported mark-up, then opens the open document followed by the picked one', async ({ page }) => {
  await openSample(page);
  await addMarkup(page, { strokes: [{ pageNumber: 1, points: [[10, 10], [90, 10]], color: 0xff5e17eb, strokeWidth: 3 }] });

  await chooseAction(page, 'Gabungkan dengan PDF Lain (Merge)');
  await answerDiscard(page, 'Batal');
  expect((await markup(page)).strokes).toHaveLength(1);

  await chooseAction(page, 'Gabungkan dengan PDF Lain (Merge)');
  // The wait is set up before the answer that opens the file chooser, so the event cannot pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await answerDiscard(page, 'Lanjutkan');
  await (await chooser).setFiles({ name: 'Lampiran.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(3)) });
  await expectToast(page, 'Dokumen berhasil digabung dan dimuat!');
  await expect(page.getByText(/^FolvoPDF_Merged_\d+\.pdf$/)).toBeVisible();
  // Two pages of the sample and three picked ones make five.
  await expectPageLine(page, 1, 5);
  // The merged file's name holds a number that is not known beforehand, so the path comes from the
  // reader's state.
  const path = (await page.evaluate(() => window.folvoReader.state().documentPath))!;
  const merged = await readBack(await readOpfsFile(page, path));
  expect(merged.pageCount).toBe(5);
  // Page 3 is the first one after the sample's two, so finding the picked file's first page here
  // proves the order of the merge.
  expect((await merged.text(3)).map((item) => item.text).join(' ')).toContain('Halaman uji 1');
  expect((await markup(page)).strokes).toEqual([]);

  // Without mark-up it asks nothing; a picked file that is no PDF is reported and the reader stays.
  const second = page.waitForEvent('filechooser');
  await chooseAction(page, 'Gabungkan dengan PDF Lain (Merge)');
  await (await second).setFiles({ name: 'bukan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('bukan PDF sama sekali') });
  // `.+` demands that some reason follows the prefix, without fixing its wording.
  await expectToast(page, /^Gagal menggabungkan PDF: .+/);
  expect(await page.evaluate(() => window.folvoReader.state().documentPath)).toBe(path);
});

test('clearing removes only this page’s mark-up at once; opening another document asks first', async ({ page }) => {
  await openSample(page);
  await addMarkup(page, {
    strokes: [
      { pageNumber: 1, points: [[10, 10], [90, 10]], color: 0xff5e17eb, strokeWidth: 3 },
      { pageNumber: 2, points: [[10, 10], [90, 10]], color: 0xff5e17eb, strokeWidth: 3 },
    ],
    labels: [{ id: '1', pageNumber: 1, x: 5, y: 5, text: 'a' }],
    notes: [{ pageNumber: 2, x: 5, y: 5, text: 'b' }],
  });
  await chooseAction(page, 'Bersihkan Anotasi Halaman Ini');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Page 1 loses its stroke and its label, and page 2 keeps one of each kind it had. The empty
  // list for `labels` matches only an empty list.
  expect(await markup(page)).toMatchObject({ strokes: [{ pageNumber: 2 }], labels: [], notes: [{ pageNumber: 2 }] });

  // What is left on page 2 is enough to bring up the question, although page 1 is the current page
  // and has no marks any more.
  await chooseAction(page, 'Buka Dokumen Lain');
  await answerDiscard(page, 'Batal');
  expect(await page.evaluate(() => window.folvoReader.state().documentPath)).toBe(SAMPLE);
  await chooseAction(page, 'Buka Dokumen Lain');
  const chooser = page.waitForEvent('filechooser');
  await answerDiscard(page, 'Lanjutkan');
  await (await chooser).setFiles({ name: 'Surat.pdf', mimeType: 'application/pdf', buffer: Buffer.from(await numberedPdf(1)) });
  await expect(page.getByText('Surat.pdf', { exact: true })).toBeVisible();
  await expectPageLine(page, 1, 1);
});
