// The app in headless Chromium on documents at real scale, built from the corpus with qpdf: a tap on a
// library row to the first page painted, a search over a 1,000-page book (first and repeated), and the
// script the home page loads before it renders. Poppler beside it, in the same run.
import { build, preview } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/find-chromium.mjs';
import { numberedPdf } from '../e2e/support/reader-fixtures';
import { scaleDocuments } from './scale-documents';
import { lighthouseMobile, type LighthouseMeasures } from './lighthouse';
import { hasTool, median, printTable, timeCommand } from './util';

const runs = 3;
const query = 'table';
const outFolder = fileURLToPath(new URL('./out/', import.meta.url));

interface BenchDocument {
  label: string;
  file: string;
}

function benchDocuments(): { book: BenchDocument; images: BenchDocument; largeImages: BenchDocument } {
  // The same documents as the engine's scale benchmark, built once.
  const { book, images, largeImages } = scaleDocuments();
  const label = (file: string) => `${pageCount(file)} pages, ${(statSync(file).size / 1e6).toFixed(0)} MB`;
  return {
    book: { file: book, label: `book (${label(book)})` },
    images: { file: images, label: `image PDF (${label(images)})` },
    largeImages: { file: largeImages, label: `image PDF (${label(largeImages)})` },
  };
}

function pageCount(file: string): number {
  return Number(spawnSync('qpdf', ['--show-npages', file], { encoding: 'utf8' }).stdout.trim());
}

/** Streams a file (served beside the build) into the page's documents folder: no base64 of 100 MB. */
async function storeDocument(page: Page, file: string): Promise<void> {
  const url = `/bench-documents/${basename(file)}`;
  await page.evaluate(
    async ({ url, name }) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Documents', { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      const response = await fetch(url);
      await response.body!.pipeTo(writable);
    },
    { url, name: basename(file) },
  );
}

/** From the tap on the document's row to its first page's canvas painted. */
async function tapToFirstPage(page: Page, name: string): Promise<number> {
  return page.evaluate(async (name) => {
    const row = [...document.querySelectorAll<HTMLButtonElement>('.document-tile__open')].find((button) => button.getAttribute('aria-label') === name)!;
    const start = performance.now();
    const painted = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.page[data-page-number="1"] canvas')) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    row.click();
    await painted;
    return performance.now() - start;
  }, name);
}

/** Submits the search and waits for the counter to show `total` (undefined: until it stays put for 3 s). */
async function searchTime(page: Page, total: number | undefined): Promise<{ ms: number; total: number }> {
  const field = page.getByRole('searchbox', { name: 'Cari di dokumen' });
  // A search left open from before is closed first, so the counter starts from nothing.
  if (await field.isVisible()) await page.getByRole('button', { name: 'Tutup Pencarian' }).click();
  await page.locator('.folvo-searchbar__counter').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cari', exact: true }).click();
  await field.fill(query);
  // No named helpers in the page functions: tsx would wrap them in a __name the page does not have.
  return page.evaluate(async (total) => {
    const form = document.querySelector<HTMLFormElement>('form[role="search"]')!;
    const start = performance.now();
    form.requestSubmit();
    let last = '';
    let lastChange = start;
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      const text = document.querySelector('.folvo-searchbar__counter')?.textContent ?? '';
      const now = performance.now();
      if (total !== undefined && text.endsWith(`/${total}`)) return { ms: now - start, total };
      if (text !== last) {
        last = text;
        lastChange = now;
      }
      if (total === undefined && now - lastChange > 3000 && !last.endsWith('/0')) return { ms: lastChange - start, total: Number(last.split('/')[1]) };
      if (now - start > 120_000) throw new Error(`search did not finish: ${text}`);
    }
  }, total);
}

async function openHome(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'Tambah Dokumen' }).waitFor();
  return page;
}

async function showRow(page: Page, name: string): Promise<void> {
  await page.reload();
  await page.locator(`.document-tile__open[aria-label="${name}"]`).waitFor();
  // The home page warms what the reader needs while it is idle; a person takes this long to tap.
  await page.waitForTimeout(1500);
}

interface ReaderMeasures {
  open: number;
  search?: number;
  repeat?: number;
}

async function measure(browser: Browser, url: string, document: BenchDocument, withSearch: boolean, state: { total?: number }): Promise<ReaderMeasures> {
  const page = await openHome(browser, url);
  const name = basename(document.file);
  try {
    await storeDocument(page, document.file);
    await showRow(page, name);
    const open = await tapToFirstPage(page, name);
    if (!withSearch) return { open };
    const first = await searchTime(page, state.total);
    state.total = first.total;
    // Back to the library and into the same document again: its text is kept.
    await page.getByRole('button', { name: 'Kembali', exact: true }).click();
    await page.locator(`.document-tile__open[aria-label="${name}"]`).waitFor();
    await page.waitForTimeout(800);
    await tapToFirstPage(page, name);
    const again = await searchTime(page, state.total);
    return { open, search: first.ms, repeat: again.ms };
  } finally {
    await page.context().close();
  }
}

/** Gzip size of the entry script and every chunk it preloads: what runs before the home page renders. */
function homeScript(outDir: string): { gzip: number; raw: number; files: number } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((match) => match[1]);
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { gzip, raw, files: files.length };
}

