/*
 * Checks touch mark-up from the gesture to the exported file: the stored records and sampled
 * screen pixels show where it landed, and one test also runs the export in Node, renders it with
 * Poppler and looks for the same marks there. Page points are the common measure, since screen
 * places change with zoom and scroll; toPagePoint and toScreenPoint convert between the two for
 * the page as it lies at that moment. Other tests cover cancelled and blank dialogs, competing
 * pointers, undo and clearing by page, and the top bar's place above the pages.
 */
import '../tests/setup';
import { expect, test, type Page } from '@playwright/test';
import { encode } from 'fast-png';
import { exportAnnotations } from '../src/engine/export-annotations';
import { pagePoint } from '../src/engine/page-space';
import { openWithPdfjs } from '../tests/pdfjs-node';
import { renderWithPoppler } from './support/poppler-render';
import { pinch, touchDrag } from './support/reader-gestures';
import { pixelAt } from './support/reader-harness';
import { api, centreOf, line, openSample, pageRect, penPath, toPagePoint, toScreenPoint, touchHold, touchPath, touchSession, touchTap } from './support/markup-page';

type Point = { x: number; y: number };

const samplePath = '/Documents/FolvoPDF_Dokumen_Sampel.pdf';
const pen = [94, 23, 235];

/** A 320 × 160 signature: a green bar across the middle on a transparent ground (no page text is green). */
function signaturePng(): string {
  const width = 320;
  const height = 160;
  const data = new Uint8Array(width * height * 4);
  for (let y = 50; y < 110; y++) {
    for (let x = 30; x < 290; x++) data.set([0, 150, 60, 255], (y * width + x) * 4);
  }
  return Buffer.from(encode({ width, height, data, channels: 4 })).toString('base64');
}

/** Each item's place as fractions of page 1's rectangle, read from the screen. */
async function itemPlaces(page: Page) {
  // Dividing by the page's width and height makes the places independent of zoom and scroll. An
  // item 78 px from the left of a page 390 px wide gives fx 0.2, and at twice the zoom it still
  // does, with 156 of 780.
  const rect = await pageRect(page, 1);
  const of = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { fx: (box.x - rect.x) / rect.width, fy: (box.y - rect.y) / rect.height };
  };
  return {
    rect,
    note: await of('.folvo-markup-note__marker'),
    label: await of('.folvo-markup-label__text'),
    signature: await of('.folvo-markup-signature'),
  };
}

/**
 * Compares channel by channel: [110, 40, 220] differs from the pen colour by 16, 17 and 15, so it
 * passes at a tolerance of 40 and fails at 15.
 */
const near = (a: number[], b: number[], tolerance: number) => a.every((value, i) => Math.abs(value - b[i]) <= tolerance);

/**
 * Serves both placing tools, whose dialogs differ in field type and confirming button. It waits
 * for focus before filling, so that the field is ready for input, and for the dialog to go before
 * the next gesture.
 */
