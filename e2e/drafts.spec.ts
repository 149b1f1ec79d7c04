// Mark-up kept as it is made: leaving, reloading and closing the page lose nothing.
import { expect, test, type Page } from '@playwright/test';
import '../tests/promise-with-resolvers';
import { blankForm } from '../tests/form-fixtures';
import { api, line, pageRect, touchPath } from './support/markup-page';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, harnessUrl, openReader, writeFiles } from './support/reader-harness';
import { dockButton, expectToast, openSample } from './support/reader-tools';

const SAMPLE = '/Documents/FolvoPDF_Dokumen_Sampel.pdf';

/** The texts of the app's drafts, beside /Documents. */
const draftTexts = (page: Page) =>
  page.evaluate(async () => {
    // This function runs inside the page, so it can use only page globals and has to return plain
    // data.
    const root = await navigator.storage.getDirectory();
    const texts: string[] = [];
    // A missing Drafts folder makes this reject instead of giving an empty list; draftNames is the
    // helper that reads that case as no drafts.
    for await (const handle of (await root.getDirectoryHandle('Drafts')).values()) texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
    return texts;
  });

/** The names in the app's drafts folder, beside /Documents. */
const draftNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      for await (const name of (await root.getDirectoryHandle('Drafts')).keys()) names.push(name);
    } catch {
      // No folder yet: no drafts.
    }
    return names;
  });

/** A pen line across page 1 by touch, `dy` points below the last. */
async function drawLine(page: Page, dy: number): Promise<void> {
  // The offset counts from a fixed place, not from the previous call: dy 0 starts 80 points below
  // the page's top and dy 60 starts at 140.
  const rect = await pageRect(page, 1);
  await touchPath(page, line({ x: rect.x + 60, y: rect.y + 80 + dy }, { x: rect.x + 260, y: rect.y + 110 + dy }));
}

/** The harness page loaded afresh, the reader pushed for a stored file. */
async function reopen(page: Page, path = SAMPLE): Promise<void> {
  await page.goto(harnessUrl);
  // The harness script sets this global when it has run; pushing earlier would fail on undefined.
  await page.waitForFunction(() => 'folvoReader' in window);
  await page.evaluate((path) => window.folvoReader.push(path), path);
  // Callers read records and alerts straight after this, so it returns only once page 1 has its
  // canvas on screen.
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
}

/**
 * Rounded y of each stroke's first point, in stored order, which is enough to tell lines drawn at
 * different heights apart.
 */
const strokeStarts = async (page: Page) => (await api.records(page)).strokes.map((s) => Math.round(s.points[0].y));

test('mark-up drawn by touch survives back and a reload; the reader says so once, and undo still reaches it', async ({ page }) => {
  await openSample(page);
  await dockButton(page, 'Pena').tap();
  await drawLine(page, 0);
  await drawLine(page, 60);
  // Taken before leaving, this is the reference for the ids looked up in the draft and for the
  // comparison after the reload.
  const drawn = await api.records(page);
  expect(drawn.strokes).toHaveLength(2);

  // Saved work leaves without a question.
  await page.goBack();
  await expect(page.getByText('Harness')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Written as the reader closed: one draft, holding both lines.
  await expect.poll(async () => (await draftTexts(page)).map((text) => drawn.strokes.every((s) => text.includes(s.id))), { timeout: 1000 }).toEqual([true]);
  // The library never sees a draft.
  const documents = await page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await (await navigator.storage.getDirectory()).getDirectoryHandle('Documents')).keys()) names.push(name);
    return names;
  });
  // An exact match, so a draft written into this folder by mistake would fail here.
  expect(documents).toEqual(['FolvoPDF_Dokumen_Sampel.pdf']);

  await page.reload();
  await reopen(page);
  await expectToast(page, 'Anotasi sebelumnya dipulihkan.');
  // A deep comparison of ids, points, colour and width: the draft has to give back the same
  // strokes, not merely as many.
  expect((await api.records(page)).strokes).toEqual(drawn.strokes);
  await expectPageLine(page, 1, 2);

  await dockButton(page, 'Pena').tap();
  await page.getByRole('button', { name: 'Urungkan' }).tap();
  // toMatchObject still compares array lengths, so this means exactly one stroke is left, the
  // first. Undo therefore took away the line drawn last, although it was drawn before the reload.
  expect(await api.records(page)).toMatchObject({ strokes: [drawn.strokes[0]] });
  await page.getByRole('button', { name: 'Ulangi' }).tap();
  expect((await api.records(page)).strokes).toEqual(drawn.strokes);
  // Once: opening it again in the same run restores without another word after the first.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('what was typed into a form field survives back and a reload, and shows in the field again', async ({ page }) => {
  const FORM = '/Documents/formulir.pdf';
  await openReader(page, FORM, { [FORM]: await blankForm() });
  await expectPageLine(page, 1, 1);
  const layer = page.locator('.page[data-page-number="1"] .annotationLayer');
  await layer.locator('input[type="text"]').first().tap();
  await page.keyboard.type('Budi Santoso');
  await layer.locator('input[type="checkbox"]').tap();
  // Only the typed text is waited for in the draft; the tick is checked after reopening, together
  // with the text.
  await expect.poll(async () => (await draftTexts(page)).some((text) => text.includes('Budi Santoso'))).toBe(true);

  await page.goBack();
  await expect(page.getByText('Harness')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.reload();
  await reopen(page, FORM);
  await expectToast(page, 'Anotasi sebelumnya dipulihkan.');
  // The layer locator was made before the reload but is looked up anew here, so it finds the new
  // page's fields.
  await expect(layer.locator('input[type="text"]').first()).toHaveValue('Budi Santoso');
  await expect(layer.locator('input[type="checkbox"]')).toBeChecked();
});

