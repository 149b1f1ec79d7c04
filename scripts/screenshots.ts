// Screenshots of the home page, empty and with documents, and of its sheets and dialogs, light and
// dark, at 390 × 844.
// Usage: npx vite build --outDir dist-screens && npx tsx scripts/screenshots.ts [dist-screens] [port]
import { spawn } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium.mjs';
import { openLibraryWith, type SeedEntry } from '../e2e/support/library-opfs';

const dist = process.argv[2] ?? 'dist-screens';
const port = Number(process.argv[3] ?? 4391);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * The first entry doubles as the sign that the list is on screen: both kinds of list picture wait
 * for its name.
 */
const documents: SeedEntry[] = [
  { name: 'Laporan_Keuangan_Q3_2024.pdf', size: 2_516_582 },
  { name: 'Proposal Proyek Zemvik.pdf', size: 865_280 },
  { name: 'Kontrak_Kerja_Karyawan_Final_Revisi_Terbaru.pdf', size: 319_488 },
  { name: 'Catatan Rapat Mingguan.pdf', size: 12_390 },
  { name: 'Invoice_INV-2024-0098.pdf', size: 98_304 },
  { name: 'Brosur Produk.PDF', size: 4_404_019 },
  { name: 'Sertifikat Pelatihan.pdf', size: 642 },
];

/**
 * The server is a separate process with its output ignored, so asking it is how the script learns
 * that it is up. 100 tries with 100 ms between them give it about 10 seconds, plus the time the
 * requests take; an answer that is not ok counts as a failed try.
 */
async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(baseURL)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no server at ${baseURL}`);
}

/** The add sheet, a row's options, the delete question and the merge dialog over a listed library. */
async function sheetScreenshots(scheme: 'light' | 'dark'): Promise<void> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme: scheme, serviceWorkers: 'block' });
  const page = await context.newPage();
  await openLibraryWith(page, documents);
  await page.getByText(documents[0].name).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The pause lets a sheet or dialog finish moving. 'home-add-sheet' in dark becomes
  // docs/home-add-sheet-dark.png.
  const shot = async (name: string) => {
    await page.waitForTimeout(500);
    const file = `docs/${name}-${scheme}.png`;
    await page.screenshot({ path: file });
    console.log(file);
  };
  // Looked up anew at each use, so it serves both sheets. Each must be detached before the next
  // opens, or the locator could match two and fail.
  const sheet = page.locator('ion-action-sheet');
  await page.getByRole('button', { name: 'Tambah Dokumen' }).click();
  await shot('home-add-sheet');
  await sheet.getByRole('button', { name: 'Batal' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Opsi Dokumen' }).first().click();
  await shot('home-options-sheet');
  await sheet.getByRole('button', { name: 'Hapus File dari Perangkat' }).click();
  await sheet.waitFor({ state: 'detached' });
  await shot('home-delete-confirm');
  // Cancelled, so the library keeps all its documents for the merge picture.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  // Listening starts before the click; a chooser opened during the click would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Gabung PDF/ }).click();
  const pdf = Buffer.from('%PDF-1.7\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF');
  // The three files exist only in memory, each with the same single blank page.
  await (await chooser).setFiles([1, 2, 3].map((n) => ({ name: `Bab ${n}.pdf`, mimeType: 'application/pdf', buffer: pdf })));
  await page.getByRole('alertdialog').waitFor();
  await shot('home-merge-dialog');
  await context.close();
}

/**
 * Runs Vite's script with Node directly, not through npx, so server.kill() reaches the server
 * itself and not a wrapper around it.
 */
const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist], { stdio: 'ignore' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  await waitForServer();
  for (const scheme of ['light', 'dark'] as const) {
    // Each state has its own context and storage. Two states and four sheet pictures in two
    // schemes make 12 files.
    for (const state of ['empty', 'list'] as const) {
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme: scheme, serviceWorkers: 'block' });
      const page = await context.newPage();
      await openLibraryWith(page, state === 'list' ? documents : []);
      await page.getByText(state === 'list' ? documents[0].name : 'Belum Ada Dokumen').first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(400);
      const file = `docs/home-${state}-${scheme}.png`;
      await page.screenshot({ path: file });
      console.log(file);
      await context.close();
    }
    await sheetScreenshots(scheme);
  }
} finally {
  await browser.close();
  server.kill();
}
