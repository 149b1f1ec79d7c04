/*
 * Exercises the app's frame in a real browser: title and manifest, scrolling, theme, moving in and
 * out of the reader, offline start and the landscape layout. Playwright gives each test a fresh
 * browser context, so seeded documents and a chosen theme do not leak between tests. Colours are
 * read from the computed style and polled, because a theme change reaches the page some time after
 * the action that causes it. The navigation test also watches the depth counter the app keeps in
 * history.state.
 */
import { expect, test } from '@playwright/test';
import { moon, sunny } from 'ionicons/icons';
import { openLibraryWith } from './support/library-opfs';
import { libraryPage } from './support/library-page';

/**
 * Runs inside the page through evaluate, so it can use nothing from this module. It gives null
 * while the content element is missing, and the polls around it simply try again. The trim drops
 * the spaces a custom property's value may carry.
 */
const pageBackground = () => {
  const content = document.querySelector('ion-content.library-content');
  return content && getComputedStyle(content).getPropertyValue('--background').trim();
};

test('the app is titled and installable', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('FolvoPDF by Zemvik');
  await expect(page.getByText('FolvoPDF').first()).toBeVisible();
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { name: string; display: string; start_url: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect([manifest.name, manifest.display, manifest.start_url]).toEqual(['FolvoPDF by Zemvik', 'standalone', '/']);
  // Checking the type also catches a server that answers an unknown path with its HTML page and a
  // good status.
  for (const icon of manifest.icons) expect((await request.get(icon.src)).headers()['content-type']).toBe('image/png');
  expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});

test('the page scrolls even when its content is short', async ({ page }) => {
  await page.goto('/');
  await expect(libraryPage(page).count).toHaveText('0 File');
  // ion-content scrolls an element inside its shadow root, so the heights must come from that
  // element and not from the host. Their difference is the distance left to scroll; zero would
  // mean the page cannot move at all.
  const scroll = await page.locator('ion-content.library-content').evaluate(async (content: HTMLIonContentElement) => {
    const element = await content.getScrollElement();
    return element.scrollHeight - element.clientHeight;
  });
  expect(scroll).toBeGreaterThan(0);
});

test('the theme follows the system until the toggle, then only the toggle', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const library = libraryPage(page);
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#0D0B18');
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // The button shows the theme a tap would lead to: the sun while dark, the moon while light.
  const toggleIcon = () => page.locator('ion-button.library-header__theme ion-icon').evaluate((icon: HTMLIonIconElement) => icon.icon as string | undefined);
  await expect.poll(toggleIcon).toBe(sunny);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#F9F8FD');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#0D0B18');

  await library.themeToggle.click();
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#F9F8FD');
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  await expect.poll(toggleIcon).toBe(moon);
  // The system ends on dark while light stays expected, so a page still following the system would
  // turn dark. Light is already showing, which lets the poll pass at once; typing in the search
  // field puts another page update between the flips and the check.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await library.search.fill('x');
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#F9F8FD');
  await library.themeToggle.click();
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#0D0B18');

  // The choice lasts: a reload under a light system keeps the dark theme the user picked.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.reload();
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#0D0B18');
});

test('the light system theme at launch gives the light theme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect.poll(() => page.evaluate(pageBackground)).toBe('#F9F8FD');
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
});

test('a row opens its document in the reader; the back button and the browser back return', async ({ page }) => {
  await openLibraryWith(page, [{ name: 'Laporan 2024.pdf', size: 2048 }]);
  const open = page.getByRole('button', { name: 'Laporan 2024.pdf', exact: true });
  const readerTitle = page.locator('.folvo-topbar__title', { hasText: 'Laporan 2024.pdf' });
  await open.click();
  await expect(readerTitle).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(readerTitle).toHaveCount(0);
  await expect(open).toBeVisible();

  await open.click();
  await expect(readerTitle).toBeVisible();
  await page.goBack();
  await expect(readerTitle).toHaveCount(0);
  await expect(open).toBeVisible();
  // The history is back where it started: one more back leaves nothing of ours to pop.
  expect(await page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(0);

  // Android's back action reaches the app as Ionic's ionBackButton event; the top handler runs.
  await open.click();
  await expect(readerTitle).toBeVisible();
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    // Plays Ionic's part: the event carries a register function, and listeners hand in their
    // handlers with a priority. Sorting by b minus a puts the highest first, so of priorities 0
    // and 100 the one with 100 runs. Its next callback does nothing, so no lower handler can
    // finish the job. If nobody registers, reading the first entry throws and the test fails.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) } }));
    handlers.sort((a, b) => b.priority - a.priority)[0].handler(() => undefined);
  });
  await expect(readerTitle).toHaveCount(0);
  await expect(open).toBeVisible();
  // Polled because moving through the history is asynchronous and may end after the reader has
  // left the screen.
  await expect.poll(() => page.evaluate(() => (history.state as { folvoNavDepth?: number } | null)?.folvoNavDepth)).toBe(0);
});

test('after the first visit the app starts offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(libraryPage(page).count).toHaveText('0 File');
  // A worker takes control only after its install step has finished, so going offline earlier
  // could cut off its caching and make the reload fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  await expect(libraryPage(page).count).toHaveText('0 File');
  await expect(page.getByRole('heading', { name: 'Belum Ada Dokumen' })).toBeVisible();
  // Every weight of the typeface is there, not only those the first visit happened to draw.
  const weights = await page.evaluate(async () => {
    // fonts.load resolves with the matching faces, an empty list if no rule matches, and rejects
    // if a font file cannot be fetched. A non-empty list while offline therefore proves the weight
    // is stored.
    const loaded = await Promise.all(['400', '500', '600', '700'].map((weight) => document.fonts.load(`${weight} 16px "Plus Jakarta Sans"`)));
    return loaded.map((faces) => faces.length > 0);
  });
  expect(weights).toEqual([true, true, true, true]);
  // So is what pdf.js fetches only for some files: cmaps, standard fonts, image decoders.
  const assets = ['/pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap', '/pdfjs/standard_fonts/FoxitSerif.pfb', '/pdfjs/wasm/openjpeg.wasm', '/pdfjs/wasm/jbig2.wasm'];
  const fetched = await page.evaluate((urls) => Promise.all(urls.map(async (url) => (await fetch(url)).ok)), assets);
  expect(fetched).toEqual(assets.map(() => true));
});

test('in landscape the home page keeps its phone column, centred; its header buttons take 44-point touches', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto('/');
  await expect(libraryPage(page).count).toHaveText('0 File');
  const body = await page.locator('.library-body').boundingBox();
  expect(body!.width).toBeLessThanOrEqual(600);
  // The viewport is 844 wide, so its middle is 422. A column of the full 600 would start at 122,
  // and 122 + 300 = 422; one pixel is left for rounding.
  expect(Math.abs(body!.x + body!.width / 2 - 422)).toBeLessThanOrEqual(1);
  for (const name of ['Ganti Tema', 'Tambah Dokumen']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect([box!.width >= 44, box!.height >= 44]).toEqual([true, true]);
  }
});