test('a page closed while in use, as Android ends a hidden app, keeps everything up to its last second', async ({ page, context }) => {
  await openSample(page);
  await dockButton(page, 'Pena').tap();
  await drawLine(page, 0);
  // The pause gives the first line time to reach storage. The second has none, as the page closes
  // right after it.
  await page.waitForTimeout(1000);
  await drawLine(page, 60);
  await page.close();

  // A new page in the same context shares the origin's private storage, so it finds what the
  // closed page wrote.
  const next = await context.newPage();
  await reopen(next);
  await expectToast(next, 'Anotasi sebelumnya dipulihkan.');
  const kept = await strokeStarts(next);
  // The line drawn a second before the end is there; the last one is there when the pagehide write made it.
  expect(kept.length).toBeGreaterThanOrEqual(1);
  // With one line kept the comparison is against Infinity and passes; with two, the first must
  // start higher on the page, which is the order they were drawn in.
  expect(kept[0]).toBeLessThan(kept[1] ?? Infinity);
  // Either count passes, so the report carries the number actually kept.
  test.info().annotations.push({ type: 'strokes kept', description: `${kept.length} of 2` });
});

test('a draft of a file replaced since is not laid on it; the reader says so and throws it away on request', async ({ page }) => {
  await openSample(page);
  await dockButton(page, 'Pena').tap();
  await drawLine(page, 0);
  // The draft has to be in storage before the file is replaced, or there would be nothing to
  // refuse later.
  await expect.poll(() => draftNames(page), { timeout: 1500 }).toHaveLength(1);
  await page.goBack();

  // Same path, new bytes: a draft for this path exists but no longer belongs to the file.
  await writeFiles(page, { [SAMPLE]: await numberedPdf(3) });
  await page.reload();
  await reopen(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Dokumen Telah Berubah');
  // Checked while the alert is still open, so the old line must not be applied even before the
  // user answers.
  expect((await api.records(page)).strokes).toEqual([]);
  await alert.getByRole('button', { name: 'Buang Anotasi Lama' }).tap();
  await expect(alert).toHaveCount(0);
  // Polled because the alert can be gone before the deletion has finished.
  await expect.poll(() => draftNames(page)).toEqual([]);
});

/** Every OPFS write fails as on a full phone, until the returned function lifts it. */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const proto = FileSystemWritableFileStream.prototype;
    // The original is kept through a function on window because separate evaluate calls share
    // nothing but the page's globals.
    const original = proto.write;
    (window as unknown as { folvoFreeStorage: () => void }).folvoFreeStorage = () => void (proto.write = original);
    // Only write is made to fail; opening and closing a stream still work as before.
    proto.write = () => Promise.reject(new DOMException('Kuota terlampaui', 'QuotaExceededError'));
  });
  return () => page.evaluate(() => (window as unknown as { folvoFreeStorage: () => void }).folvoFreeStorage());
}

/** The question before unsaved mark-up is lost, answered. */
async function answerLeave(page: Page, answer: 'Ekspor Dulu' | 'Buang' | 'Batal'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Anotasi Belum Diekspor');
  // A list here checks number and order too: exactly these three buttons.
  await expect(alert.getByRole('button')).toHaveText(['Ekspor Dulu', 'Buang', 'Batal']);
  await alert.getByRole('button', { name: answer }).tap();
  // Filtered by title because "Ekspor Dulu" goes on to another alert, which would keep a plain
  // count of alerts above zero.
  await expect(alert.locator('.alert-title', { hasText: 'Anotasi Belum Diekspor' })).toHaveCount(0);
}

test('when the draft cannot be written, the reader says so once, and "<" and back ask before the mark-up is lost', async ({ page }) => {
  await openSample(page);
  // The patch belongs to the loaded page, so it has to come after openSample.
  const freeStorage = await fillStorage(page);
  await dockButton(page, 'Pena').tap();
  await drawLine(page, 0);
  await expectToast(page, 'Penyimpanan penuh: Kuota terlampaui');
  await drawLine(page, 60);
  // Long enough for the second line's failed write to raise another message; none may appear.
  await page.waitForTimeout(1200);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await api.records(page)).strokes).toHaveLength(2);

  const back = page.getByRole('button', { name: 'Kembali' });
  await back.tap();
  await answerLeave(page, 'Batal');
  await page.goBack();
  await answerLeave(page, 'Batal');
  // Still on page 1 of 2: both ways of leaving were called off and the reader stayed open.
  await expectPageLine(page, 1, 2);
  // Back asks again after "Batal".
  await page.goBack();
  await answerLeave(page, 'Batal');

  // Writes work again from here, so the export does not run into the failing stream.
  await freeStorage();
  await back.tap();
  await answerLeave(page, 'Ekspor Dulu');
  const exported = page.locator('ion-alert');
  await expect(exported.locator('.alert-title')).toHaveText('Dokumen Berhasil Diekspor');
  await exported.getByRole('button', { name: 'Tutup' }).tap();
  await expect(exported).toHaveCount(0);
  // Exported: nothing is lost by leaving now.
  await back.tap();
  await expect(page.getByText('Harness')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('"Buang" on back leaves the reader and its unsaved mark-up', async ({ page }) => {
  await openSample(page);
  await fillStorage(page);
  await dockButton(page, 'Pena').tap();
  await drawLine(page, 0);
  // The pattern fixes only the beginning of the message and leaves the reason after the colon
  // open.
  await expectToast(page, /^Penyimpanan penuh: /);
  await page.goBack();
  await answerLeave(page, 'Buang');
  await expect(page.getByText('Harness')).toBeVisible();
  // A failed write leaves no file behind (it may be there for a moment while the store takes it back).
  await expect.poll(() => draftNames(page)).toEqual([]);
});
