// Pictures of undo, redo and the draft's dialogs for docs/, light and dark.
import { expect, test, type Page } from '@playwright/test';
import { line, pageRect, touchPath } from './support/markup-page';
import { numberedPdf } from './support/reader-fixtures';
import { harnessUrl, writeFiles } from './support/reader-harness';
import { chooseAction, dockButton, openSample } from './support/reader-tools';
import { picture, picturesOnRequest } from './support/screenshots';

picturesOnRequest();

/**
 * The reader is pushed again for this path and the file at it is replaced at the end, so both
 * steps must name the file that openSample opened.
 */
const SAMPLE = '/Documents/FolvoPDF_Dokumen_Sampel.pdf';
const settle = (page: Page) => page.waitForTimeout(500);
/**
 * The locator is resolved at each use, so one helper serves whichever alert is open.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * The page is measured again for each line. With dy 60 the stroke runs from 140 to 170 points
 * below the page's top edge, parallel to the one drawn with dy 0.
 */
async function drawLine(page: Page, dy: number): Promise<void> {
  const rect = await pageRect(page, 1);
  await touchPath(page, line({ x: rect.x + 60, y: rect.y + 80 + dy }, { x: rect.x + 260, y: rect.y + 110 + dy }));
}

async function reopen(page: Page): Promise<void> {
  await page.goto(harnessUrl);
  await page.waitForFunction(() => 'folvoReader' in window);
  await page.evaluate((path) => window.folvoReader.push(path), SAMPLE);
}

for (const theme of ['light', 'dark'] as const) {
  test(`undo, redo and drafts, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openSample(page);
    await dockButton(page, 'Pena').tap();
    await drawLine(page, 0);
    await drawLine(page, 60);
    // Undoing one of two lines leaves one step to undo and one to redo, so the picture has both
    // directions in play.
    await page.getByRole('button', { name: 'Urungkan' }).tap();
    await settle(page);
    await picture(page, `drafts-dock-pen-undo-redo-${theme}`);
    await dockButton(page, 'Garis').tap();
    await settle(page);
    await picture(page, `drafts-dock-underline-${theme}`);

    await chooseAction(page, 'Bersihkan Anotasi Halaman Ini');
    await expect(alert(page).locator('.alert-title')).toHaveText('Bersihkan Anotasi?');
    await settle(page);
    await picture(page, `drafts-clear-confirm-${theme}`);
    // Cancelling keeps the remaining line, which the restore further down depends on.
    await alert(page).getByRole('button', { name: 'Batal' }).tap();
    await expect(alert(page)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('Harness')).toBeVisible();
    // Reopening loads the page afresh and ends whatever the old one was still doing, so work that
    // outlasts the reader gets a moment here.
    await page.waitForTimeout(300);
    await reopen(page);
    await expect(alert(page).locator('.alert-message')).toHaveText('Anotasi sebelumnya dipulihkan.');
    await settle(page);
    await picture(page, `drafts-restored-${theme}`);
    await alert(page).getByRole('button', { name: 'OK' }).tap();

    // Storage full: the one message, then the question on leaving.
    await page.evaluate(() => {
      // The patch sits on the prototype, so it reaches every stream opened later, and it lasts
      // until the next page load.
      FileSystemWritableFileStream.prototype.write = () => Promise.reject(new DOMException('Kuota terlampaui', 'QuotaExceededError'));
    });
    await dockButton(page, 'Pena').tap();
    // Starting 200 points down keeps this line clear of the earlier ones, which start at 80 and
    // 140.
    await drawLine(page, 120);
    await expect(alert(page).locator('.alert-message')).toHaveText('Penyimpanan penuh: Kuota terlampaui');
    await settle(page);
    await picture(page, `drafts-storage-full-${theme}`);
    await alert(page).getByRole('button', { name: 'OK' }).tap();
    await expect(alert(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Kembali' }).tap();
    await expect(alert(page).locator('.alert-title')).toHaveText('Anotasi Belum Diekspor');
    await settle(page);
    await picture(page, `drafts-leave-question-${theme}`);
    await alert(page).getByRole('button', { name: 'Buang' }).tap();
    await expect(page.getByText('Harness')).toBeVisible();

    // A fresh page writes again; the file is replaced behind the draft's back.
    await page.goto(harnessUrl);
    // Private storage outlives page loads, so the earlier draft now meets different bytes under
    // the same path.
    await writeFiles(page, { [SAMPLE]: await numberedPdf(2) });
    await reopen(page);
    await expect(alert(page).locator('.alert-title')).toHaveText('Dokumen Telah Berubah');
    await settle(page);
    await picture(page, `drafts-changed-${theme}`);
  });
}
