// pdf.js's reading of a corpus source, made once for the whole run and kept for later runs: the
// suites that run a tool over every source are split over many test files on separate workers, and
// each would otherwise read every source again (seconds for the largest). A reading is keyed by the
// source's bytes, pdf.js's version and the text of the code that reads it, so it is never stale.
import { createHash } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { readSource, type SourceReading } from './page-summary';

const folder = fileURLToPath(new URL('../node_modules/.cache/folvo-tests/source-readings/', import.meta.url));

const readerVersion = createHash('sha256')
  .update((createRequire(import.meta.url)('pdfjs-dist/package.json') as { version: string }).version)
  .update(readFileSync(new URL('./page-summary.ts', import.meta.url)))
  .update(readFileSync(new URL('./pdfjs-node.ts', import.meta.url)))
  .digest('hex')
  .slice(0, 16);

export async function sourceReading(bytes: Uint8Array): Promise<SourceReading> {
  const key = `${createHash('sha256').update(bytes).digest('hex')}-${readerVersion}`;
  return computedOnce(`${folder}${key}.json`, () => readSource(bytes));
}

/**
 * The value stored in `file`, computed when missing. Workers asking at the same time wait for the
 * one holding the lock file (which names its process), or take over when that process is gone.
 */
async function computedOnce<T>(file: string, compute: () => Promise<T>): Promise<T> {
  mkdirSync(folder, { recursive: true });
  const lock = `${file}.lock`;
  for (;;) {
    const stored = storedValue<T>(file);
    if (stored) return stored.value;
    let descriptor: number;
    try {
      descriptor = openSync(lock, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (abandoned(lock)) rmSync(lock, { force: true });
      else await sleep(50);
      continue;
    }
    try {
      writeFileSync(descriptor, String(process.pid));
      const value = await compute();
      // Written aside and renamed, so that a reader never sees half a file.
      const written = `${file}.${process.pid}`;
      writeFileSync(written, JSON.stringify({ value }));
      renameSync(written, file);
      return value;
    } finally {
      closeSync(descriptor);
      rmSync(lock, { force: true });
    }
  }
}

function storedValue<T>(file: string): { value: T } | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as { value: T };
  } catch {
    return undefined;
  }
}

/** The process holding the lock has ended (killed mid-run), or never wrote its id. */
function abandoned(lock: string): boolean {
  try {
    const pid = Number(readFileSync(lock, 'utf8'));
    if (!pid) return Date.now() - statSync(lock).mtimeMs > 10_000;
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}
