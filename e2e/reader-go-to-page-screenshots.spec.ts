/*
 * Takes a picture, once per colour scheme, of the page question after it has refused an answer.
 */
import { expect, test } from '@playwright/test';
import { askForPage, bookWithFrontMatter, field, prompt } from './support/go-to-page';
import { openReader } from './support/reader-harness';
import { picture, picturesOnRequest } from './support/screenshots';

// Pictures for docs/: the page line's question for a page, with an answer that names no page.
picturesOnRequest();

for (const theme of ['light', 'dark'] as const) {
  test(`the question for a page, ${theme}`, async ({ page }) => {
    // Set before the reader opens, so it is drawn in this scheme from the start.
    await page.emulateMedia({ colorScheme: theme });
    const path = '/Documents/Buku.pdf';
    await openReader(page, path, { [path]: await bookWithFrontMatter() });
    await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
    await askForPage(page);
    await field(page).fill('99');
    await prompt(page).getByRole('button', { name: 'Buka' }).tap();
    await expect(prompt(page).locator('.alert-message')).toContainText('tidak ada');
    // The message's text can be there while the alert is still moving; the pause gives it time to
    // settle.
    await page.waitForTimeout(400);
    await picture(page, `reader-go-to-page-${theme}`);
  });
}
