/*
 * Walks through the tools once per theme and takes a picture at each stop: dock, palettes,
 * signature pad, document actions, and the dialogs around rotating and exporting. Each theme is
 * one long test on a single page, so the steps build on each other and every sheet or alert is
 * closed before the next step. The expectations mostly make sure the right layer is up, or gone,
 * before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { addMarkup, chooseAction, dockButton, drawOnPad, openSample, openSignaturePad } from './support/reader-tools';
import { picture, picturesOnRequest } from './support/screenshots';

// Pictures of the tool dock, the signature pad and the document actions for docs/.
picturesOnRequest();

/**
 * With `dockOnly` the picture is the bottom strip from y 644 to 844 at full width. These numbers
 * assume a 390 × 844 screen and must change along with it; without a clip the whole view is taken.
 */
const shot = (page: Page, name: string, dockOnly = false) =>
  picture(page, `reader-tools-${name}`, { clip: dockOnly ? { x: 0, y: 844 - 200, width: 390, height: 200 } : undefined });

/** Lets the 200 ms and 180 ms transitions finish. */
const settle = (page: Page) => page.waitForTimeout(400);

for (const theme of ['light', 'dark'] as const) {
  test(`the tools, ${theme}`, async ({ page }) => {
    // The theme follows the platform's setting until the user toggles it.
    await page.emulateMedia({ colorScheme: theme });
    await openSample(page);
    await settle(page);
    await shot(page, `${theme}-dock-navigation`, true);

    await dockButton(page, 'Pena').tap();
    await page.locator('.folvo-dock').getByRole('button', { name: 'Biru', exact: true }).tap();
    await settle(page);
    await shot(page, `${theme}-dock-pen-palette`, true);

    await dockButton(page, 'Sorot').tap();
    await settle(page);
    await shot(page, `${theme}-dock-highlight-palette`, true);

    // Pairs of dock caption and the part of the picture name that stands for it.
    for (const [caption, name] of [
      ['Garis', 'underline'],
      ['Catatan', 'note'],
      ['Teks', 'text'],
    ]) {
      await dockButton(page, caption).tap();
      await settle(page);
      await shot(page, `${theme}-dock-${name}`, true);
    }
    await dockButton(page, 'Navigasi').tap();

    const pad = await openSignaturePad(page);
    // The first stroke ends at (150, 60), where the second begins, so the two join into one peaked
    // line.
    await drawOnPad(page, { x: 40, y: 120 }, { x: 150, y: 60 });
    await drawOnPad(page, { x: 150, y: 60 }, { x: 300, y: 150 });
    await shot(page, `${theme}-signature-pad`);
    await pad.getByRole('button', { name: 'Tempelkan ke Halaman' }).tap();
    await expect(pad).toBeHidden();

    await page.getByRole('button', { name: 'Opsi Lainnya' }).tap();
    await expect(page.locator('ion-action-sheet').getByText('Opsi Dokumen FolvoPDF')).toBeVisible();
    await settle(page);
    await shot(page, `${theme}-more-actions`);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tutup' }).tap();
    await expect(page.locator('ion-action-sheet')).toBeHidden();

    // A mark that has not been exported is what makes the rotation below ask its question instead
    // of going ahead.
    await addMarkup(page, { strokes: [{ pageNumber: 1, points: [[60, 400], [260, 400]], color: 0xffe11d48, strokeWidth: 3 }] });
    await chooseAction(page, 'Putar Halaman Ini (Rotate 90°)');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Anotasi Belum Diekspor');
    await settle(page);
    await shot(page, `${theme}-unexported-question`);
    // Cancelling leaves the page unrotated and the marks in place for the export. The count of
    // zero matters too: the next title check must find a single alert.
    await page.locator('ion-alert').getByRole('button', { name: 'Batal' }).tap();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await chooseAction(page, 'Simpan & Ekspor Hasil Anotasi');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Dokumen Berhasil Diekspor');
    await settle(page);
    await shot(page, `${theme}-export-dialog`);
  });
}
