/*
 * Each case gets a fixture, works through the store's own calls below the folders it looks up, and
 * reports a broken rule by throwing; a case that resolves has passed. Values are compared by
 * equal, expected failures by rejectsWith, which wants a particular code and not just some error.
 * The cases share no state, but they reuse names such as a.pdf and several compare a whole folder
 * listing, so each run needs a new, empty store. Subfolders come from makeFolder, because a write
 * does not create the folders above its file.
 */
import { FileStoreError, type FileStore, type FileStoreErrorCode } from './file-store';

/**
 * What every FileStore must do, as plain async cases without a test runner, so that the same table
 * runs under Vitest (memory, node:fs) and inside Chromium (OPFS).
 */
export interface FileStoreFixture {
  /** A store with nothing in it. */
  store: FileStore;
  /** Makes a folder (and its parents) behind the store's back; the interface itself has no mkdir. */
  readonly makeFolder: (path: string) => Promise<void>;
}

/**
 * The first expectation that fails ends the case, so the ones after it go unchecked until it is
 * mended.
 */
export interface FileStoreContractCase {
  name: string;
  run(fixture: FileStoreFixture): Promise<void>;
}

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares the JSON text, so arrays match by content and order. A typed array would turn into an
 * object with index keys, {"0":1}, which is why callers spread bytes into a plain array first.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Success is recorded as an outcome and reported after the try block: a fail inside it would be
 * caught by the catch here and described as the action's own error. An error of another class does
 * not pass even if it carries the right code.
 */
