/*
 * Drives the editing of notes, labels, signatures and pen strokes by touch, and checks the result
 * on the screen and in the reader's stored records. Each test opens the sample afresh, puts its
 * mark-up in place through a dialog or straight through the page's reader object, and aims
 * gestures at places measured on the screen. Records hold page points while gestures run in CSS
 * pixels, so distances are divided by the page's scale before they are compared. A reading of the
 * records is a snapshot: after a gesture it has to be taken again.
 */
import '../tests/setup';
import { expect, test, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { a4Width, api, centreOf, line, openSample, pageRect, toScreenPoint, touchHold, touchPath, touchTap } from './support/markup-page';

type Point = { x: number; y: number };

/** A 320 × 160 green bar on a transparent ground. */
function signaturePng(): string {
  // The size is 2 : 1, the ratio the resize test expects of the box. A pixel takes four bytes, so
  // (30, 50) starts at byte (50 × 320 + 30) × 4 = 64120; bytes that are not set stay 0, which is
  // fully transparent.
  const width = 320;
  const height = 160;
  const data = new Uint8Array(width * height * 4);
  for (let y = 50; y < 110; y++) for (let x = 30; x < 290; x++) data.set([0, 150, 60, 255], (y * width + x) * 4);
  return Buffer.from(encode({ width, height, data, channels: 4 })).toString('base64');
}

const a4Height = 841.8898;

/**
 * Picks the note tool anew for each note and returns once the dialog has left the page, since a
 * dialog still closing could catch the caller's next touch.
 */
async function addNote(page: Page, at: Point, text: string) {
  await api.selectTool(page, 'stickyNote');
  await touchTap(page, at);
  await page.locator('ion-alert textarea').fill(text);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a tap on a note opens its text for editing, "Hapus" removes it, and its marker takes touches over 44 × 44', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);
  await addNote(page, { x: rect.x + 200, y: rect.y + 300 }, 'Catatan rapat');
  const box = (await page.locator('.folvo-markup-note').boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(43.9);
  expect(box.height).toBeGreaterThanOrEqual(43.9);
  // The visible marker is still the smaller circle inside.
  expect((await page.locator('.folvo-markup-note__marker').boundingBox())!.width).toBeLessThan(box.width);

  // A tap near the touch area's corner, off the visible circle, still opens the note.
  await touchTap(page, { x: box.x + 3, y: box.y + 3 });
  await expect(page.getByText('Catatan Halaman 1')).toBeVisible();
  const field = page.locator('ion-alert textarea');
  await expect(field).toHaveValue('Catatan rapat');
  await field.fill('Catatan rapat, diubah');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The exact array also proves that saving changed the note in place: a second record beside the
  // old one would fail.
  expect((await api.records(page)).stickyNotes.map((n) => n.text)).toEqual(['Catatan rapat, diubah']);
  await expect(page.getByRole('button', { name: 'Catatan: Catatan rapat, diubah' })).toBeVisible();

  await touchTap(page, await centreOf(page, '.folvo-markup-note'));
  await expect(page.locator('ion-alert textarea')).toHaveValue('Catatan rapat, diubah');
  await page.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.locator('.folvo-markup-note')).toHaveCount(0);
  expect((await api.records(page)).stickyNotes).toEqual([]);
});

test('a note follows a finger that drags it, in page points, and the page does not scroll under it', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);
  await addNote(page, { x: rect.x + 150, y: rect.y + 250 }, 'Pindahkan aku');
  const [before] = (await api.records(page)).stickyNotes;
  const from = await centreOf(page, '.folvo-markup-note');
  await touchPath(page, line(from, { x: from.x + 60, y: from.y + 90 }));
  const [after] = (await api.records(page)).stickyNotes;
  const now = await pageRect(page, 1);
  // The finger's path in CSS pixels divided by the scale gives page points: at a scale of 0.6, 60
  // px are 100 points. Precision 0 allows a difference below half a point.
  expect(after.position.x - before.position.x).toBeCloseTo(60 / now.scale, 0);
  expect(after.position.y - before.position.y).toBeCloseTo(90 / now.scale, 0);
  expect(now.y).toBeCloseTo(rect.y, 0);
  // A drag is no tap: no dialog opened.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a long press on a label offers "Ubah Teks" beside "Hapus Teks Ini"; it opens the text dialog filled with the label', async ({ page }) => {
  await openSample(page);
  // The label goes in without the dialog, with a known id and place, so the checks at the end can
  // tell an edit of this record from a new label.
  await page.evaluate(() => window.folvoReader.addMarkup({ labels: [{ id: 'label-1', pageNumber: 1, x: 80, y: 150, text: 'Disetujui' }] }));
  await touchHold(page, await centreOf(page, '.folvo-markup-label'), 700);
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await expect(sheet.getByRole('button', { name: 'Ubah Teks' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Hapus Teks Ini' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Ubah Teks' }).click();
  const field = page.locator('ion-alert input');
  await expect(field).toHaveValue('Disetujui');
  await field.fill('Disetujui oleh direksi');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const [label] = (await api.records(page)).textAnnotations;
  // The id and the position are compared as well as the text, so an edit that put a new label in
  // place of the old one, or moved it, would fail.
  expect(label).toMatchObject({ id: 'label-1', text: 'Disetujui oleh direksi', position: { x: 80, y: 150 } });
  await expect(page.locator('.folvo-markup-label__text')).toHaveText('Disetujui oleh direksi');
});

