// Screenshots of the reader at 390 × 844: light, dark, night mode, search, outline and page grid.
// Usage: FOLVO_E2E_HARNESS=1 npx vite build --outDir dist-reader-shots && npx tsx scripts/reader-screenshots.ts [dist] [port]
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';
import { numberedPdf } from '../e2e/support/reader-fixtures';
import { writeFiles } from '../e2e/support/reader-harness';

const dist = process.argv[2] ?? 'dist-reader-shots';
/**
 * Differs from the default ports of the other two preview scripts, so they can run side by side.
 */
const port = Number(process.argv[3] ?? 4392);

type Scheme = 'light' | 'dark';

/**
 * One picture: act starts on a freshly loaded harness page and must return only when what it shows
 * is there, since little waiting follows.
 */
interface Scene {
  file: string;
  scheme: Scheme;
  /** Brings the reader into the pictured state. */
  act: (page: Page) => Promise<void>;
}

/**
 * An empty path brings up the start screen, which holds the sample button. The canvas of page 1
 * marks the document as drawn.
 */
async function openSample(page: Page): Promise<void> {
  await page.evaluate(() => window.folvoReader.push(''));
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
}

/**
 * The file has to be in storage before the reader is sent to its path. Its 24 pages are enough for
 * the grid scene, which waits for page 12.
 */
async function openReport(page: Page): Promise<void> {
  await writeFiles(page, { '/Documents/Laporan_Tahunan_2024.pdf': await numberedPdf(24) });
  await page.evaluate(() => window.folvoReader.push('/Documents/Laporan_Tahunan_2024.pdf'));
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
}

const scenes: Scene[] = [
  { file: 'docs/reader-start-light.png', scheme: 'light', act: (page) => page.evaluate(() => window.folvoReader.push('')) },
  { file: 'docs/reader-light.png', scheme: 'light', act: openSample },
  { file: 'docs/reader-dark.png', scheme: 'dark', act: openSample },
  {
    file: 'docs/reader-night.png',
    scheme: 'dark',
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Mode Malam' }).click();
    },
  },
  {
    file: 'docs/reader-search.png',
    scheme: 'light',
    // The wait for "1/3" ties this scene to the sample's text: it must hold three matches for the
    // word, or the wait times out and the remaining scenes are not taken.
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Cari', exact: true }).click();
      await page.getByRole('searchbox').fill('Rendering');
      await page.getByRole('searchbox').press('Enter');
      await page.getByText('1/3').waitFor();
    },
  },
  {
    file: 'docs/reader-outline.png',
    scheme: 'light',
    // The entry is matched by pattern, so its button may carry more text than the title.
    act: async (page) => {
      await openSample(page);
      await page.getByRole('button', { name: 'Daftar Isi' }).click();
      await page.getByRole('button', { name: /Formulir & Area Tanda Tangan/ }).waitFor();
    },
  },
  {
    file: 'docs/reader-pages-dark.png',
    scheme: 'dark',
    act: async (page) => {
      await openReport(page);
      await page.getByRole('button', { name: 'Navigasi Halaman' }).click();
      await page.getByRole('button', { name: 'Halaman 12', exact: true }).waitFor();
    },
  },
];

const server = await preview({ logLevel: 'error', build: { outDir: dist }, preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const scene of scenes) {
    // A new context for each scene keeps night mode and written files from reaching the next one.
    // At a scale of 2 the 390 × 844 view gives a picture of 780 × 1688 pixels.
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${port}`,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: scene.scheme,
      locale: 'id-ID',
    });
    const page = await context.newPage();
    await page.goto('/e2e/harness/reader.html');
    await page.waitForFunction(() => 'folvoReader' in window);
    await scene.act(page);
    // Comes after act, because fonts are requested only once text on the page uses them.
    await page.evaluate(() => document.fonts.ready);
    // Let transitions and the page canvases settle.
    await page.waitForTimeout(900);
    await page.screenshot({ path: scene.file });
    console.log(scene.file);
    await context.close();
  }
} finally {
  await browser.close();
  // Without closing the server, its open port would keep the script from ending.
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
