/*
 * Checks the library list against documents put in the documents folder before the list is read:
 * which entries become rows, their text and order, searching, the empty states, and how few rows a
 * long list builds. openLibraryWith returns the stored listing, and expected order and dates come
 * from it, not from the seed array. The file count is awaited before the row texts are read,
 * because that read is a single look without retries.
 */
import { expect, test } from '@playwright/test';
import { openLibraryWith, type SeedEntry } from './support/library-opfs';
import { dayText, libraryPage } from './support/library-page';

/**
 * Three of the six become rows: the ending counts in either case, notes.txt and scan.pdf.bak lack
 * it, and old.pdf is a folder.
 */
const folderMix: SeedEntry[] = [
  { name: 'A.pdf', size: 500 },
  { name: 'notes.txt', size: 40 },
  { name: 'B.PDF', size: 1536 },
  { name: 'scan.pdf.bak', size: 40 },
  { name: 'old.pdf', folder: true },
  { name: 'big.pdf', size: 2_621_440 },
];
/**
 * Units step by 1024: 1536 / 1024 = 1.5 KB, and 2,621,440 / 1024 / 1024 = 2.5 MB.
 */
const sizeTexts: Record<string, string> = { 'A.pdf': '500 B', 'B.PDF': '1.5 KB', 'big.pdf': '2.5 MB' };

test('an empty documents folder shows the empty state with the demo button and "0 File"', async ({ page }) => {
  await page.goto('/');
  const library = libraryPage(page);
  await expect(page.getByRole('heading', { name: 'Belum Ada Dokumen' })).toBeVisible();
  await expect(page.getByText('Tekan tombol "Buka PDF" di atas untuk mulai membaca dan mengedit dokumen pertama Anda.')).toBeVisible();
  await expect(library.demoButton).toBeVisible();
  await expect(library.count).toHaveText('0 File');
  await expect(library.rows).toHaveCount(0);
});

test('the PDF files of the documents folder are rows in listing order, with size and date', async ({ page }) => {
  // Record whether the empty state was on screen before the first row: the scan must not block the first frame.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the array starts afresh
    // with every document and the final check sees only the last load.
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const state = document.querySelector('.document-tile') ? 'list' : document.querySelector('.library-empty') ? 'empty' : undefined;
      // Only changes are stored, so the expected two entries also prove that the empty state did
      // not come back after the first row.
      if (state && seen.at(-1) !== state) seen.push(state);
    }).observe(document, { childList: true, subtree: true });
  });
  const listed = await openLibraryWith(page, folderMix);
  const library = libraryPage(page);
  const expected = listed.filter((file) => file.name.toLowerCase().endsWith('.pdf')).map((file) => `${file.name} | ${sizeTexts[file.name]} • ${dayText(file.lastModified)}`);
  // The filter above looks at names alone, so a listed old.pdf folder would make this four.
  expect(expected).toHaveLength(3);
  await expect(library.count).toHaveText('3 File');
  expect(await library.rowTexts()).toEqual(expected);
  for (const name of ['A.pdf', 'B.PDF', 'big.pdf']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Opsi Dokumen' })).toHaveCount(3);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['empty', 'list']);
});

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await openLibraryWith(page, folderMix);
    await expect(libraryPage(page).count).toHaveText('3 File');
  });

  // The field's whole text goes to the catalogue: only the emptiness test trims, the match does not.
  for (const [query, names] of [
    ['b', ['B.PDF', 'big.pdf']],
    ['BIG', ['big.pdf']],
    ['   ', ['A.pdf', 'B.PDF', 'big.pdf']],
    [' b', []],
    ['notes', []],
  ] as const) {
    // JSON.stringify keeps the spaces visible in the test titles.
    test(`the query ${JSON.stringify(query)} shows ${names.length} rows`, async ({ page }) => {
      const library = libraryPage(page);
      await library.search.fill(query);
      await expect(library.count).toHaveText(`${names.length} File`);
      // Both sides are sorted, so this checks which rows remain and not their order. The query '
      // b' finds nothing because no name has a space before a b.
      expect((await library.rowTexts()).map((text) => text.split(' | ')[0]).sort()).toEqual([...names].sort());
      if (names.length === 0) {
        await expect(page.getByRole('heading', { name: 'Dokumen tidak ditemukan' })).toBeVisible();
        await expect(page.getByText('Coba kata kunci pencarian yang lain.')).toBeVisible();
        await expect(library.demoButton).toHaveCount(0);
      }
    });
  }

  test('the clear button restores the whole list', async ({ page }) => {
    const library = libraryPage(page);
    await library.search.fill('zzz');
    await expect(library.count).toHaveText('0 File');
    await page.getByRole('button', { name: 'Hapus Pencarian' }).click();
    await expect(library.search).toHaveValue('');
    await expect(library.count).toHaveText('3 File');
    await expect(library.rows).toHaveCount(3);
  });
});

test('a search of only spaces over an empty catalogue finds nothing and offers no demo', async ({ page }) => {
  await page.goto('/');
  const library = libraryPage(page);
  // Spaces keep all rows of a filled catalogue, yet here the field counts as a search because it
  // is not blank as typed, so the message is "not found" and not the first-use state.
  await library.search.fill('  ');
  await expect(page.getByRole('heading', { name: 'Dokumen tidak ditemukan' })).toBeVisible();
  await expect(library.demoButton).toHaveCount(0);
  await expect(library.count).toHaveText('0 File');
});

test('a long catalogue builds only the rows near the viewport', async ({ page }) => {
  const many = Array.from({ length: 80 }, (_, i) => ({ name: `Dokumen ${String(i).padStart(2, '0')}.pdf`, size: 100 + i }));
  const listed = await openLibraryWith(page, many);
  const library = libraryPage(page);
  await expect(library.count).toHaveText('80 File');
  const built = await library.rows.count();
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(30);
  // Taken from the listing, since the storage need not return the names in the order they were
  // seeded.
  const last = listed.at(-1)!.name;
  await expect(page.getByRole('button', { name: last, exact: true })).toHaveCount(0);
  await page.locator('ion-content.library-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect(page.getByRole('button', { name: last, exact: true })).toBeVisible();
  // Counted again after the jump, so reaching the end must not have built all 80 rows on the way.
  expect(await library.rows.count()).toBeLessThan(30);
});
