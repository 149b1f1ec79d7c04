/*
 * Checks how the page line's question turns an answer into a page, for a book with printed labels
 * and for a document without them. A valid answer closes the question and moves the reader; an
 * unknown one keeps it open with a message, and cancelling or going back leaves the document in
 * place.
 */
import { expect, test } from '@playwright/test';
import { askForPage, bookWithFrontMatter, field, prompt, shownPage } from './support/go-to-page';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';

test('the page line asks for a page: a book’s label "xii" and its printed "3" go to their pages, an unknown one says so and stays', async ({ page }) => {
  const path = '/Documents/Buku.pdf';
  await openReader(page, path, { [path]: await bookWithFrontMatter() });
  await expect.poll(() => page.evaluate(() => window.folvoReader.state().totalPages)).toBe(20);
  await askForPage(page);
  // Labels with letters need a keyboard with letters.
  await expect(field(page)).toHaveAttribute('inputmode', 'text');
  await expect(prompt(page).locator('.alert-message')).toHaveText('Masukkan halaman seperti tercetak (mis. i) atau nomor 1–20.');
  // The label "xii" belongs to the 12th page. Arabic numbering starts after it, so the printed "3"
  // used further down is page 12 + 3 = 15, not the file's third page.
  await field(page).fill('xii');
  await prompt(page).getByRole('button', { name: 'Buka' }).tap();
  await expect(prompt(page)).toBeHidden();
  await expect.poll(() => shownPage(page)).toBe(12);
  // The page itself is in view, its top below the top bar.
  const bar = (await page.locator('.folvo-topbar').boundingBox())!;
  const top = (await page.locator('.page[data-page-number="12"]').boundingBox())!.y;
  // One pixel of slack allows for rounding; the upper bound of 40 makes sure the page really
  // starts near the bar.
  expect(top).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  expect(top).toBeLessThan(bar.y + bar.height + 40);

  await askForPage(page);
  await field(page).fill('99');
  await prompt(page).getByRole('button', { name: 'Buka' }).tap();
  await expect(prompt(page).locator('.alert-message')).toHaveText('Halaman “99” tidak ada di dokumen ini. Masukkan nomor 1–20 atau label halaman seperti tercetak.');
  // The refused answer stays in the field for correction, and the page behind has not moved.
  await expect(field(page)).toHaveValue('99');
  expect(await shownPage(page)).toBe(12);
  // The keyboard's Enter answers too; the printed "3" is the file's 15th page.
  await field(page).fill('3');
  await field(page).press('Enter');
  await expect(prompt(page)).toBeHidden();
  await expect.poll(() => shownPage(page)).toBe(15);

  await askForPage(page);
  await prompt(page).getByRole('button', { name: 'Batal' }).tap();
  await expect(prompt(page)).toBeHidden();
  expect(await shownPage(page)).toBe(15);
});

test('a document without labels takes a page number on the number pad; back closes the question', async ({ page }) => {
  const path = '/Documents/Bab.pdf';
  await openReader(page, path, { [path]: await numberedPdf(12) });
  await expectPageLine(page, 1, 12);
  await askForPage(page);
  await expect(field(page)).toHaveAttribute('inputmode', 'numeric');
  await expect(prompt(page).locator('.alert-message')).toHaveText('Masukkan nomor halaman 1–12.');
  // Going back must be used up by the question: the viewer is still there afterwards.
  await page.goBack({ waitUntil: 'commit' });
  await expect(prompt(page)).toBeHidden();
  await expect(page.locator('.folvo-viewer')).toHaveCount(1);

  await askForPage(page);
  await field(page).fill('xii');
  await prompt(page).getByRole('button', { name: 'Buka' }).tap();
  // Without labels "xii" is not read as a Roman numeral, and the message offers numbers only. The
  // question stays open, so the next answer goes into the same field.
  await expect(prompt(page).locator('.alert-message')).toHaveText('Halaman “xii” tidak ada di dokumen ini. Masukkan nomor 1–12.');
  await field(page).fill('7');
  await prompt(page).getByRole('button', { name: 'Buka' }).tap();
  await expectPageLine(page, 7, 12);
});