test('a signature resizes by its corner handle keeping its aspect, and neither a resize nor a drag takes it off its page', async ({ page }) => {
  await openSample(page);
  await api.addSignature(page, { pageNumber: 1, x: 80, y: 200, pngBase64: signaturePng() });
  const handle = page.getByRole('button', { name: 'Ubah ukuran tanda tangan' });
  const handleBox = (await handle.boundingBox())!;
  expect(handleBox.width).toBeGreaterThanOrEqual(43.9);

  // Along the diagonal, 60 CSS px right and 30 down: the 2 : 1 box grows.
  const corner = await centreOf(page, '.folvo-markup-signature__resize');
  await touchPath(page, line(corner, { x: corner.x + 60, y: corner.y + 30 }));
  let [stamp] = (await api.records(page)).signatures;
  // The box starts 160 points wide and the handle moves 60 CSS px to the right, which is 60 /
  // scale points; the bound asks for a growth of more than 30.
  expect(stamp.size.width).toBeGreaterThan(190);
  expect(stamp.size.width / stamp.size.height).toBeCloseTo(2, 3);
  expect(stamp.position).toEqual({ x: 80, y: 200 });
  const shown = (await page.locator('.folvo-markup-signature').boundingBox())!;
  const rect = await pageRect(page, 1);
  expect(shown.width / rect.scale).toBeCloseTo(stamp.size.width, 0);

  // Far past the right edge: it stops at the page's edge.
  const corner2 = await centreOf(page, '.folvo-markup-signature__resize');
  await touchPath(page, line(corner2, { x: 385, y: corner2.y + 10 }, 24));
  [stamp] = (await api.records(page)).signatures;
  // The 0.01 leaves room for floating-point rounding in the sum. With x at 80 on a page 595.28
  // points wide, the width can reach about 515.28.
  expect(stamp.position.x + stamp.size.width).toBeLessThanOrEqual(a4Width + 0.01);
  expect(stamp.size.width / stamp.size.height).toBeCloseTo(2, 3);

  // A drag of the box towards the top-left, past the corner of the page: it stops at the corner.
  const middle = await centreOf(page, '.folvo-markup-signature');
  await touchPath(page, line(middle, { x: middle.x - 150, y: middle.y - 150 }, 20));
  [stamp] = (await api.records(page)).signatures;
  expect(stamp.position.x).toBeGreaterThanOrEqual(0);
  expect(stamp.position.y).toBeGreaterThanOrEqual(0);
  // Starting from x 80, a value below 1 shows that the box really reached the left edge; the two
  // checks above would also pass for a box that had not moved.
  expect(stamp.position.x).toBeLessThan(1);
  expect(stamp.position.x + stamp.size.width).toBeLessThanOrEqual(a4Width + 0.01);
  expect(stamp.position.y + stamp.size.height).toBeLessThanOrEqual(a4Height + 0.01);
  // Long press still offers its removal.
  await touchHold(page, await centreOf(page, '.folvo-markup-signature img'), 700);
  await expect(page.getByRole('button', { name: 'Hapus Tanda Tangan Ini' })).toBeVisible();
});

test('the eraser removes a whole stroke it touches and leaves the other; widths set the next stroke', async ({ page }) => {
  await openSample(page);
  await api.addStrokes(page, [
    { pageNumber: 1, points: [{ x: 100, y: 300 }, { x: 250, y: 300 }, { x: 400, y: 300 }], color: 0xff5e17eb, strokeWidth: 3, isHighlight: false, isUnderline: false },
    { pageNumber: 1, points: [{ x: 100, y: 420 }, { x: 400, y: 420 }], color: 0xffe11d48, strokeWidth: 3, isHighlight: false, isUnderline: false },
  ]);
  // The strokes were added without ids, so the ids to compare are read back from the records, in
  // the order of adding.
  const [first, second] = (await api.records(page)).strokes;
  await page.getByRole('button', { name: 'Pena', exact: true }).tap();
  const eraser = page.getByRole('button', { name: 'Penghapus' });
  await eraser.tap();
  await expect(eraser).toHaveAttribute('aria-pressed', 'true');
  // Across the first stroke's right end, vertically.
  await touchPath(page, line(await toScreenPoint(page, 1, { x: 350, y: 270 }), await toScreenPoint(page, 1, { x: 350, y: 330 })));
  // The path runs down at x 350 from y 270 to 330. It crosses the first stroke between its points
  // at x 250 and 400, so contact with the line counts and not just with a stored point, and it
  // ends 90 points above the second stroke at y 420.
  expect((await api.records(page)).strokes.map((s) => s.id)).toEqual([second.id]);
  expect(first.id).not.toBe(second.id);

  // A width chosen turns the eraser off; the next stroke has that width.
  await page.getByRole('button', { name: 'Tebal' }).tap();
  await expect(eraser).toHaveAttribute('aria-pressed', 'false');
  await touchPath(page, line(await toScreenPoint(page, 1, { x: 100, y: 550 }), await toScreenPoint(page, 1, { x: 300, y: 560 })));
  const strokes = (await api.records(page)).strokes;
  expect(strokes).toHaveLength(2);
  // The surviving stroke is at index 0 and the new one follows it. Both strokes added at the start
  // had width 3, so 6 is not carried over from them.
  expect(strokes[1].strokeWidth).toBe(6);
});