async function rejectsWith(action: () => Promise<unknown>, code: FileStoreErrorCode, what: string): Promise<void> {
  let outcome: string;
  try {
    await action();
    outcome = 'success';
  } catch (error) {
    if (error instanceof FileStoreError && error.code === code) return;
    outcome = error instanceof FileStoreError ? `FileStoreError ${error.code}` : String(error);
  }
  fail(`${what}: expected FileStoreError ${code}, got ${outcome}`);
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Joins name, kind and path into one string per entry, so a single comparison checks all three.
 * Sorted because the contract promises no order for list.
 */
const listed = async (store: FileStore, folder: string) =>
  (await store.list(folder)).map((entry) => `${entry.name}:${entry.kind}:${entry.path}`).sort();

export const fileStoreContractCases: FileStoreContractCase[] = [
  {
    name: 'a written file reads back and stats as a file of its size and time',
    async run({ store }) {
      const folder = await store.documentsFolder();
      const before = Date.now();
      await store.writeBytes(`${folder}/a.pdf`, bytes(37, 80, 68, 70, 10));
      const after = Date.now();
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [37, 80, 68, 70, 10], 'bytes');
      const info = await store.stat(`${folder}/a.pdf`);
      equal([info.kind, info.size], ['file', 5], 'kind and size');
      // File-system clocks are coarse; the time only has to be this write's.
      const time = info.modifiedAt.getTime();
      // Allows two seconds on either side. The negated form also catches an invalid date: its NaN
      // fails both comparisons, while a test for "too early or too late" would let it through.
      if (!(time >= before - 2000 && time <= after + 2000)) fail(`modifiedAt ${info.modifiedAt.toISOString()} is not the write's time`);
      equal(await store.exists(`${folder}/a.pdf`), true, 'exists');
    },
  },
  {
    name: 'parts are written one after another as one file, replacing the old one whole',
    async run({ store }) {
      const folder = await store.documentsFolder();
      // Ten old bytes against the seven written next: a write that does not cut the file would
      // leave 9s at its end.
      await store.writeBytes(`${folder}/a.pdf`, bytes(9, 9, 9, 9, 9, 9, 9, 9, 9, 9));
      // Views at offsets into one buffer, as a document made of its source's bytes hands them in.
      const source = bytes(0, 1, 2, 3, 4, 5, 6, 7);
      // The views are out of order, overlap at byte 6 and include an empty one: 5 6 7, nothing, 1
      // 2, 42, 6 makes seven bytes. A store that wrote a view's whole underlying buffer, or
      // ignored its offset, would give something else.
      const parts = [source.subarray(5, 8), new Uint8Array(0), source.subarray(1, 3), bytes(42), source.subarray(6, 7)];
      await store.writeBytes(`${folder}/a.pdf`, parts);
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [5, 6, 7, 1, 2, 42, 6], 'bytes');
      equal((await store.stat(`${folder}/a.pdf`)).size, 7, 'size');
      equal(await listed(store, folder), [`a.pdf:file:${folder}/a.pdf`], 'folder');
      // Zeroes the memory behind three of the parts. A store that had kept the views instead of
      // copying them would now read 0 0 0 0 0 42 0.
      source.fill(0);
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [5, 6, 7, 1, 2, 42, 6], 'bytes after the parts changed');
      // An empty list still makes a file, of size 0.
      await store.writeBytes(`${folder}/none.pdf`, []);
      equal((await store.stat(`${folder}/none.pdf`)).size, 0, 'no parts');
    },
  },
  {
    name: 'a write in parts over a folder fails with EISDIR and leaves no temporary file',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await makeFolder(`${folder}/old.pdf`);
      // A list of parts has to be refused just as a single array is. The listing afterwards shows
      // both that the folder is still a folder and that no half-written file lies beside it.
      await rejectsWith(() => store.writeBytes(`${folder}/old.pdf`, [bytes(1), bytes(2)]), 'EISDIR', 'write');
      equal(await listed(store, folder), [`old.pdf:directory:${folder}/old.pdf`], 'folder');
    },
  },
  {
    name: 'a file of megabytes reads back whole, byte for byte',
    async run({ store }) {
      const folder = await store.documentsFolder();
      // The 7 extra bytes leave a tail after any round chunk size. The first term alone repeats
      // every 256 bytes, so the second adds one per 4096-byte block: index 0 gives 0, index 4096
      // gives 1. Neighbouring blocks therefore differ, and one written twice or swapped with the
      // next is noticed.
      const large = new Uint8Array(3 * 1024 * 1024 + 7).map((_, index) => (index * 31 + (index >> 12)) & 0xff);
      await store.writeBytes(`${folder}/large.pdf`, large);
      const read = await store.readBytes(`${folder}/large.pdf`);
      equal(read.length, large.length, 'length');
      // The search runs over the bytes read, so a file cut short would still give -1; the length
      // check before it covers that.
      equal(read.findIndex((value, index) => value !== large[index]), -1, 'first differing byte');
    },
  },
  {
    name: 'an empty file is a file of size 0',
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/empty.pdf`, new Uint8Array(0));
      equal((await store.readBytes(`${folder}/empty.pdf`)).length, 0, 'length');
      equal((await store.stat(`${folder}/empty.pdf`)).size, 0, 'size');
    },
  },
  {
    name: 'rewriting replaces the whole content and leaves no temporary file beside it',
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1, 2, 3, 4, 5, 6));
      // Shorter than the first content, so that leftovers of the old file (3, 4, 5, 6) would show.
      await store.writeBytes(`${folder}/a.pdf`, bytes(9, 8));
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [9, 8], 'bytes');
      equal((await store.stat(`${folder}/a.pdf`)).size, 2, 'size');
      equal(await listed(store, folder), [`a.pdf:file:${folder}/a.pdf`], 'folder');
    },
  },
  {
    name: 'a write over a folder fails with EISDIR and leaves no temporary file',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await makeFolder(`${folder}/old.pdf`);
      await rejectsWith(() => store.writeBytes(`${folder}/old.pdf`, bytes(1)), 'EISDIR', 'write');
      equal(await listed(store, folder), [`old.pdf:directory:${folder}/old.pdf`], 'folder');
    },
  },
  {
    name: 'a write into a missing folder fails with ENOENT and creates nothing',
    async run({ store }) {
      const folder = await store.documentsFolder();
      // Writing never makes parent folders: the missing one must be reported, not created on the
      // way.
      await rejectsWith(() => store.writeBytes(`${folder}/missing/a.pdf`, bytes(1)), 'ENOENT', 'write');
      equal(await store.exists(`${folder}/missing`), false, 'folder exists');
      equal(await listed(store, folder), [], 'documents');
    },
  },
  {
    name: 'a write below a file fails with ENOTDIR',
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      // The parent exists but is a file, hence ENOTDIR and not ENOENT.
      await rejectsWith(() => store.writeBytes(`${folder}/a.pdf/b.pdf`, bytes(2)), 'ENOTDIR', 'write');
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [1], 'file left as it was');
    },
  },
  {
    name: "paths that climb with '..', relative paths and NUL bytes are refused by every operation",
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      // A '..' is refused even where it would stay inside the store, as in the first path. The
      // folder x does not exist, so the answer must come from the path's text before any lookup;
      // otherwise that path would fail with ENOENT.
      const paths = [`${folder}/../a.pdf`, '/../etc/passwd', `${folder}/x/../../a.pdf`, 'Documents/a.pdf', `${folder}/a\0.pdf`];
      for (const path of paths) {
        // For a missing file exists answers false, but for a malformed path it must reject like
        // the other operations.
        await rejectsWith(() => store.exists(path), 'EINVAL', `exists ${path}`);
        await rejectsWith(() => store.stat(path), 'EINVAL', `stat ${path}`);
        await rejectsWith(() => store.readBytes(path), 'EINVAL', `readBytes ${path}`);
        await rejectsWith(() => store.writeBytes(path, bytes(2)), 'EINVAL', `writeBytes ${path}`);
        await rejectsWith(() => store.list(path), 'EINVAL', `list ${path}`);
        await rejectsWith(() => store.delete(path), 'EINVAL', `delete ${path}`);
      }
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [1], 'file left as it was');
    },
  },
  {
    name: 'listing gives the direct entries only, with their kinds and absolute paths',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/A.pdf`, bytes(1));
      await store.writeBytes(`${folder}/notes.txt`, bytes(2));
      // A folder with a file's extension: the kind has to come from the entry itself, not from its
      // name.
      await makeFolder(`${folder}/old.pdf`);
      await store.writeBytes(`${folder}/old.pdf/inner.pdf`, bytes(3));
      equal(
        await listed(store, folder),
        [`A.pdf:file:${folder}/A.pdf`, `notes.txt:file:${folder}/notes.txt`, `old.pdf:directory:${folder}/old.pdf`],
        'documents',
      );
      // The trailing slash must not reach the entries' paths as a double slash.
      equal(await listed(store, `${folder}/old.pdf/`), [`inner.pdf:file:${folder}/old.pdf/inner.pdf`], 'subfolder');
    },
  },
  {
    name: 'stat tells files from folders',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1, 2, 3));
      await makeFolder(`${folder}/sub`);
      equal([(await store.stat(`${folder}/a.pdf`)).kind, (await store.stat(`${folder}/sub`)).kind], ['file', 'directory'], 'kinds');
      equal(await store.exists(`${folder}/sub`), true, 'folder exists');
    },
  },
  {
    name: 'a missing path does not exist and stat, read, list and delete fail with ENOENT',
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      equal(await store.exists(`${folder}/gone.pdf`), false, 'exists');
      // Here exists answers false, although a write to such a path fails with ENOTDIR.
      equal(await store.exists(`${folder}/a.pdf/below`), false, 'exists below a file');
      equal(await store.exists(`${folder}/nowhere/gone.pdf`), false, 'exists in a missing folder');
      await rejectsWith(() => store.stat(`${folder}/gone.pdf`), 'ENOENT', 'stat');
      await rejectsWith(() => store.readBytes(`${folder}/gone.pdf`), 'ENOENT', 'readBytes');
      await rejectsWith(() => store.list(`${folder}/gone`), 'ENOENT', 'list');
      await rejectsWith(() => store.delete(`${folder}/gone.pdf`), 'ENOENT', 'delete');
      // A missing parent and a missing file give the same code, so callers need not tell them
      // apart.
      await rejectsWith(() => store.readBytes(`${folder}/nowhere/gone.pdf`), 'ENOENT', 'readBytes in a missing folder');
    },
  },
  {
    name: 'reading a folder fails with EISDIR and listing a file with ENOTDIR',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      await makeFolder(`${folder}/sub`);
      await rejectsWith(() => store.readBytes(`${folder}/sub`), 'EISDIR', 'readBytes');
      await rejectsWith(() => store.list(`${folder}/a.pdf`), 'ENOTDIR', 'list');
    },
  },
  {
    name: 'delete removes a file and refuses a folder, which keeps its contents',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      await makeFolder(`${folder}/sub`);
      await store.writeBytes(`${folder}/sub/b.pdf`, bytes(2));
      await store.delete(`${folder}/a.pdf`);
      equal(await store.exists(`${folder}/a.pdf`), false, 'deleted file exists');
      // Delete is not recursive. The folder holds a file so that a store which emptied it before
      // refusing would be found out by the read below.
      await rejectsWith(() => store.delete(`${folder}/sub`), 'EISDIR', 'delete folder');
      equal([...(await store.readBytes(`${folder}/sub/b.pdf`))], [2], 'file in the folder');
    },
  },
  {
    name: 'the documents and cache folders are made on lookup, are distinct and keep their files',
    async run({ store }) {
      const documents = await store.documentsFolder();
      const cache = await store.cacheFolder();
      if (documents === cache) fail('documents and cache are the same folder');
      for (const folder of [documents, cache]) {
        // No makeFolder came before this, so the lookup itself must have made the folder.
        equal((await store.stat(folder)).kind, 'directory', `${folder} kind`);
        await store.writeBytes(`${folder}/keep.pdf`, bytes(7));
      }
      // A second lookup must neither move a folder nor clear it, which is why the files are read
      // only after both.
      equal(await store.documentsFolder(), documents, 'second documents lookup');
      equal(await store.cacheFolder(), cache, 'second cache lookup');
      equal([...(await store.readBytes(`${documents}/keep.pdf`))], [7], 'documents file');
      equal([...(await store.readBytes(`${cache}/keep.pdf`))], [7], 'cache file');
    },
  },
  {
    name: 'a reader reads ranges of a file, clamped to its end, and refuses reversed or negative ranges',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(10, 11, 12, 13, 14, 15));
      const reader = await store.openReader(`${folder}/a.pdf`);
      try {
        equal(reader.size, 6, 'size');
        // The end is exclusive: 1 to 4 gives the three bytes at 1, 2 and 3.
        equal([...(await reader.read(1, 4))], [11, 12, 13], 'middle');
        equal([...(await reader.read(4, 100))], [14, 15], 'past the end');
        // Starting exactly at the size is allowed and gives nothing; it is not an error.
        equal([...(await reader.read(6, 9))], [], 'from the end');
        equal([...(await reader.read(2, 2))], [], 'empty');
        await rejectsWith(() => reader.read(3, 1), 'EINVAL', 'reversed');
        await rejectsWith(() => reader.read(-1, 2), 'EINVAL', 'negative');
      } finally {
        await reader.close();
      }
      // A closed reader refuses with EIO, where an empty result could be mistaken for the end of
      // the file.
      await rejectsWith(() => reader.read(0, 1), 'EIO', 'after close');
      await makeFolder(`${folder}/sub`);
      await rejectsWith(() => store.openReader(`${folder}/gone.pdf`), 'ENOENT', 'missing file');
      await rejectsWith(() => store.openReader(`${folder}/sub`), 'EISDIR', 'folder');
    },
  },
  {
    name: 'a reader opened before a rewrite never reads the new bytes',
    async run({ store }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1, 2, 3, 4));
      const reader = await store.openReader(`${folder}/a.pdf`);
      // Five bytes over four, so the new version would show in the reader's size as well as in its
      // bytes.
      await store.writeBytes(`${folder}/a.pdf`, bytes(9, 9, 9, 9, 9));
      try {
        // The old bytes, or a refusal: mixing the old file's layout with the new one's bytes corrupts.
        let read: number[] | 'EIO';
        try {
          read = [...(await reader.read(0, 4))];
        } catch (error) {
          // Only EIO counts as a refusal; any other error is thrown on and fails the case.
          if (!(error instanceof FileStoreError && error.code === 'EIO')) throw error;
          read = 'EIO';
        }
        if (read !== 'EIO') equal(read, [1, 2, 3, 4], 'bytes after the rewrite');
        // The size belongs to the version that was opened, so it stays 4 whether the read was
        // served or refused.
        equal(reader.size, 4, 'size after the rewrite');
      } finally {
        await reader.close();
      }
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [9, 9, 9, 9, 9], 'the new file');
    },
  },
  {
    name: 'stat gives one identity per file: two spellings of a path share it, two files and two folders differ',
    async run({ store, makeFolder }) {
      const folder = await store.documentsFolder();
      await store.writeBytes(`${folder}/a.pdf`, bytes(1));
      // The same content as a.pdf, so an identity derived from the bytes would make the two files
      // one.
      await store.writeBytes(`${folder}/b.pdf`, bytes(1));
      await makeFolder(`${folder}/sub`);
      const identity = async (path: string) => (await store.stat(path)).identity;
      equal(await identity(`${folder}//./a.pdf`), await identity(`${folder}/a.pdf`), 'two spellings');
      const all = [await identity(`${folder}/a.pdf`), await identity(`${folder}/b.pdf`), await identity(folder), await identity(`${folder}/sub`)];
      equal(new Set(all).size, 4, 'distinct identities');
    },
  },
  {
    name: 'a rewrite in place goes through while the file is as it was read, and is refused with ECHANGED, the file kept, once another write or a removal came between',
    async run({ store }) {
      const folder = await store.documentsFolder();
      const path = `${folder}/a.pdf`;
      await store.writeBytes(path, bytes(1, 2, 3));
      // The stat is awaited before writeBytes is called, so it describes the version 1 2 3 that
      // this write replaces.
      await store.writeBytes(path, bytes(4, 5), { replacing: await store.stat(path) });
      equal([...(await store.readBytes(path))], [4, 5], 'rewritten in place');

      const read = await store.stat(path);
      // Three bytes where the stat saw two: the change shows in the size even if both writes get
      // the same timestamp.
      await store.writeBytes(path, bytes(6, 6, 6)); // another program's write
      await rejectsWith(() => store.writeBytes(path, bytes(7, 7), { replacing: read }), 'ECHANGED', 'rewrite after another write');
      equal([...(await store.readBytes(path))], [6, 6, 6], "the other program's version");

      const before = await store.stat(path);
      await store.delete(path);
      // A plain write would create the file anew here. With replacing it must not, or a file the
      // user removed would come back.
      await rejectsWith(() => store.writeBytes(path, bytes(7, 7), { replacing: before }), 'ECHANGED', 'rewrite after a removal');
      equal(await listed(store, folder), [], 'nothing written, no temporary left');
    },
  },
  {
    name: 'the store keeps its own copy: changing written or read arrays changes no file',
    async run({ store }) {
      const folder = await store.documentsFolder();
      const source = bytes(1, 2, 3);
      await store.writeBytes(`${folder}/a.pdf`, source);
      // A store that had kept this array would read back 99 2 3, and one that handed out its own
      // array below would read back 1 99 3.
      source[0] = 99;
      const read = await store.readBytes(`${folder}/a.pdf`);
      read[1] = 99;
      equal([...(await store.readBytes(`${folder}/a.pdf`))], [1, 2, 3], 'bytes');
    },
  },
];
