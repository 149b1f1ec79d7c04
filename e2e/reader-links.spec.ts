/*
 * Builds a twelve-page PDF in memory and checks where the reader puts a page after a jump, and how
 * far back steps go. The tests measure screen positions: a target heading must sit between the top
 * bar's lower edge and 30 pixels below it, which tells a jump to a spot from a jump to a page's
 * top. The first test chains two links and unwinds them through browser history, so the positions
 * it stores on the way out are what it compares on the way back. The others cover the reader's own
 * back button and the outline, using the same PDF.
 */
import { PDFDocument, PDFName, PDFString, StandardFonts, type PDFPage } from '@cantoo/pdf-lib';
import { expect, test, type Page } from '@playwright/test';
import { touchTap } from './support/markup-page';
import { openReader } from './support/reader-harness';

/**
 * 12 A4 pages: page 1 holds a table of contents line that links to the heading in the middle of page
 * 5, and page 5 a reference to a heading on page 9; both destinations are XYZ spots.
 */
async function linkedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  const pages = Array.from({ length: 12 }, (_, i) => {
    const page = document.addPage([595, 842]);
    page.drawText(`Halaman ${i + 1}`, { x: 72, y: 780, size: 14, font });
    return page;
  });
  // PDF y counts up from the page's foot and text is placed by its baseline, so the text goes 22
  // points under `top` to let its 20-point letters hang just below the destination. For top 421,
  // the middle of an 842-point page, the baseline is 399.
  const heading = (page: PDFPage, text: string, top: number) => page.drawText(text, { x: 72, y: top - 22, size: 20, font });
  heading(pages[4], 'Bab Lima', 421);
  heading(pages[8], 'Bab Sembilan', 600);
  // The clickable rectangle surrounds the text's baseline: for y 600 it spans 592 to 622, and 66
  // to 400 across. The null at the end of the destination leaves the zoom as it is, so a jump
  // changes position without rescaling what the tests measure.
  const link = (from: PDFPage, text: string, y: number, to: PDFPage, top: number) => {
    from.drawText(text, { x: 72, y, size: 16, font });
    const annotation = document.context.obj({
      Type: 'Annot',
      Subtype: 'Link',
      Rect: [66, y - 8, 400, y + 22],
      Border: [0, 0, 0],
      Dest: [to.ref, PDFName.of('XYZ'), 72, top, null],
    });
    // This sets the page's whole annotation array, so a second link from the same page would
    // replace the first. `follow` depends on there being one link per page.
    from.node.set(PDFName.of('Annots'), document.context.obj([document.context.register(annotation)]));
  };
  link(pages[0], 'Daftar Isi: Bab Lima ....... 5', 600, pages[4], 421);
  link(pages[4], 'Lihat Bab Sembilan', 200, pages[8], 600);
  // The outline has one entry, to the same spot as the table of contents.
  const { context } = document;
  // The outline root and its entry point at each other, so the root's reference is reserved first
  // and its object is assigned once the entry exists.
  const root = context.nextRef();
  const entry = context.register(context.obj({ Title: PDFString.of('Bab Lima'), Parent: root, Dest: [pages[4].ref, PDFName.of('XYZ'), 72, 421, null] }));
  context.assign(root, context.obj({ Type: 'Outlines', First: entry, Last: entry, Count: 1 }));
  document.catalog.set(PDFName.of('Outlines'), root);
  return document.save();
}

const currentPage = (page: Page) => page.evaluate(() => window.folvoReader.state().currentPage);
/**
 * The search stays inside one page's text layer because the same words occur elsewhere: "Bab Lima"
 * is also in the contents line on page 1, and "Halaman 1" is part of "Halaman 10". The result is
 * in screen pixels from the viewport's top.
 */
const headingTop = async (page: Page, pageNumber: number, text: string) =>
  (await page.locator(`.page[data-page-number="${pageNumber}"] .textLayer`).getByText(text).boundingBox())!.y;
const barBottom = async (page: Page) => {
  const bar = (await page.locator('.folvo-topbar').boundingBox())!;
  return bar.y + bar.height;
};

