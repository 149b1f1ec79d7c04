import { expect, type Locator, type Page } from '@playwright/test';
import type { HarnessMarkup } from '../harness/reader';
import { touchDrag } from './reader-gestures';
import { expectPageLine, openReader } from './reader-harness';

/** The sample document (two pages) opened from the start panel, page 1 drawn. */
export async function openSample(page: Page): Promise<void> {
  await openReader(page, '');
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).tap();
  await expectPageLine(page, 1, 2);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
}

export const dockButton = (page: Page, caption: string): Locator => page.locator('.folvo-dock').getByRole('button', { name: caption, exact: true });

export const markup = (page: Page) => page.evaluate(() => window.folvoReader.markup());

export const addMarkup = (page: Page, records: HarnessMarkup) => page.evaluate((records) => window.folvoReader.addMarkup(records), records);

/** Opens the more-actions sheet and taps one of its actions. */
export async function chooseAction(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
  await sheet.getByRole('button', { name: caption, exact: true }).tap();
  await expect(sheet).toBeHidden();
}

/** The alert showing `text`, its "OK" tapped away. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
}

/**
 * Clears the notice a reopened document may show about its draft, when a test cannot know whether the
 * draft was written in time: "Anotasi sebelumnya dipulihkan." is acknowledged, the offer to drop the
 * draft of a changed file is taken. Returns without waiting long when there is none.
 */
export async function settleDraftNotice(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  try {
    await alert.first().waitFor({ state: 'visible', timeout: 3000 });
  } catch {
    return;
  }
  const drop = alert.getByRole('button', { name: 'Buang Anotasi Lama' });
  if (await drop.count()) await drop.tap();
  else await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
}

/** Answers the unexported mark-up question with "Batal" or "Lanjutkan". */
export async function answerDiscard(page: Page, answer: 'Batal' | 'Lanjutkan'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Anotasi Belum Diekspor');
  await expect(alert.locator('.alert-message')).toHaveText('Coretan, teks, catatan, dan tanda tangan pada dokumen ini akan hilang.');
  await alert.getByRole('button', { name: answer }).tap();
  // The flow's own message may follow at once.
  await expect(page.locator('ion-alert .alert-title', { hasText: 'Anotasi Belum Diekspor' })).toHaveCount(0);
}

/** Draws on the signature pad with one finger, in points relative to the pad's top-left corner. */
export async function drawOnPad(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const box = (await page.getByLabel('Area tanda tangan').boundingBox())!;
  await touchDrag(page, { x: box.x + from.x, y: box.y + from.y }, { x: box.x + to.x, y: box.y + to.y });
}

/** Opens the sheet from the dock and waits until it has risen, showing the saved signatures where there are any. */
export async function openSignatureSheet(page: Page): Promise<Locator> {
  await dockButton(page, 'Tanda Tangan').tap();
  const modal = page.locator('ion-modal.folvo-signature-modal');
  await expect(modal.getByRole('heading')).toBeVisible();
  return modal;
}

/** Opens the signature pad from the dock (past the saved signatures, if any) and waits until it has risen. */
export async function openSignaturePad(page: Page): Promise<Locator> {
  const modal = await openSignatureSheet(page);
  const drawNew = modal.getByRole('button', { name: 'Buat Tanda Tangan Baru' });
  if (await drawNew.isVisible()) await drawNew.tap();
  await expect(modal.getByRole('heading', { name: 'Buat Tanda Tangan' })).toBeVisible();
  // Touches land where the pad is once the sheet has risen all the way.
  const pad = page.getByLabel('Area tanda tangan');
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await pad.boundingBox());
      const settled = box === last;
      last = box;
      return settled;
    })
    .toBe(true);
  return modal;
}
