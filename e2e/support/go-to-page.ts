import { PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { expect, type Page } from '@playwright/test';
import { numberedPdf } from './reader-fixtures';

/** 20 pages labelled i … xii, then 1 … 8, as a book's front matter and body. */
export async function bookWithFrontMatter(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await numberedPdf(20));
  const { context } = document;
  document.catalog.set(PDFName.of('PageLabels'), context.obj({ Nums: [0, context.obj({ S: PDFName.of('r') }), 12, context.obj({ S: PDFName.of('D') })] }));
  return document.save();
}

export const prompt = (page: Page) => page.locator('ion-alert.folvo-go-to-page');
export const field = (page: Page) => prompt(page).getByRole('textbox', { name: 'Halaman' });
export const shownPage = (page: Page) => page.evaluate(() => window.folvoReader.state().currentPage);

/** Taps the page line and waits for its question, the field focused. */
export async function askForPage(page: Page) {
  await page.getByRole('button', { name: /, buka halaman lain$/ }).tap();
  await expect(prompt(page).locator('.alert-title')).toHaveText('Buka Halaman');
  await expect(field(page)).toBeFocused();
}
