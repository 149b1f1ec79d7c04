import '../tests/setup';
import { expect, test, type Page } from '@playwright/test';
import { openSample } from './support/markup-page';
import { drawOnPad, markup, openSignaturePad, openSignatureSheet, settleDraftNotice } from './support/reader-tools';

/** Each signature box's centre on screen, with the middle of the part of its page on screen. */
async function placements(page: Page) {
  const height = page.viewportSize()!.height;
  const boxes = page.locator('.folvo-markup-signature');
  const result = [];
  for (let i = 0; i < (await boxes.count()); i++) {
    const box = (await boxes.nth(i).boundingBox())!;
    const pageNumber = await boxes.nth(i).getAttribute('data-page-number');
    const shown = (await page.locator(`.page[data-page-number="${pageNumber}"]`).boundingBox())!;
    result.push({
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      middle: (Math.max(shown.y, 0) + Math.min(shown.y + shown.height, height)) / 2,
    });
  }
  return result;
}

test('a drawn signature is kept and offered first next time; a saved one placed twice lands centred in view each time, and stays after a reload until removed', async ({ page }) => {
  await openSample(page);
  // Nothing saved yet: the pad comes at once.
  const pad = await openSignaturePad(page);
  await expect(pad.getByRole('button', { name: 'Buat Tanda Tangan Baru' })).toHaveCount(0);
  await drawOnPad(page, { x: 40, y: 30 }, { x: 240, y: 90 });
  await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
  await expect(pad).toBeHidden();
  const drawn = (await markup(page)).signatures[0].imageBase64;

  // Placed twice from the list, the second time after scrolling: each lands in the middle of what is on screen then.
  const tops: number[] = [];
  for (const scroll of [0, 400]) {
    if (scroll) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, scroll);
      await expect.poll(async () => (await page.locator('.page[data-page-number="1"]').boundingBox())!.y).toBeLessThan(tops[0] - 200);
    }
    tops.push((await page.locator('.page[data-page-number="1"]').boundingBox())!.y);
    const sheet = await openSignatureSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Tanda Tangan Tersimpan' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Tanda tangan tersimpan/ })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Tanda tangan tersimpan 1', exact: true }).tap();
    await expect(sheet).toBeHidden();
    const placed = (await placements(page)).at(-1)!;
    expect(Math.abs(placed.x - 195)).toBeLessThan(2);
    expect(Math.abs(placed.y - placed.middle)).toBeLessThan(2);
  }
  const stamps = (await markup(page)).signatures;
  expect(stamps).toHaveLength(3);
  expect(new Set(stamps.map((s) => s.id)).size).toBe(3);
  expect(stamps.every((s) => s.imageBase64 === drawn)).toBe(true);
  // After the scroll the page in view was page 2: the second one went there.
  expect(stamps.map((s) => s.pageNumber)).toEqual([1, 1, 2]);

  // Kept in the app's storage: still offered after a reload, and removable.
  await page.reload();
  await openSample(page);
  await settleDraftNotice(page);
  const sheet = await openSignatureSheet(page);
  await sheet.getByRole('button', { name: 'Hapus tanda tangan tersimpan 1' }).tap();
  await expect(sheet.getByRole('heading', { name: 'Buat Tanda Tangan' })).toBeVisible();
  await page.reload();
  await openSample(page);
  await settleDraftNotice(page);
  await expect((await openSignatureSheet(page)).getByRole('heading', { name: 'Buat Tanda Tangan' })).toBeVisible();
});
