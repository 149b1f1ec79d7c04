/*
 * Opens encrypted and plain corpus files and checks whether the dock's mark-up tools are
 * available. For an encrypted file, each tool must refuse with the same alert and leave no trace
 * in the harness's mark-up state, while reading features go on working. The plain file at the end
 * is the counter-example, showing that the tools are on when nothing protects the document.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { expectPageLine, openReader } from './support/reader-harness';
import { dockButton } from './support/reader-tools';

const corpus = findCorpus();
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
const corpusBytes = (name: string) => new Uint8Array(readFileSync(`${corpus}pdf/${name}`));

const protectedText = 'Dokumen ini terlindungi: anotasi tidak dapat diekspor.';
/**
 * The captions double as the locators of the dock buttons. 'Navigasi' is left out because it stays
 * usable, and is the tool expected to remain active.
 */
const markupCaptions = ['Sorot', 'Garis', 'Pena', 'Catatan', 'Teks', 'Tanda Tangan'];

/** The alert on screen says `text`; "OK" closes it. The answered password prompt stays in the page, hidden. */
async function expectAlert(page: Page, text: string) {
  // Leaving out hidden overlays keeps the locator on one alert, and lets the count below drop to
  // zero once it is closed.
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).tap();
  await expect(alert).toHaveCount(0);
}

/** Every mark-up tool of the dock says the file is protected and leaves navigation on. */
async function expectToolsOff(page: Page) {
  for (const caption of markupCaptions) {
    await expect(dockButton(page, caption)).toHaveAttribute('aria-disabled', 'true');
    // Marked unavailable for assistive technology, yet a tap still answers.
    await dockButton(page, caption).tap({ force: true });
    await expectAlert(page, protectedText);
    await expect(dockButton(page, 'Navigasi')).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.getByRole('group', { name: 'Warna' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const { activeTool, strokes, signatures } = await page.evaluate(() => window.folvoReader.markup());
  // Compared as a whole after all the taps: no tool became active, and no stroke or signature was
  // recorded along the way.
  expect({ activeTool, strokes, signatures }).toEqual({ activeTool: 'none', strokes: [], signatures: [] });
}

test.describe('an encrypted file keeps the mark-up tools off and says why', () => {
  // Called in the describe body, so it covers both tests inside; the test after this block needs
  // its own skip.
  test.skip(!corpus, 'needs the shared corpus');

  test('a file opened with its password: tools off, while search, outline and the page grid work', async ({ page }) => {
    await openReader(page, '/Documents/terkunci.pdf', { '/Documents/terkunci.pdf': corpusBytes('samplefiles__libreoffice-writer-password.pdf') });
    const prompt = page.locator('ion-alert', { hasText: 'Dokumen Terkunci' });
    await prompt.getByPlaceholder('Kata sandi').fill('openpassword');
    await prompt.getByRole('button', { name: 'Buka', exact: true }).tap();
    await expectPageLine(page, 1, 1);
    await expectToolsOff(page);

    await page.getByRole('button', { name: 'Cari', exact: true }).tap();
    const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
    await field.fill('Lorem');
    await field.press('Enter');
    await expect(page.locator('.folvo-searchbar__counter')).toHaveText(/^1\/\d+$/);
    await page.getByRole('button', { name: 'Tutup Pencarian' }).tap();

    await page.getByRole('button', { name: 'Daftar Isi' }).tap();
    // The file has no bookmarks, so the sheet's empty message is the sign that the outline still
    // opens.
    await expect(page.getByText('Dokumen ini tidak memiliki bookmark tersemat')).toBeVisible();
    await page.getByRole('button', { name: 'Tutup', exact: true }).tap();
    await expect(page.getByText('Dokumen ini tidak memiliki bookmark tersemat')).toBeHidden();
    await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
    await expect(page.getByText('Navigasi Halaman (1)')).toBeVisible();
  });

  test('a file that opens without a password but carries an owner password: tools off too', async ({ page }) => {
    // No prompt is answered here: the page line must appear straight after opening, which
    // separates this case from the one above.
    await openReader(page, '/Documents/terbatas.pdf', { '/Documents/terbatas.pdf': corpusBytes('qpdf__encrypted-with-images.pdf') });
    await expectPageLine(page, 1, 2);
    await expectToolsOff(page);
  });
});

test('a plain file keeps its tools on', async ({ page }) => {
  test.skip(!corpus, 'needs the shared corpus');
  await openReader(page, '/Documents/formulir.pdf', { '/Documents/formulir.pdf': corpusBytes('samplefiles__libreoffice-form.pdf') });
  await expectPageLine(page, 1, 1);
  await expect(dockButton(page, 'Pena')).not.toHaveAttribute('aria-disabled', 'true');
  // A tap without `force`, so Playwright itself also requires the button to be enabled.
  await dockButton(page, 'Pena').tap();
  await expect(dockButton(page, 'Pena')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('group', { name: 'Warna' })).toBeVisible();
});
