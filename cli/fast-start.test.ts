/*
 * Tests the bundle cache behind the CLI's start: when a kept bundle counts as fresh, how the CLI
 * is loaded with and without one, and which old bundle folders are removed. The freshness and
 * removal tests work in a temporary folder made anew for each test. The loading tests use the real
 * sources, and one of them goes through the real bundler cache.
 */
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundleIsFresh, freshBundle, loadCli, removeOldBundles } from './fast-start.mjs';

let folder: string;
let manifest: string;
let source: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-bundle-'));
  source = join(folder, 'a.ts');
  manifest = join(folder, 'inputs.json');
  await writeFile(source, 'export const a = 1;\n');
  const { size, mtimeMs } = await stat(source);
  // The recorded size and time are the file's real ones, so the manifest starts out fresh and each
  // case below spoils one thing. The bundle folder it names is not created, as bundleIsFresh looks
  // only at the inputs.
  await writeFile(manifest, JSON.stringify({ folder: 'cli-1-1', entry: 'entry.mjs', inputs: [{ path: source, size, mtimeMs }] }));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('bundleIsFresh', () => {
  // The changes are functions because source and manifest get their values in beforeEach, after
  // this table is built. The edit makes the file one byte longer, so its size differs even if the
  // clock has not moved on; the touch keeps the size and moves the time 5 seconds ahead.
  it.each([
    ['nothing changed', async () => {}, true],
    ['a source was edited', async () => writeFile(source, 'export const a = 22;\n'), false],
    ['a source was touched', async () => utimes(source, new Date(), new Date(Date.now() + 5000)), false],
    ['a source is gone', async () => rm(source), false],
    ['there is no manifest', async () => rm(manifest), false],
    ['the manifest is damaged', async () => writeFile(manifest, '{'), false],
  ])('when %s: %s', async (_name, change, fresh) => {
    await change();
    expect(bundleIsFresh(manifest)).toBe(fresh);
  });
});

describe('loadCli', () => {
  // Calls main inside the test process, with an io whose out collects the lines.
  const helpOf = async (main: (argv: string[], io?: object) => Promise<number>) => {
    const lines: string[] = [];
    expect(await main(['--help'], { out: (line: string) => lines.push(line) })).toBe(0);
    return lines.join('\n');
  };

  it('runs the CLI from a bundle of the sources, saying nothing', async () => {
    const told: string[] = [];
    let bundled = '';
    // The bundle path is captured on its way through, to show below that it lies in the cache
    // folder.
    const main = await loadCli({ bundle: async () => (bundled = await freshBundle('cli', 'cli/main.ts')), tell: (line) => told.push(line) });
    expect(bundled).toMatch(/node_modules\/\.cache\/folvo\/.+\/entry\.mjs$/);
    expect(await helpOf(main)).toMatch(/^folvo — FolvoPDF document tools\n/);
    // An empty list proves the bundle was used, since the fallback to tsx tells its reason.
    expect(told).toEqual([]);
  });

  it('runs the sources when no bundle can be had, and says why in one line', async () => {
    const told: string[] = [];
    // The message has a second, stack-like line, which must not reach the user.
    const failure = new Error('Cannot find package "esbuild"\n    at packageResolve (node:internal)');
    const main = await loadCli({ bundle: () => Promise.reject(failure), tell: (line) => told.push(line) });
    expect(await helpOf(main)).toMatch(/^folvo — FolvoPDF document tools\n/);
    expect(told).toEqual(['folvo: berjalan dari sumber lewat tsx (lebih lambat), karena bundel tidak dapat dibuat: Cannot find package "esbuild"']);
  });
});

describe('removeOldBundles', () => {
  const now = Date.now();
  const minutes = (count: number) => new Date(now - count * 60_000);

  // The limit is 60 seconds: 2 minutes is past it, while 0.2 minutes (12 seconds) is not. The last
  // two names stay at 90 minutes because they do not match "cli-", digits, "-", digits.
  it.each([
    ['the folder just built, however old', 'cli-3-3', 90, true],
    ['a superseded build of a minute and more', 'cli-1-1', 2, false],
    ['a superseded build of seconds, which a start may be reading', 'cli-2-2', 0.2, true],
    ['what a killed build left half-written', 'cli-4-4.tmp', 2, false],
    ['a build of another entry', 'compression-worker-1-1', 90, true],
    ['a folder of another name that starts alike', 'cli-extra', 90, true],
  ])('%s: kept %s', async (_case, name, ageMinutes, kept) => {
    const path = join(folder, name);
    await mkdir(path);
    await writeFile(join(path, 'entry.cjs'), '');
    // Set last, since creating a file inside the folder renews the folder's own time.
    await utimes(path, minutes(ageMinutes), minutes(ageMinutes));
    removeOldBundles(folder, 'cli', 'cli-3-3', now);
    expect((await readdir(folder)).includes(name)).toBe(kept);
  });
});
