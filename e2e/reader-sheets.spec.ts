import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/reader-gestures';
import { numberedPdf } from './support/reader-fixtures';
import { expectPageLine, openReader } from './support/reader-harness';

const gridSheet = (page: Page) => page.locator('ion-modal.folvo-sheet', { has: page.getByText('Navigasi Halaman (60)') });

/** Waits until the sheet has risen and takes drags (Ionic sets up its drag once the sheet is in place). */
async function sheetPresented(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('ion-modal.folvo-sheet:not(.overlay-hidden)')?.hasAttribute('data-presented'));
}

/** The top of the sheet's panel on screen. */
const sheetTop = async (page: Page) => (await gridSheet(page).locator('.folvo-sheet__panel').boundingBox())!.y;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });
    test.beforeEach(async ({ page }) => {
      // Marks a sheet once Ionic says it is presented, and with each height it settles at.
      await page.addInitScript(() => {
        document.addEventListener('ionModalDidPresent', (event) => (event.target as Element).setAttribute('data-presented', ''), true);
        document.addEventListener(
          'ionBreakpointDidChange',
          (event) => (event.target as Element).setAttribute('data-breakpoint', String((event as CustomEvent<{ breakpoint: number }>).detail.breakpoint)),
          true,
        );
      });
    });

    test('the page grid drags up to full height, keeps its list scrolling there, and drags down to close', async ({ page }) => {
      await openReader(page, '/Documents/Buku.pdf', { '/Documents/Buku.pdf': await numberedPdf(60) });
      await expectPageLine(page, 1, 60);
      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      await sheetPresented(page);
      // Opens at 65 % of the sheet's full height (the screen less 10 points above it).
      const openTop = viewport.height - 0.65 * (viewport.height - 10);
      await expect.poll(async () => Math.abs((await sheetTop(page)) - openTop)).toBeLessThan(2);

      const grabber = (await gridSheet(page).locator('.folvo-sheet__grabber').boundingBox())!;
      const from = { x: grabber.x + grabber.width / 2, y: grabber.y + 20 };
      await touchDrag(page, from, { x: from.x, y: 20 });
      await expect(gridSheet(page)).toHaveAttribute('data-breakpoint', '1');
      await expect.poll(async () => Math.abs((await sheetTop(page)) - 10)).toBeLessThan(2);
      // At full height the list fills the sheet, and scrolled to its end the last tile ends on screen.
      const body = gridSheet(page).locator('.folvo-sheet__body');
      await body.evaluate((list) => (list.scrollTop = list.scrollHeight));
      const bodyBox = (await body.boundingBox())!;
      expect(bodyBox.y + bodyBox.height).toBeGreaterThan(viewport.height - 40);
      expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(viewport.height + 0.5);
      const lastBox = (await page.getByRole('button', { name: 'Halaman 60', exact: true }).boundingBox())!;
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(bodyBox.y + bodyBox.height + 1);

      // Down from the heading, past the middle: the sheet closes.
      const heading = (await gridSheet(page).locator('.folvo-sheet__header').boundingBox())!;
      await touchDrag(page, { x: heading.x + 60, y: heading.y + heading.height / 2 }, { x: heading.x + 60, y: viewport.height - 10 }, 24);
      await expect(page.getByText('Navigasi Halaman (60)')).toBeHidden();
      await expectPageLine(page, 1, 60);
    });
  });
}