async function addByDialog(page: Page, tool: 'stickyNote' | 'textInput', at: Point, text: string) {
  await api.selectTool(page, tool);
  await touchTap(page, at);
  const field = page.locator(tool === 'stickyNote' ? 'ion-alert textarea' : 'ion-alert input');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.getByRole('button', { name: tool === 'stickyNote' ? 'Simpan' : 'Pasang' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('mark-up made by touch stays on its spot of the page through zoom and scroll, and the export writes it there', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);

  // A pen stroke and a highlight, drawn on page 1 by one finger.
  await api.selectTool(page, 'freehandPen');
  const penFrom = { x: rect.x + 60, y: rect.y + 300 };
  const penTo = { x: rect.x + 200, y: rect.y + 300 };
  await touchPath(page, line(penFrom, penTo));
  await api.selectTool(page, 'highlight');
  const highlightFrom = { x: rect.x + 60, y: rect.y + 360 };
  const highlightTo = { x: rect.x + 220, y: rect.y + 360 };
  await touchPath(page, line(highlightFrom, highlightTo));
  let records = await api.records(page);
  expect(records.strokes.map((s) => [s.pageNumber, s.isHighlight, s.points.length])).toEqual([
    [1, false, 17],
    [1, true, 17],
  ]);

  // A note and a label through their dialogs; the label is then dragged into place.
  const noteAt = { x: rect.x + 300, y: rect.y + 120 };
  await addByDialog(page, 'stickyNote', noteAt, 'Periksa angka ini');
  const labelAt = { x: rect.x + 40, y: rect.y + 420 };
  // The text carries spaces at both ends; the record checked below holds it trimmed.
  await addByDialog(page, 'textInput', labelAt, '  Disetujui  ');
  await touchDrag(page, await centreOf(page, '.folvo-markup-label'), { x: (await centreOf(page, '.folvo-markup-label')).x + 50, y: (await centreOf(page, '.folvo-markup-label')).y + 40 });
  records = await api.records(page);
  expect(records.activeTool).toBe('none');
  expect(records.textAnnotations.map((t) => t.text)).toEqual(['Disetujui']);

  // A signature, placed as the reader places one, then dragged by touch.
  await api.addSignature(page, { pageNumber: 1, x: 80, y: 200, pngBase64: signaturePng() });
  const signatureCentre = await centreOf(page, '.folvo-markup-signature');
  await touchDrag(page, signatureCentre, { x: signatureCentre.x + 30, y: signatureCentre.y - 20 });
  await expect.poll(async () => (await api.records(page)).signatures[0].position.x).toBeGreaterThan(100);

  const before = await itemPlaces(page);
  // These page points are taken before the zoom, while the pixel coordinates used for drawing
  // still describe the page as it lies. They are the expected places for the export, and the pen's
  // middle also for the zoomed screen.
  const penMiddle = await toPagePoint(page, 1, { x: (penFrom.x + penTo.x) / 2, y: penFrom.y });
  const highlightMiddle = await toPagePoint(page, 1, { x: (highlightFrom.x + highlightTo.x) / 2, y: highlightFrom.y });
  const notePoint = await toPagePoint(page, 1, await centreOf(page, '.folvo-markup-note'));
  const signatureAt = await toPagePoint(page, 1, (await page.locator('.folvo-markup-signature').boundingBox())!);
  const labelText = (await page.locator('.folvo-markup-label__text').boundingBox())!;
  const textAt = await toPagePoint(page, 1, labelText);
  const textBottom = await toPagePoint(page, 1, { x: labelText.x, y: labelText.y + labelText.height });
  expect(near(await pixelAt(page, (penFrom.x + penTo.x) / 2, penFrom.y), pen, 40)).toBe(true);

  // Zoom in around the middle, then scroll: every item keeps its spot of the page.
  await pinch(page, { x: 195, y: 420 }, 100, 220);
  await expect.poll(async () => (await pageRect(page, 1)).width).toBeGreaterThan(rect.width * 1.8);
  await page.waitForTimeout(500);
  await touchDrag(page, { x: 200, y: 600 }, { x: 160, y: 420 });
  await page.waitForTimeout(300);
  const after = await itemPlaces(page);
  for (const item of ['note', 'label', 'signature'] as const) {
    // A difference in fractions times the present page width is the drift in CSS pixels: 0.002 on
    // a page 850 px wide is 1.7 px, within the limit of 2.
    expect(Math.abs(after[item].fx - before[item].fx) * after.rect.width, `${item} x`).toBeLessThanOrEqual(2);
    expect(Math.abs(after[item].fy - before[item].fy) * after.rect.height, `${item} y`).toBeLessThanOrEqual(2);
  }
  const penOnScreen = await toScreenPoint(page, 1, penMiddle);
  expect(near(await pixelAt(page, penOnScreen.x, penOnScreen.y), pen, 40)).toBe(true);

  // The export, run on the same file and records, writes each where the screen showed it.
  records = await api.records(page);
  // The records come out of the browser as plain data, so points are rebuilt with pagePoint and
  // the image is turned from base64 into bytes before the export gets them.
  const exported = await exportAnnotations(await api.readFile(page, samplePath), {
    strokes: records.strokes.map((s) => ({ ...s, points: s.points.map(({ x, y }) => pagePoint(x, y)) })),
    textAnnotations: records.textAnnotations.map((t) => ({ ...t, position: pagePoint(t.position.x, t.position.y) })),
    stickyNotes: records.stickyNotes.map((n) => ({ ...n, position: pagePoint(n.position.x, n.position.y) })),
    signatures: records.signatures.map((s) => ({ ...s, position: pagePoint(s.position.x, s.position.y), imageBytes: new Uint8Array(Buffer.from(s.imageBase64, 'base64')) })),
  });
  const rendered = renderWithPoppler(exported, 1, 4);
  // White paper and black text fail all four of these colour tests, so a match means a coloured
  // mark. The ranges leave room for blending at the edges and, for the highlight, with what lies
  // beneath.
  const isPen = (rgb: number[]) => near(rgb, pen, 30);
  const isHighlight = ([r, g, b]: number[]) => r > 235 && g > 200 && b < 215;
  const isNote = ([r, , b]: number[]) => r > 190 && b < 110;
  const isInk = ([r, g, b]: number[]) => r < 60 && g > 120 && b < 100;

  // Strokes: the line's middle across its width, where the finger ran.
  expect(Math.abs(centreAcross(rendered, penMiddle, isPen) - penMiddle.y)).toBeLessThanOrEqual(2);
  expect(Math.abs(centreAcross(rendered, highlightMiddle, isHighlight) - highlightMiddle.y)).toBeLessThanOrEqual(2);

  // The note's 140-point box has its top-left corner where the marker's centre was, moved in as far as
  // it takes to stay on the page; the signature fills its box.
  const noteLeft = Math.min(notePoint.x, rendered.width - 140);
  expect(Math.abs(firstAlong(rendered, { x: noteLeft - 8, y: notePoint.y + 25 }, 'x', isNote) - noteLeft)).toBeLessThanOrEqual(2);
  expect(Math.abs(firstAlong(rendered, { x: notePoint.x + 70, y: notePoint.y - 8 }, 'y', isNote) - notePoint.y)).toBeLessThanOrEqual(2);
  // The ink bar spans 15..145 × 25..55 of the 160 × 80 box.
  expect(Math.abs(firstAlong(rendered, { x: signatureAt.x + 5, y: signatureAt.y + 40 }, 'x', isInk) - (signatureAt.x + 15))).toBeLessThanOrEqual(2);
  expect(Math.abs(firstAlong(rendered, { x: signatureAt.x + 80, y: signatureAt.y + 15 }, 'y', isInk) - (signatureAt.y + 25))).toBeLessThanOrEqual(2);

  // The label's text, read back as text, starts where the screen's did.
  const pdf = await openWithPdfjs(exported);
  const content = await (await pdf.getPage(1)).getTextContent();
  // Text content may also hold marked-content entries, which have no str, so its presence is
  // tested first. The comparison wants an entry that is exactly the label's text.
  const item = content.items.find((entry) => 'str' in entry && entry.str === 'Disetujui') as { transform: number[] } | undefined;
  expect(item).toBeDefined();
  // The last two numbers of a PDF text matrix are the origin of the text, with y measured upwards
  // from the page's bottom; the next line turns that into a distance from the top, as in the
  // points read from the screen.
  const [, , , , ex, ey] = item!.transform;
  const baseline = rendered.height - ey;
  // The export's text top is its baseline less Helvetica Bold's cap height at 14 points.
  expect(Math.abs(ex - textAt.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(baseline - 0.718 * 14 - textAt.y)).toBeLessThanOrEqual(2);
  expect(baseline).toBeLessThan(textBottom.y);
  await pdf.destroy();
});

/** The middle of the run of matching pixels across a horizontal line at `at`, within 8 points. */
function centreAcross(rendered: ReturnType<typeof renderWithPoppler>, at: Point, match: (rgb: number[]) => boolean): number {
  // With matches from 298.5 to 301.5 the result is 300. The first and last match alone decide it,
  // so a gap inside the run, where something dark crosses the line, does not shift the middle.
  const rows: number[] = [];
  for (let y = at.y - 8; y <= at.y + 8; y += 0.25) if (match(rendered.at(pagePoint(at.x, y)))) rows.push(y);
  expect(rows.length, 'no matching pixels').toBeGreaterThan(0);
  return (rows[0] + rows[rows.length - 1]) / 2;
}

/** The first matching pixel going right (x) or down (y) from `from`, over 20 points. */
function firstAlong(rendered: ReturnType<typeof renderWithPoppler>, from: Point, axis: 'x' | 'y', match: (rgb: number[]) => boolean): number {
  // This takes 81 samples a quarter point apart, both ends included, so a found edge may lie up to
  // a quarter point past the real one; the callers allow 2.
  for (let step = 0; step <= 20; step += 0.25) {
    const point = axis === 'x' ? pagePoint(from.x + step, from.y) : pagePoint(from.x, from.y + step);
    if (match(rendered.at(point))) return axis === 'x' ? point.x : point.y;
  }
  throw new Error(`nothing found along ${axis} from ${from.x}, ${from.y}`);
}

const scrollTop = (page: Page) => page.getByTestId('pdf-viewer').evaluate((element) => element.scrollTop);

test('in navigation a page with a note still scrolls from beside the note; a drag on the note moves it, a tap opens it', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);
  await addByDialog(page, 'stickyNote', { x: rect.x + 200, y: rect.y + 450 }, 'Catatan rapat');
  await expect(page.locator('.folvo-markup-note')).toHaveCount(1);

  const start = await scrollTop(page);
  await touchDrag(page, { x: 120, y: 700 }, { x: 120, y: 400 });
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(start + 150);
  // The fling runs out before the note is dragged.
  let middle = -1;
  // The left operand is read before the assignment on the right, so each poll compares the last
  // reading with a new one. Readings of 410, 452 and 452 give false, false and true; the starting
  // −1 keeps the first poll from passing.
  await expect.poll(async () => middle === (middle = await scrollTop(page)), { intervals: [300] }).toBe(true);
  const before = (await api.records(page)).stickyNotes[0].position;
  const note = await centreOf(page, '.folvo-markup-note');
  await touchDrag(page, note, { x: note.x, y: note.y + 100 });
  expect(await scrollTop(page)).toBe(middle);
  expect((await api.records(page)).stickyNotes[0].position.y).toBeGreaterThan(before.y + 50);

  await touchTap(page, await centreOf(page, '.folvo-markup-note'));
  await expect(page.getByText('Catatan Halaman 1')).toBeVisible();
  await expect(page.locator('ion-alert textarea')).toHaveValue('Catatan rapat');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByText('Catatan Halaman 1')).toBeHidden();
  // Taps on an item are the item's: the controls stay.
  expect(await page.evaluate(() => window.folvoReader.state().isControlsVisible)).toBe(true);
});

