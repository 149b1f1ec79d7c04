// Pictures of mark-up for docs/: strokes, the items, their dialogs and sheet, and the page zoomed, light and dark.
import { expect, test, type Page } from '@playwright/test';
import { line, pageRect, touchPath, touchTap } from './support/markup-page';
import { dockButton, openSample, openSignaturePad } from './support/reader-tools';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

type Point = { x: number; y: number };

/** Lets the sheets, dialogs and the redrawn layers settle. */
const settle = (page: Page) => page.waitForTimeout(500);

/** A screen point on page 1, in CSS pixels from its top-left corner. */
async function onPage(page: Page, x: number, y: number): Promise<Point> {
  const rect = await pageRect(page, 1);
  return { x: rect.x + x, y: rect.y + y };
}

async function draw(page: Page, tool: string, points: Point[]): Promise<void> {
  await dockButton(page, tool).tap();
  await touchPath(page, points);
}

/** A tap with a placing tool, then the dialog's text and its confirming button. */
async function place(page: Page, tool: 'Catatan' | 'Teks', at: Point, text: string, name: string): Promise<void> {
  await dockButton(page, tool).tap();
  await touchTap(page, at);
  const field = page.locator(tool === 'Catatan' ? 'ion-alert textarea' : 'ion-alert input');
  await expect(field).toBeFocused();
  await field.fill(text);
  await settle(page);
  await picture(page, name);
  await page.getByRole('button', { name: tool === 'Catatan' ? 'Simpan' : 'Pasang' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const theme of ['light', 'dark'] as const) {
  test(`mark-up, ${theme}`, async ({ page }) => {
    // The theme follows the platform's setting until the user toggles it.
    await page.emulateMedia({ colorScheme: theme });
    await openSample(page);

    await draw(page, 'Sorot', line(await onPage(page, 40, 245), await onPage(page, 250, 245)));
    await draw(page, 'Garis', line(await onPage(page, 45, 290), await onPage(page, 265, 288)));
    const wave = await onPage(page, 60, 350);
    await draw(page, 'Pena', Array.from({ length: 41 }, (_, i) => ({ x: wave.x + i * 4.5, y: wave.y - 20 * Math.sin((i / 40) * 2 * Math.PI) })));
    await dockButton(page, 'Navigasi').tap();
    await settle(page);
    await picture(page, `markup-strokes-${theme}`);

    await place(page, 'Catatan', await onPage(page, 300, 160), 'Periksa angka di bagian ini sebelum rapat.', `markup-note-dialog-${theme}`);
    await place(page, 'Teks', await onPage(page, 40, 420), 'Disetujui', `markup-text-dialog-${theme}`);
    const pad = await openSignaturePad(page);
    const area = (await page.getByLabel('Area tanda tangan').boundingBox())!;
    await touchPath(page, Array.from({ length: 61 }, (_, i) => ({ x: area.x + 30 + i * 4.5, y: area.y + area.height / 2 - 40 * Math.sin((i / 60) * 6 * Math.PI) })));
    await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
    await expect(pad).toBeHidden();
    await dockButton(page, 'Navigasi').tap();
    // The signature lands in the middle of the view; it is dragged beside the label.
    const signature = (await page.locator('.folvo-markup-signature').boundingBox())!;
    const from = { x: signature.x + signature.width / 2, y: signature.y + signature.height / 2 };
    await touchPath(page, line(from, await onPage(page, 255, 425)));
    await settle(page);
    await picture(page, `markup-items-${theme}`);

    const label = (await page.locator('.folvo-markup-label').first().boundingBox())!;
    await touchTap(page, { x: label.x + label.width / 2, y: label.y + label.height / 2 });
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.locator('.action-sheet-title')).toContainText('Teks: "Disetujui"');
    await settle(page);
    await picture(page, `markup-label-sheet-${theme}`);
    await sheet.getByRole('button', { name: 'Batal' }).click();
    await expect(sheet).toHaveCount(0);

    const spot = await onPage(page, 200, 300);
    await touchTap(page, spot);
    await touchTap(page, spot);
    await settle(page);
    await picture(page, `markup-zoomed-${theme}`);
  });
}
