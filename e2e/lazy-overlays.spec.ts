/*
 * Checks what happens when a lazily loaded overlay cannot be fetched: the menu's chunk is blocked,
 * a tap must give a page error and no sheet, and the same tap must work once the block is lifted.
 */
import { expect, test } from '@playwright/test';
import { openLibraryWith } from './support/library-opfs';

// The app's own requests, not the service worker's, so that page.route sees every chunk fetch.
test.use({ serviceWorkers: 'block' });

const actionSheetChunk = /\/assets\/ion-action-sheet-[\w-]+\.js$/;

test('a menu whose chunk cannot be fetched (a tab left open across an update) fails with reload guidance, and opens once the chunk is back', async ({ page }) => {
  await openLibraryWith(page, [{ name: 'laporan.pdf', size: 400 }]);
  await page.route(actionSheetChunk, (route) => route.abort('internetdisconnected'));
  // A reload forgets modules already imported; without it a cached chunk would never be requested
  // again.
  await page.reload();
  const options = page.getByRole('button', { name: 'Opsi Dokumen' });

  const failure = page.waitForEvent('pageerror', { predicate: (error) => error.message.includes('<ion-action-sheet>') });
  await options.click();
  expect((await failure).message).toBe('Bagian aplikasi untuk <ion-action-sheet> tidak dapat dimuat. Periksa sambungan, lalu muat ulang halaman.');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await page.unroute(actionSheetChunk);
  await options.click();
  await expect(page.locator('ion-action-sheet')).toContainText('laporan.pdf');
});