test('the dialogs: "Batal" keeps the tool, blank text adds nothing and ends the tool; labels delete by tap, signatures by long press', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);
  await api.selectTool(page, 'textInput');
  await touchTap(page, { x: rect.x + 50, y: rect.y + 100 });
  await expect(page.getByText('Tambah Teks / Form')).toBeVisible();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await api.records(page)).activeTool).toBe('textInput');
  // The second tap works without picking the tool again, because cancelling left it active.
  await touchTap(page, { x: rect.x + 50, y: rect.y + 100 });
  await page.locator('ion-alert input').fill('   ');
  await page.getByRole('button', { name: 'Pasang' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // toMatchObject compares the length of arrays too, so textAnnotations has to be empty and not
  // merely present.
  expect(await api.records(page)).toMatchObject({ activeTool: 'none', textAnnotations: [] });

  await addByDialog(page, 'textInput', { x: rect.x + 50, y: rect.y + 100 }, 'Pertama');
  await addByDialog(page, 'textInput', { x: rect.x + 50, y: rect.y + 160 }, 'Kedua');
  const ids = (await api.records(page)).textAnnotations.map((t) => t.id);
  expect(new Set(ids).size).toBe(2);
  await touchTap(page, await centreOf(page, '.folvo-markup-label >> nth=0'));
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-title')).toContainText('Teks: "Pertama"');
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-sub-title')).toHaveText('Geser teks untuk memindahkan posisinya.');
  await page.getByRole('button', { name: 'Hapus Teks Ini' }).click();
  await expect.poll(async () => (await api.records(page)).textAnnotations.map((t) => t.text)).toEqual(['Kedua']);
  await expect(page.locator('.folvo-markup-label')).toHaveCount(1);

  await api.addSignature(page, { pageNumber: 1, x: 80, y: 200, pngBase64: signaturePng() });
  const box = await centreOf(page, '.folvo-markup-signature');
  // A plain tap on a signature is a tap on the page: the controls hide.
  await touchTap(page, box);
  await expect.poll(() => page.evaluate(() => window.folvoReader.state().isControlsVisible)).toBe(false);
  await touchTap(page, { x: 195, y: 700 });
  await touchHold(page, box, 700);
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-title')).toContainText('Tanda Tangan Digital');
  await expect(page.locator('ion-action-sheet:not(.overlay-hidden) .action-sheet-sub-title')).toHaveText('Anda dapat menggeser tanda tangan ini atau menghapusnya.');
  await page.getByRole('button', { name: 'Hapus Tanda Tangan Ini' }).click();
  await expect(page.locator('.folvo-markup-signature')).toHaveCount(0);
  expect((await api.records(page)).signatures).toEqual([]);
});

