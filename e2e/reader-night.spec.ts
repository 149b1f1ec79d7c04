import { expect, test, type Page } from '@playwright/test';
import { touchTap } from './support/markup-page';
import { photoColours, photoPdf } from './support/reader-fixtures';
import { expectPageLine, openReader, pixelAt } from './support/reader-harness';

const { orange, teal } = photoColours;

type RGB = [number, number, number];

/** A point given in page points (from the top left) as a screen point of page 1. */
async function onPage(page: Page, x: number, y: number) {
  const box = (await page.locator('.page[data-page-number="1"]').boundingBox())!;
  const scale = box.width / 595;
  return { x: Math.round(box.x + x * scale), y: Math.round(box.y + y * scale) };
}

const near = (actual: RGB, expected: readonly number[], within = 24) => actual.every((value, i) => Math.abs(value - expected[i]) <= within);

/** The brightest pixel of the text's box on screen: ink, when the text is light on dark. */
async function brightestInText(page: Page): Promise<number> {
  const { decode } = await import('fast-png');
  const span = page.locator('.page[data-page-number="1"] .textLayer span[role="presentation"]').first();
  const box = (await span.boundingBox())!;
  const { data } = decode(await page.screenshot({ clip: box }));
  let brightest = 0;
  for (let i = 0; i < data.length; i += 4) brightest = Math.max(brightest, Math.min(data[i], data[i + 1], data[i + 2]));
  return brightest;
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, colorScheme: theme });

    test('night mode turns paper dark and text light, keeps the picture’s colours, and darkens the gutters', async ({ page }) => {
      await openReader(page, '/Documents/Foto.pdf', { '/Documents/Foto.pdf': await photoPdf() });
      await expectPageLine(page, 1, 2);
      await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
      const paper = await onPage(page, 50, 800);
      const left = await onPage(page, 200, 450);
      const right = await onPage(page, 400, 450);
      const gutter = { x: 3, y: (await onPage(page, 0, 400)).y };
      await expect.poll(async () => near(await pixelAt(page, left.x, left.y), orange)).toBe(true);
      expect(Math.min(...(await pixelAt(page, paper.x, paper.y)))).toBeGreaterThan(240);

      await page.getByRole('button', { name: 'Mode Malam' }).tap();
      await expect(page.getByRole('button', { name: 'Mode Malam' })).toHaveAttribute('aria-pressed', 'true');
      await expect.poll(async () => Math.max(...(await pixelAt(page, paper.x, paper.y)))).toBeLessThan(60);
      // The picture keeps its colours; an inverted one would turn blue and red.
      expect(near(await pixelAt(page, left.x, left.y), orange)).toBe(true);
      expect(near(await pixelAt(page, right.x, right.y), teal)).toBe(true);
      // The black heading is drawn light.
      expect(await brightestInText(page)).toBeGreaterThan(200);
      // Beside the page the gutter is dark too, also under the light theme.
      expect(Math.max(...(await pixelAt(page, gutter.x, gutter.y)))).toBeLessThan(40);

      // Zoomed in, the pages are drawn anew, and again at night.
      await touchTap(page, left);
      await touchTap(page, left);
      await expect.poll(async () => (await page.locator('.page[data-page-number="1"]').boundingBox())!.width).toBeGreaterThan(500);
      await expect.poll(async () => (await page.locator('.page[data-page-number="1"] canvas').first().getAttribute('data-night')) === 'true').toBe(true);
      const zoomedPicture = await onPage(page, 150, 350);
      const zoomedPaper = await onPage(page, 150, 250);
      await expect.poll(async () => near(await pixelAt(page, zoomedPicture.x, zoomedPicture.y), orange)).toBe(true);
      expect(Math.max(...(await pixelAt(page, zoomedPaper.x, zoomedPaper.y)))).toBeLessThan(60);
      await touchTap(page, zoomedPicture);
      await touchTap(page, zoomedPicture);
      await expect.poll(async () => (await page.locator('.page[data-page-number="1"]').boundingBox())!.width).toBeLessThan(400);

      // The page grid's tiles follow.
      await page.getByRole('button', { name: 'Navigasi Halaman' }).tap();
      const tile = page.getByRole('button', { name: 'Halaman 1', exact: true });
      await expect(tile).toHaveAttribute('data-thumbnail', 'drawn');
      const colours = await tile.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext('2d')!;
        const at = (x: number, y: number) => Array.from(context.getImageData(Math.round(x * canvas.width), Math.round(y * canvas.height), 1, 1).data.slice(0, 3));
        // Page fractions: blank paper near the foot, and the picture's left half.
        return { paper: at(50 / 595, 800 / 842), picture: at(200 / 595, 450 / 842) };
      });
      expect(Math.max(...colours.paper)).toBeLessThan(60);
      expect(near(colours.picture as RGB, orange, 30)).toBe(true);
      await page.getByRole('button', { name: 'Selesai' }).tap();

      // Off again: paper white, picture as it was.
      await page.getByRole('button', { name: 'Mode Malam' }).tap();
      await expect.poll(async () => Math.min(...(await pixelAt(page, paper.x, paper.y)))).toBeGreaterThan(240);
      expect(near(await pixelAt(page, left.x, left.y), orange)).toBe(true);
    });
  });
}
