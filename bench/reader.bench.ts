// The reader in headless Chromium on a generated 500-page PDF: time from pushing the reader to the
// first page painted, and the time of a search that visits every page. Poppler beside it for scale.
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/find-chromium.mjs';
import { numberedPdf } from '../e2e/support/reader-fixtures';
import { writeFiles } from '../e2e/support/reader-harness';
import { hasTool, median, printTable, timeCommand } from './util';

const runs = 5;
const pageCount = 500;
const documentPath = '/Documents/lima-ratus.pdf';
// Every page reads "Halaman uji n" once: the search is done when it has counted one per page.
const query = 'uji';

async function firstPagePainted(page: Page): Promise<number> {
  return page.evaluate(async (path) => {
    const start = performance.now();
    const painted = new Promise<void>((resolve) => {
      // No named helpers in here: tsx would wrap them in a __name the page does not have.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.page[data-page-number="1"] canvas')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const pushed = window.folvoReader.push(path);
    await painted;
    const elapsed = performance.now() - start;
    // The page's slide-in transition runs on; the search waits for it.
    await pushed;
    return elapsed;
  }, documentPath);
}

async function fullSearch(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await page.getByRole('searchbox').fill(query);
  return page.evaluate(async (total) => {
    const form = document.querySelector<HTMLFormElement>('form[role="search"]')!;
    const start = performance.now();
    const done = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.folvo-searchbar__counter')?.textContent?.endsWith(`/${total}`)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(form, { childList: true, subtree: true, characterData: true });
    });
    form.requestSubmit();
    await done;
    return performance.now() - start;
  }, pageCount);
}

const gridPageCount = 1000;
const gridPath = '/Documents/seribu.pdf';

/** From the tap on the page-grid button until every tile on the sheet's first screen shows its page. */
async function gridFirstScreen(page: Page): Promise<number> {
  await page.evaluate((path) => window.folvoReader.push(path), gridPath);
  await page.locator('.page[data-page-number="1"] canvas').waitFor();
  return page.evaluate(async () => {
    const start = performance.now();
    document.querySelector<HTMLButtonElement>('button[aria-label="Navigasi Halaman"]')!.click();
    // No named helpers in here (see above): one loop, one check per frame.
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const body = document.querySelector('ion-modal .folvo-thumbs')?.parentElement;
      const view = body?.getBoundingClientRect();
      if (!body || !view || view.height === 0) continue;
      const shown = [...body.querySelectorAll('.folvo-thumbs__tile')].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > view.top && box.top < view.bottom;
      });
      if (shown.length > 0 && shown.every((tile) => tile.getAttribute('data-thumbnail') === 'drawn')) break;
    }
    return performance.now() - start;
  });
}

/** The page grid of a 1,000-page PDF: time to its first screen of drawn thumbnails. */
async function runGrid(browser: import('playwright-core').Browser, url: string): Promise<number> {
  const bytes = await numberedPdf(gridPageCount);
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(new URL('e2e/harness/reader.html', url).href);
    await page.waitForFunction(() => 'folvoReader' in window);
    await writeFiles(page, { [gridPath]: bytes });
    const time = await gridFirstScreen(page);
    if (i > 0) times.push(time);
    await context.close();
  }
  return median(times);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set CHROMIUM_PATH or install chromium. Skipped.');
    return;
  }
  const outDir = 'bench/out/reader';
  // The harness page is what pushes the reader; only test builds carry it.
  const harnessFlag = process.env.FOLVO_E2E_HARNESS;
  process.env.FOLVO_E2E_HARNESS = '1';
  try {
    await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (harnessFlag === undefined) delete process.env.FOLVO_E2E_HARNESS;
    else process.env.FOLVO_E2E_HARNESS = harnessFlag;
  }
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls!.local[0];
  const bytes = await numberedPdf(pageCount);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const open: number[] = [];
  const search: number[] = [];
  let grid = NaN;
  try {
    // One warm-up run, then the measured ones, each in a fresh browser context.
    for (let i = 0; i <= runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(new URL('e2e/harness/reader.html', url).href);
      await page.waitForFunction(() => 'folvoReader' in window);
      await writeFiles(page, { [documentPath]: bytes });
      const opened = await firstPagePainted(page);
      const searched = await fullSearch(page);
      if (i > 0) {
        open.push(opened);
        search.push(searched);
      }
      await context.close();
    }
    grid = await runGrid(browser, url);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }

  const folder = mkdtempSync(join(tmpdir(), 'folvo-reader-bench-'));
  const file = join(folder, 'lima-ratus.pdf');
  writeFileSync(file, bytes);
  const popplerFirst = hasTool('pdftoppm') ? timeCommand(runs, 'pdftoppm', ['-f', '1', '-l', '1', '-r', '192', '-png', file, join(folder, 'p')]) : NaN;
  const popplerText = hasTool('pdftotext') ? timeCommand(runs, 'pdftotext', [file, join(folder, 'all.txt')]) : NaN;
  rmSync(folder, { recursive: true, force: true });

  const ms = (value: number) => (Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
  console.log(`${pageCount}-page PDF (${(bytes.length / 1024).toFixed(0)} KB), 390 × 844 at 2×, medians of ${runs} runs\n`);
  printTable(
    ['measure', 'FolvoPDF reader (Chromium)', 'poppler (reference)', 'target'],
    [
      ['push → first page painted', ms(median(open)), `${ms(popplerFirst)} (pdftoppm page 1, 192 dpi)`, '≤ 500 ms'],
      [`search "${query}" over all ${pageCount} pages`, ms(median(search)), `${ms(popplerText)} (pdftotext, all pages)`, '≤ 3000 ms'],
    ],
  );
  console.log('');
  printTable(['measure', 'FolvoPDF reader (Chromium)', 'target'], [[`page grid of ${gridPageCount} pages → first screen of thumbnails`, ms(grid), '≤ 1000 ms']]);
}
