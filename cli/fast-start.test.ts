import { mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bundleIsFresh } from './fast-start.mjs';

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
    expect(await bundleIsFresh(manifest)).toBe(fresh);
  });
});