test('a second finger during a stroke drops it and zooms; a pen draws and a palm beside it does not', async ({ page }) => {
  await openSample(page);
  const rect = await pageRect(page, 1);
  await api.selectTool(page, 'freehandPen');
  const fingers = await touchSession(page);
  await fingers.start([{ x: 100, y: 500, id: 1 }]);
  for (let x = 110; x <= 160; x += 10) await fingers.move([{ x, y: 500, id: 1 }]);
  // A touch event lists the fingers that are down, so the first one is repeated with its id and
  // position; the second joins 100 px away.
  await fingers.start([{ x: 160, y: 500, id: 1 }, { x: 260, y: 500, id: 2 }]);
  // Finger 1 stays and finger 2 moves from x 260 to 360, so the distance doubles; the check below
  // asks for a page more than 1.5 times as wide.
  for (let spread = 100; spread <= 200; spread += 20) await fingers.move([{ x: 160, y: 500, id: 1 }, { x: 160 + spread, y: 500, id: 2 }]);
  await fingers.end();
  await expect.poll(async () => (await pageRect(page, 1)).width).toBeGreaterThan(rect.width * 1.5);
  // The 60 px already drawn by the first finger must be gone too, not stored as a short stroke.
  expect((await api.records(page)).strokes).toEqual([]);

  const zoomed = await pageRect(page, 1);
  const from = { x: 60, y: 400 };
  const palm = await touchSession(page);
  // The pen's path is started without await so that the palm's touches can fall while it runs; it
  // is awaited further down, before the palm lifts and the records are read.
  const pens = penPath(page, line(from, { x: 200, y: 440 }, 20));
  await palm.start([{ x: 300, y: 700, id: 5 }]);
  await palm.move([{ x: 320, y: 600, id: 5 }]);
  await pens;
  await palm.end();
  const { strokes } = await api.records(page);
  expect(strokes).toHaveLength(1);
  const first = strokes[0].points[0];
  // The stroke must begin where the pen did, which rules out the palm as its source. For a page
  // whose left edge is at −100 at scale 1.25, x 60 becomes (60 + 100) / 1.25 = 128 points.
  expect(Math.abs(first.x - (from.x - zoomed.x) / zoomed.scale)).toBeLessThan(1);
  expect(Math.abs(first.y - (from.y - zoomed.y) / zoomed.scale)).toBeLessThan(1);
});

