// Opens every PDF of the shared corpus in the reader (headless Chromium, 390 × 844) and reports what
// happened: opened (first page painted, page count), asked for a password (and opened with the known
// one), showed the error message, hung, or crashed. The corpus is only read, never copied here.
// Usage: FOLVO_E2E_HARNESS=1 npx vite build --outDir dist-reader-corpus && npx tsx scripts/reader-corpus.ts [dist] [port]
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/find-chromium.mjs';
import { findCorpus } from './corpus-location.mjs';
import { pathToFileURL } from 'node:url';
import { writeFiles } from '../e2e/support/reader-harness';

const dist = process.argv[2] ?? 'dist-reader-corpus';
const port = Number(process.argv[3] ?? 4393);
/**
 * The folder URL must end in a slash, since new URL(name, corpus) replaces whatever follows the
 * last one: without it MANIFEST.tsv would be looked for beside the corpus folder instead of inside
 * it.
 */
const corpus = pathToFileURL(findCorpus() ?? '/work/shared/corpus/');
/**
 * Applies to each outcomeOf call, so a document that asks for a password can take up to twice this
 * long.
 */
const timeoutMs = 20_000;

type Outcome = 'opened' | 'password' | 'error' | 'hang' | 'crash';

/**
 * Cells stay text as the manifest has them: pages need not be a number.
 */
interface Row {
  file: string;
  pages: string;
  encrypted: string;
}

/**
 * Cells are looked up by the names in the header line, so columns may move but file, pages and
 * encrypted must keep their names.
 */
function manifest(): Row[] {
  const [header, ...lines] = readFileSync(new URL('MANIFEST.tsv', corpus), 'utf8').trimEnd().split('\n');
  const columns = header.split('\t');
  return lines.map((line) => {
    const cells = Object.fromEntries(line.split('\t').map((value, i) => [columns[i], value]));
    return { file: cells.file, pages: cells.pages, encrypted: cells.encrypted };
  });
}

/** The user password the manifest names, '' for an empty one, undefined when unknown or none. */
function knownPassword(encrypted: string): string | undefined {
  if (/empty user pw/.test(encrypted)) return '';
  // "user pw 'abc'" gives abc, and text without a quoted password gives undefined. The caller
  // compares with undefined, so an empty password is still typed in.
  return /user pw '([^']*)'/.exec(encrypted)?.[1];
}

/**
 * Polls about every 100 ms and returns the first state it sees. The crash flag comes as a function
 * because it can change while this waits, and the prompt as a pattern because the first prompt and
 * the wrong-password one differ in text.
 */
async function outcomeOf(page: Page, crashed: () => boolean, prompt: RegExp): Promise<{ outcome: Outcome; detail: string }> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before the locators, as calls to a crashed page fail.
    if (crashed()) return { outcome: 'crash', detail: 'page crashed' };
    const error = page.getByRole('alert');
    if (await error.count()) return { outcome: 'error', detail: (await error.first().textContent()) ?? '' };
    if (await page.locator('ion-alert', { hasText: prompt }).count()) return { outcome: 'password', detail: '' };
    if (await page.locator('.page[data-page-number="1"] canvas').count()) {
      const line = (await page.locator('.folvo-topbar__page').textContent()) ?? '';
      return { outcome: 'opened', detail: line };
    }
    await page.waitForTimeout(100);
  }
  return { outcome: 'hang', detail: `nothing after ${timeoutMs / 1000} s` };
}

const server = await preview({ logLevel: 'error', build: { outDir: dist }, preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const counts: Record<string, number> = {};
const notes: string[] = [];
try {
  for (const row of manifest()) {
    // Each file gets its own context and so its own storage, which lets all of them be written
    // under the same path.
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${port}`, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    let crashed = false;
    page.on('crash', () => (crashed = true));
    await page.goto('/e2e/harness/reader.html');
    await page.waitForFunction(() => 'folvoReader' in window);
    const path = '/Documents/corpus.pdf';
    await writeFiles(page, { [path]: readFileSync(new URL(`pdf/${row.file}`, corpus)) });
    await page.evaluate((path) => window.folvoReader.push(path), path);
    let { outcome, detail } = await outcomeOf(page, () => crashed, /Dokumen Terkunci/);
    let key: string = outcome;
    if (outcome === 'password') {
      const password = knownPassword(row.encrypted);
      if (password === undefined) key = 'password (unknown, not opened)';
      else {
        const prompt = page.locator('ion-alert').last();
        await prompt.getByPlaceholder('Kata sandi').fill(password);
        await prompt.getByRole('button', { name: 'Buka', exact: true }).click();
        await page.locator('ion-alert', { hasText: 'Dokumen Terkunci' }).waitFor({ state: 'detached' });
        // Now only the wrong-password prompt counts as asking again.
        ({ outcome, detail } = await outcomeOf(page, () => crashed, /Kata Sandi Salah/));
        // A right password ends as "password → opened", a refused one as "password → password".
        // outcome now holds the second result, so the page count below is checked for unlocked
        // files too.
        key = `password → ${outcome}`;
      }
    }
    counts[key] = (counts[key] ?? 0) + 1;
    // For 12 pages the line must end in "dari 12", so "dari 120" does not pass. A pages cell that
    // is not all digits skips the check.
    const expectedLine = /^\d+$/.test(row.pages) ? new RegExp(`dari ${row.pages}$`) : undefined;
    if (outcome === 'opened' && expectedLine && !expectedLine.test(detail)) notes.push(`${row.file}: opened with "${detail}", the manifest says ${row.pages} pages`);
    if (outcome !== 'opened') notes.push(`${row.file} (${row.pages} pages; ${row.encrypted}): ${key}${detail ? ` — ${detail}` : ''}`);
    await context.close();
  }
} finally {
  await browser.close();
  // The server's close calls back only once its connections have ended, hence the browser goes
  // first.
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
console.log(JSON.stringify(counts, null, 2));
for (const note of notes) console.log(note);
