/*
 * Puts the memory store and the node:fs store through the same contract table, then checks what
 * only a real disk shows: where files land, name lengths, stale temporaries and sockets. Each test
 * builds its own fixture, and every Node fixture gets a new temporary folder that is noted in
 * temporaryRoots and removed after the test. The path helpers come last and need no store.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fileStoreContractCases, type FileStoreFixture } from './file-store.contract';
import { baseName, FileStoreError, parentPath, pathSegments } from './file-store';
import { MemoryFileStore } from './memory-file-store';
import { NodeFileStore } from './node-file-store';

const temporaryRoots: string[] = [];
// The splice empties the list as it reads it, so a root is not removed again after the next test.
afterEach(async () => {
  await Promise.all(temporaryRoots.splice(0).map((root) => rm(root, { recursive: true, force: true })));
});

/**
 * Store paths begin with a slash, and join keeps them below the root, where resolve would drop the
 * root. The mkdir result, the first folder made, is discarded to fit Promise<void>.
 */
async function nodeFixture(): Promise<FileStoreFixture & { root: string }> {
  const root = await mkdtemp(join(tmpdir(), 'folvo-store-'));
  temporaryRoots.push(root);
  return { root, store: new NodeFileStore({ root }), makeFolder: (path) => mkdir(join(root, path), { recursive: true }).then(() => undefined) };
}

function memoryFixture(): FileStoreFixture {
  const store = new MemoryFileStore();
  return { store, makeFolder: (path) => store.mkdir(path) };
}

// The table holds factories, not fixtures, so that each contract case starts with an empty store.
describe.each([
  ['MemoryFileStore', async () => memoryFixture()],
  ['NodeFileStore', nodeFixture],
])('%s', (_name, makeFixture) => {
  it.each(fileStoreContractCases.map((contractCase) => [contractCase.name, contractCase] as const))('%s', async (_case, contractCase) => {
    await contractCase.run(await makeFixture());
  });
});

describe('NodeFileStore on the real file system', () => {
  it('keeps store paths below its root', async () => {
    const { root, store } = await nodeFixture();
    await store.writeBytes(`${await store.documentsFolder()}/a.pdf`, new Uint8Array([1]));
    expect(await readdir(join(root, 'Documents'))).toEqual(['a.pdf']);
  });

  it('writes a name as long as the folder takes (255 bytes) without a longer temporary name', async () => {
    const { store } = await nodeFixture();
    // 251 + 4 = 255 bytes: any suffix added to this name for a temporary file would go past the
    // limit.
    const name = 'L'.repeat(251) + '.pdf';
    await store.writeBytes(`${await store.documentsFolder()}/${name}`, new Uint8Array([7]));
    expect([...(await store.readBytes(`/Documents/${name}`))]).toEqual([7]);
    await expect(store.writeBytes(`/Documents/${'L'.repeat(300)}.pdf`, new Uint8Array([1]))).rejects.toMatchObject({
      code: 'ENAMETOOLONG',
      message: expect.stringMatching(/^Nama file terlalu panjang: /) as unknown,
    });
  });

  it('removes stale temporaries of its own naming before it first writes into a folder, and nothing else', async () => {
    const { root, store, makeFolder } = await nodeFixture();
    await makeFolder('/Documents');
    const folder = join(root, 'Documents');
    const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
    // One file for each reason: the first has the store's naming and is two hours old, so it goes;
    // the second has the naming but is fresh; the last two are old but named otherwise.
    const files = ['.folvo-0123456789ab.tmp', '.folvo-aaaaaaaaaaaa.tmp', 'catatan.tmp', 'a.pdf.0123456789ab.tmp'];
    for (const name of files) {
      await writeFile(join(folder, name), 'x');
      if (name !== '.folvo-aaaaaaaaaaaa.tmp') await utimes(join(folder, name), old, old);
    }
    await store.writeBytes('/Documents/baru.pdf', new Uint8Array([1]));
    // The fresh one may belong to a write still running in another process.
    expect((await readdir(folder)).sort()).toEqual(['.folvo-aaaaaaaaaaaa.tmp', 'a.pdf.0123456789ab.tmp', 'baru.pdf', 'catatan.tmp']);
  });

  it('reports sockets as entries of the other kind', async () => {
    const { root, store, makeFolder } = await nodeFixture();
    await makeFolder('/sock');
    const server: Server = createServer();
    // Listening on a path creates a socket there. Systems allow such paths only about a hundred
    // bytes, so the names stay short.
    await new Promise<void>((resolve) => server.listen(join(root, 'sock', 's'), resolve));
    try {
      expect(await store.list('/sock')).toEqual([{ name: 's', path: '/sock/s', kind: 'other' }]);
      expect((await store.stat('/sock/s')).kind).toBe('other');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('path helpers', () => {
  it.each([
    ['/', []],
    ['/Documents/a.pdf', ['Documents', 'a.pdf']],
    ['//Documents/./a.pdf/', ['Documents', 'a.pdf']],
  ])('pathSegments(%j)', (path, segments) => {
    expect(pathSegments(path)).toEqual(segments);
  });

  // The first two lack the leading slash. '/a/../b' is refused although it would stay below the
  // root.
  it.each(['', 'a.pdf', '/a/../b', '/..', '/a/\0'])('pathSegments refuses %j', (path) => {
    expect(() => pathSegments(path)).toThrow(FileStoreError);
  });

  // The parent of a top-level file is '/', not an empty string, which pathSegments would refuse.
  it.each([
    ['/Documents/Laporan 2024.pdf', 'Laporan 2024.pdf', '/Documents'],
    ['/a.pdf', 'a.pdf', '/'],
  ])('baseName and parentPath of %j', (path, base, parent) => {
    expect([baseName(path), parentPath(path)]).toEqual([base, parent]);
  });
});
