/*
 * Opens one document after another in the same browser page and checks that the first leaves
 * nothing behind in the second: not its page count, its tool or its colour palette. The change of
 * file goes through reopen, which must follow openReader, since it needs a reader to go back from.
 * Two tests read their files from a corpus folder that is looked up while the module loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findCorpus } from '../scripts/corpus-location.mjs';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader, writeFiles } from './support/reader-harness';
import { dockButton } from './support/reader-tools';

const corpus = findCorpus();
// Without the corpus a local run skips the two tests that need it; in CI such a skip could pass
// unnoticed, so loading fails instead.
if (!corpus && process.env.CI === 'true') throw new Error('The test corpus is missing (set FOLVO_CORPUS to its folder); CI needs it.');
/**
 * The folder is joined without a separator, so findCorpus has to return it with a trailing slash.
 */
const corpusBytes = (name: string) => new Uint8Array(readFileSync(`${corpus}pdf/${name}`));

const palette = (page: Page) => page.getByRole('group', { name: 'Warna' });
const prompt = (page: Page) => page.locator('ion-alert', { hasText: 'Dokumen Terkunci' });

/** Leaves the reader with its back button and pushes it again for another path. */
async function reopen(page: Page, path: string) {
  await page.getByRole('button', { name: 'Kembali', exact: true }).tap();
  // The old reader must be out of the page before the push, or the checks that follow could still
  // match its elements.
  await expect(page.locator('.folvo-reader')).toHaveCount(0);
  // The path is passed as an argument because the callback runs in the browser, where this
  // process's variables do not exist.
  await page.evaluate((path) => window.folvoReader.push(path), path);
}

test('a document opened after another starts in "Navigasi", without the palette or page count of the one before', async ({ page }) => {
  await openReader(page, '/Documents/pertama.pdf', { '/Documents/pertama.pdf': await numberedPdf(7), '/Documents/kedua.pdf': await numberedPdf(2) });
  await expectPageLine(page, 1, 7);
  await dockButton(page, 'Pena').tap();
  await expect(palette(page)).toBeVisible();

  await reopen(page, '/Documents/kedua.pdf');
  await expectPageLine(page, 1, 2);
  await expect(dockButton(page, 'Navigasi')).toHaveAttribute('aria-pressed', 'true');
  await expect(dockButton(page, 'Pena')).toHaveAttribute('aria-pressed', 'false');
  await expect(palette(page)).toHaveCount(0);
  // A swipe scrolls: nothing is drawn.
  expect((await page.evaluate(() => window.folvoReader.markup())).activeTool).toBe('none');
});

test('the password prompt of a file opened after a 285-page book shows no page count of the book', async ({ page }) => {
  // The skip ends the test here, before corpusBytes would build a path from a missing folder.
  test.skip(!corpus, 'needs the shared corpus');
  await openReader(page, '/Documents/buku.pdf', {
    '/Documents/buku.pdf': corpusBytes('pymupdf__mupdf_explored.pdf'),
    '/Documents/terkunci.pdf': corpusBytes('samplefiles__libreoffice-writer-password.pdf'),
  });
  await expectPageLine(page, 1, 285);

  await reopen(page, '/Documents/terkunci.pdf');
  await expect(prompt(page)).toBeVisible();
  await expect(page.locator('.folvo-topbar__page')).toHaveText('');
  await expect(page.getByText(/dari 285/)).toHaveCount(0);
  await prompt(page).getByPlaceholder('Kata sandi').fill('openpassword');
  await prompt(page).getByRole('button', { name: 'Buka', exact: true }).tap();
  await expectPageLine(page, 1, 1);
});

test('an error screen after a 285-page book shows no page count of the book', async ({ page }) => {
  test.skip(!corpus, 'needs the shared corpus');
  await openReader(page, '/Documents/buku.pdf', { '/Documents/buku.pdf': corpusBytes('pymupdf__mupdf_explored.pdf') });
  await expectPageLine(page, 1, 285);
  // These bytes are plain text without a PDF's structure, so opening them leads to the error
  // screen.
  await writeFiles(page, { '/Documents/rusak.pdf': new TextEncoder().encode('bukan PDF') });

  await reopen(page, '/Documents/rusak.pdf');
  await expect(page.getByRole('alert')).toHaveText('Gagal membuka dokumen: File bukan PDF yang valid atau sudah rusak.');
  await expect(page.getByText(/dari 285/)).toHaveCount(0);
});