test('a stroke begun at the left edge draws and does not swipe the reader away', async ({ page }) => {
  await openSample(page);
  await api.selectTool(page, 'freehandPen');
  await touchPath(page, line({ x: 14, y: 420 }, { x: 260, y: 430 }, 24));
  await expect(page.getByTestId('pdf-viewer')).toBeVisible();
  // A swipe back would end in a transition, during which the viewer may still be visible. Checking
  // again after a wait catches a reader that leaves late.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('pdf-viewer')).toBeVisible();
  expect((await api.records(page)).strokes).toHaveLength(1);
});

test('undo takes the newest stroke of this page only; clearing takes only this page’s mark-up', async ({ page }) => {
  await openSample(page);
  const stroke = (pageNumber: number, y: number) => ({
    pageNumber,
    points: [
      { x: 100, y },
      { x: 300, y },
    ],
    color: 0xff000000 + pageNumber,
    strokeWidth: 3,
    isHighlight: false,
    isUnderline: false,
  });
  // The pages alternate and page 2 has the newest stroke overall, so an undo that looked at the
  // whole list would remove 2@200, where 1@200 is the one expected to go.
  await api.addStrokes(page, [stroke(1, 100), stroke(2, 100), stroke(1, 200), stroke(2, 200)]);
  await api.addSignature(page, { pageNumber: 2, x: 80, y: 200, pngBase64: signaturePng() });
  await api.addSignature(page, { pageNumber: 1, x: 80, y: 300, pngBase64: signaturePng() });
  await api.call(page, 'undoStroke');
  const lines = async () => (await api.records(page)).strokes.map((s) => `${s.pageNumber}@${s.points[0].y}`);
  expect(await lines()).toEqual(['1@100', '2@100', '2@200']);
  // The screen follows: page 1 no longer shows the stroke at y 200.
  const at200 = await toScreenPoint(page, 1, { x: 200, y: 200 });
  // A smallest channel above 200 means a light pixel, and the poll gives the page time to be
  // redrawn. Below, a largest channel under 90 means a dark one: the stroke on page 1 has the
  // colour 0xff000001, nearly black.
  await expect.poll(async () => Math.min(...(await pixelAt(page, at200.x, at200.y)))).toBeGreaterThan(200);
  const at100 = await toScreenPoint(page, 1, { x: 200, y: 100 });
  expect(Math.max(...(await pixelAt(page, at100.x, at100.y)))).toBeLessThan(90);

  await api.call(page, 'clearCurrentPageAnnotations');
  const records = await api.records(page);
  expect(await lines()).toEqual(['2@100', '2@200']);
  expect(records.signatures.map((s) => s.pageNumber)).toEqual([2]);
  await expect(page.locator('.folvo-page-layer[data-page-number="1"] .folvo-markup-signature')).toHaveCount(0);
});

test('the pages and their mark-up stay beneath the top bar after a pinch, in every mode', async ({ page }) => {
  await openSample(page);
  await api.addSignature(page, { pageNumber: 1, x: 300, y: 0, pngBase64: signaturePng() });
  const night = page.getByRole('button', { name: 'Mode Malam' });
  // The second pass pinches a page that the first has already enlarged, now with the pen active.
  for (const tool of ['none', 'freehandPen']) {
    if (tool !== 'none') await api.selectTool(page, tool);
    await pinch(page, { x: 195, y: 300 }, 100, 260);
    await page.waitForTimeout(450);
    const centre = await centreOf(page, 'ion-button[aria-label="Mode Malam"], button[aria-label="Mode Malam"]');
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-label="Mode Malam"]') !== null, centre);
    expect(onTop).toBe(true);
    // Playwright refuses a click that something else would intercept.
    await night.click({ timeout: 2000 });
    await expect(night).toHaveAttribute('aria-pressed', 'true');
    // Switching night mode off again puts the button back to its first state, which the next pass
    // needs when it expects "true" after one click.
    await night.click({ timeout: 2000 });
    await expect(night).toHaveAttribute('aria-pressed', 'false');
  }
});