/**
 * Waits for the link before measuring it, then taps 40 pixels in from its left edge at half
 * height. The locator must match a single link, or the measurement fails.
 */
async function follow(page: Page, pageNumber: number) {
  const link = page.locator(`.page[data-page-number="${pageNumber}"] .annotationLayer .linkAnnotation > a`);
  await expect(link).toBeVisible();
  const box = (await link.boundingBox())!;
  await touchTap(page, { x: box.x + 40, y: box.y + box.height / 2 });
}

test('a link lands its heading just below the top bar; back returns to each link in turn, then leaves the reader', async ({ page }) => {
  const path = '/Documents/Tautan.pdf';
  await openReader(page, path, { [path]: await linkedPdf() });
  await expect(page.locator('.page[data-page-number="1"] .annotationLayer .linkAnnotation')).toHaveCount(1);
  const start = await headingTop(page, 1, 'Halaman 1');

  await follow(page, 1);
  // The heading in the middle of page 5 is the first thing below the bar, not the page's top.
  const bar = await barBottom(page);
  // The poll gives the jump time to finish; the one pixel of slack allows for rounding. Had the
  // reader gone to the top of page 5, the heading would be half a page lower and fail the upper
  // bound below.
  await expect.poll(() => headingTop(page, 5, 'Bab Lima')).toBeGreaterThanOrEqual(bar - 1);
  const atFive = await headingTop(page, 5, 'Bab Lima');
  expect(atFive).toBeLessThan(bar + 30);

  await follow(page, 5);
  await expect(page.locator('.page[data-page-number="9"] .textLayer').getByText('Bab Sembilan')).toBeInViewport();
  const atNine = await headingTop(page, 9, 'Bab Sembilan');
  expect(atNine).toBeGreaterThanOrEqual(bar - 1);
  expect(atNine).toBeLessThan(bar + 30);

  // Back: to the reference on page 5, where it was followed from; the reader stays.
  await page.goBack({ waitUntil: 'commit' });
  // A precision of -0.5 means a tolerance of 10^0.5 / 2, about 1.6 pixels, so the earlier scroll
  // position must return almost exactly, not just the page.
  await expect.poll(() => headingTop(page, 5, 'Bab Lima')).toBeCloseTo(atFive, -0.5);
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => currentPage(page)).toBe(1);
  await expect.poll(() => headingTop(page, 1, 'Halaman 1')).toBeCloseTo(start, -0.5);
  await expect(page.locator('.folvo-viewer')).toHaveCount(1);

  // Two links were followed and two back steps undid them, so this third one is the first that may
  // leave the reader.
  await page.goBack({ waitUntil: 'commit' });
  await expect(page.getByText('Harness', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(0);
});

test('the reader’s own back button leaves at once, links followed or not, and leaves nothing behind in the history', async ({ page }) => {
  const path = '/Documents/Tautan.pdf';
  await openReader(page, path, { [path]: await linkedPdf() });
  await follow(page, 1);
  await expect(page.locator('.page[data-page-number="5"] .textLayer').getByText('Bab Lima')).toBeInViewport();
  // One link has been followed here, so a browser back step would return to page 1; this button
  // has to skip that step and bring the depth to 0 in one tap.
  await page.getByRole('button', { name: 'Kembali' }).tap();
  await expect(page.getByText('Harness', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(0);
});

test('an outline entry lands its heading below the top bar too, not the top of its page', async ({ page }) => {
  const path = '/Documents/Tautan.pdf';
  await openReader(page, path, { [path]: await linkedPdf() });
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await page.getByRole('button', { name: 'Daftar Isi' }).tap();
  await page.locator('ion-modal').getByRole('button', { name: /Bab Lima/ }).tap();
  // The sheet must be gone before the bar and the heading are measured, since the jump starts from
  // a tap inside it.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  const bar = await barBottom(page);
  await expect.poll(() => headingTop(page, 5, 'Bab Lima')).toBeGreaterThanOrEqual(bar - 1);
  expect(await headingTop(page, 5, 'Bab Lima')).toBeLessThan(bar + 30);
});