/** First contentful paint of the home page at 4× CPU slowdown, median of `runs`. */
async function homePaint(browser: Browser, url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.getByRole('button', { name: 'Tambah Dokumen' }).waitFor();
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
    if (i > 0) times.push(fcp);
    await context.close();
  }
  return median(times);
}

const gridPageCount = 1000;
const gridFile = 'seribu.pdf';

/** From the tap on the page-grid button until every tile on the sheet's first screen shows its page. */
async function gridFirstScreen(page: Page): Promise<number> {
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

/** The page grid of a 1,000-page PDF opened from its row: time to its first screen of drawn thumbnails. */
async function runGrid(browser: Browser, url: string, file: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i <= runs; i++) {
    const page = await openHome(browser, url);
    try {
      await storeDocument(page, file);
      await showRow(page, basename(file));
      await tapToFirstPage(page, basename(file));
      const time = await gridFirstScreen(page);
      if (i > 0) times.push(time);
    } finally {
      await page.context().close();
    }
  }
  return median(times);
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found: set CHROMIUM_PATH or install chromium. Skipped.');
    return;
  }
  if (!hasTool('qpdf')) {
    console.log('qpdf not found: the documents cannot be built. Skipped.');
    return;
  }
  const documents = benchDocuments();
  const outDir = join(outFolder, 'reader-app');
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true } });
  mkdirSync(join(outDir, 'bench-documents'));
  for (const document of Object.values(documents)) copyFileSync(document.file, join(outDir, 'bench-documents', basename(document.file)));
  const gridDocument = join(outDir, 'bench-documents', gridFile);
  writeFileSync(gridDocument, await numberedPdf(gridPageCount));
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const results = new Map<BenchDocument, ReaderMeasures[]>();
  let paint = NaN;
  let grid = NaN;
  let audit: LighthouseMeasures | undefined;
  try {
    for (const document of [documents.book, documents.images, documents.largeImages]) {
      const state: { total?: number } = {};
      const measures: ReaderMeasures[] = [];
      // One warm-up run (it also finds the search's total), then the measured ones, each in a fresh context.
      for (let i = 0; i <= runs; i++) {
        const result = await measure(browser, url, document, document === documents.book, state);
        if (i > 0) measures.push(result);
      }
      results.set(document, measures);
      if (document === documents.book) console.log(`"${query}" has ${state.total} matches in the book.`);
    }
    paint = await homePaint(browser, url);
    grid = await runGrid(browser, url, gridDocument);
    audit = await lighthouseMobile(executablePath, url, runs);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }

  const scratch = join(outFolder, 'reader-poppler');
  mkdirSync(scratch, { recursive: true });
  const poppler = (file: string) => (hasTool('pdftoppm') ? timeCommand(runs, 'pdftoppm', ['-f', '1', '-l', '1', '-r', '192', '-png', file, join(scratch, 'p')]) : NaN);
  const popplerText = hasTool('pdftotext') ? timeCommand(runs, 'pdftotext', [documents.book.file, join(scratch, 'all.txt')]) : NaN;
  const ms = (value: number | undefined) => (value === undefined || Number.isNaN(value) ? '—' : `${Math.round(value)} ms`);
  const middle = (document: BenchDocument, field: keyof ReaderMeasures) => median((results.get(document) ?? []).map((result) => result[field] ?? NaN));
  const script = homeScript(outDir);

  console.log(`390 × 844 at 2×, medians of ${runs} runs after one warm-up\n`);
  printTable(
    ['measure', 'FolvoPDF (Chromium)', 'reference', 'target'],
    [
      ...[documents.book, documents.images, documents.largeImages].map((document) => [
        `reader: tap on the row → first page painted, ${document.label}`,
        ms(middle(document, 'open')),
        `${ms(poppler(document.file))} (pdftoppm page 1, 192 dpi)`,
        '≤ 500 ms',
      ]),
      [`reader: search "${query}" over the book`, ms(middle(documents.book, 'search')), `${ms(popplerText)} (pdftotext, whole file)`, '≤ pdftotext'],
      [`reader: the same search after opening the book again`, ms(middle(documents.book, 'repeat')), '—', '≤ 300 ms'],
      [`app: script before the home page renders (${script.files} files)`, `${(script.gzip / 1024).toFixed(0)} KB gzip (${(script.raw / 1024).toFixed(0)} KB raw)`, '—', '≤ 200 KB gzip'],
      ['app: home page first contentful paint, CPU 4× slower', ms(paint), '—', '—'],
      [
        'app: Lighthouse mobile performance',
        audit ? `${audit.score} (FCP ${ms(audit.firstContentfulPaint)}, TBT ${ms(audit.totalBlockingTime)}, simulated)` : '—',
        '—',
        '≥ 95',
      ],
      ['app: Lighthouse mobile accessibility', audit ? String(audit.accessibility) : '—', '—', '100'],
    ],
  );
  console.log('');
  printTable(['measure', 'FolvoPDF reader (Chromium)', 'target'], [[`page grid of ${gridPageCount} pages → first screen of thumbnails`, ms(grid), '≤ 1000 ms']]);
  rmSync(scratch, { recursive: true, force: true });
}
