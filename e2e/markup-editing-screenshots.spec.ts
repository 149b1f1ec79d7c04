// Pictures of the editing controls for docs/: the drawing palettes with widths and the eraser, the note
// and label editors, the signature's resize handle and the saved signatures, light and dark.
import { expect, test, type Page } from '@playwright/test';
import { centreOf, pageRect, touchHold, touchPath, touchTap } from './support/markup-page';
import { dockButton, openSample, openSignaturePad, openSignatureSheet } from './support/reader-tools';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

/**
 * A visible check passes while an overlay is still sliding in, so a picture taken at once could
 * catch it half open.
 */
const settle = (page: Page) => page.waitForTimeout(500);

// The theme is part of each test title and picture name, so the second run does not overwrite the
// first.
for (const theme of ['light', 'dark'] as const) {
  test(`editing controls, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openSample(page);
    const rect = await pageRect(page, 1);

    await dockButton(page, 'Pena').tap();
    await page.getByRole('button', { name: 'Tebal' }).tap();
    // One full sine wave: 41 points 4.5 pixels apart span 180 pixels. Screen y grows downwards, so
    // the minus makes the stroke rise first; at i = 10 it is 20 pixels above its start.
    await touchPath(page, Array.from({ length: 41 }, (_, i) => ({ x: rect.x + 60 + i * 4.5, y: rect.y + 300 - 20 * Math.sin((i / 40) * 2 * Math.PI) })));
    await page.getByRole('button', { name: 'Penghapus' }).tap();
    await settle(page);
    await picture(page, `editing-dock-pen-${theme}`);
    await dockButton(page, 'Garis').tap();
    await settle(page);
    await picture(page, `editing-dock-underline-${theme}`);
    await dockButton(page, 'Garis').tap();

    await page.evaluate(() =>
      window.folvoReader.addMarkup({
        notes: [{ pageNumber: 1, x: 300, y: 160, text: 'Periksa angka di bagian ini sebelum rapat.' }],
        labels: [{ id: 'label', pageNumber: 1, x: 60, y: 420, text: 'Disetujui' }],
      }),
    );
    await touchTap(page, await centreOf(page, '.folvo-markup-note'));
    await expect(page.locator('ion-alert textarea')).toBeVisible();
    await settle(page);
    await picture(page, `editing-note-dialog-${theme}`);
    await page.getByRole('button', { name: 'Tutup' }).click();
    // The old alert must be gone before the next step, or later ion-alert locators could match it
    // instead of the label's editor.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await touchHold(page, await centreOf(page, '.folvo-markup-label'), 700);
    // Ionic marks overlays that are not on show with overlay-hidden, so leaving those out keeps
    // the locator to the open sheet.
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
    await expect(sheet.getByRole('button', { name: 'Ubah Teks' })).toBeVisible();
    await settle(page);
    await picture(page, `editing-label-sheet-${theme}`);
    await sheet.getByRole('button', { name: 'Ubah Teks' }).click();
    await expect(page.locator('ion-alert input')).toBeVisible();
    await settle(page);
    await picture(page, `editing-label-dialog-${theme}`);
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const pad = await openSignaturePad(page);
    const area = (await page.getByLabel('Area tanda tangan').boundingBox())!;
    // Three waves across 270 pixels, reaching 40 above and below the middle of the area; at i = 5
    // the sine is 1, the first peak.
    await touchPath(page, Array.from({ length: 61 }, (_, i) => ({ x: area.x + 30 + i * 4.5, y: area.y + area.height / 2 - 40 * Math.sin((i / 60) * 6 * Math.PI) })));
    await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
    // The pad would cover the page, so it has to be hidden before the placed signature and its
    // handle can be pictured.
    await expect(pad).toBeHidden();
    await settle(page);
    await picture(page, `editing-signature-handle-${theme}`);

    // This comes last because the signature placed above gives the sheet a saved one to list.
    const saved = await openSignatureSheet(page);
    await expect(saved.getByRole('heading', { name: 'Tanda Tangan Tersimpan' })).toBeVisible();
    await settle(page);
    await picture(page, `signature-saved-${theme}`);
  });
}
