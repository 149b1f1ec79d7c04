import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundleIsFresh, removeOldBundles, runBundle } from './fast-start.mjs';

let folder: string;
let manifest: string;
let source: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-bundle-'));
  source = join(folder, 'a.ts');
  manifest = join(folder, 'inputs.json');
  await writeFile(source, 'export const a = 1;\n');
  const { size, mtimeMs } = await stat(source);
  await writeFile(manifest, JSON.stringify({ folder: 'cli-1-1', entry: 'entry.mjs', inputs: [{ path: source, size, mtimeMs }] }));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('bundleIsFresh', () => {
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

describe('runBundle', () => {
  const bundle = () => join(folder, 'entry.cjs');
  const kept = () => join(folder, 'cli-rotate.code-cache');
  beforeEach(async () => {
    await writeFile(bundle(), 'exports.twice = (n) => 2 * n;\nexports.where = __dirname;\nexports.finds = typeof require.resolve;\n');
  });
  const exportsOf = (loaded: { exports: unknown }) => loaded.exports as { twice: (n: number) => number; where: string; finds: string };

  it('runs the file as CommonJS, keeps the compiled code once, and is handed it at the next start', async () => {
    const first = runBundle(bundle(), kept());
    expect(exportsOf(first).twice(21)).toBe(42);
    expect(exportsOf(first).where).toBe(folder);
    expect(exportsOf(first).finds).toBe('function');
    expect(first.usedKeptCode).toBe(false);
    first.keepCompiledCode();
    expect((await stat(kept())).size).toBeGreaterThan(0);

    const second = runBundle(bundle(), kept());
    expect(second.usedKeptCode).toBe(true);
    expect(exportsOf(second).twice(4)).toBe(8);
  });

  it('compiles afresh over damaged kept code and replaces it', async () => {
    await writeFile(kept(), 'not code at all');
    const loaded = runBundle(bundle(), kept());
    expect(loaded.usedKeptCode).toBe(false);
    expect(exportsOf(loaded).twice(5)).toBe(10);
    loaded.keepCompiledCode();
    expect(runBundle(bundle(), kept()).usedKeptCode).toBe(true);
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('still runs when the kept code cannot be written', async () => {
    const loaded = runBundle(bundle(), join(folder, 'gone', 'cli.code-cache'));
    expect(() => loaded.keepCompiledCode()).not.toThrow();
    expect(exportsOf(loaded).twice(1)).toBe(2);
  });
});

describe('removeOldBundles', () => {
  const now = Date.now();
  const minutes = (count: number) => new Date(now - count * 60_000);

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
    await utimes(path, minutes(ageMinutes), minutes(ageMinutes));
    removeOldBundles(folder, 'cli', 'cli-3-3', now);
    expect((await readdir(folder)).includes(name)).toBe(kept);
  });
});
