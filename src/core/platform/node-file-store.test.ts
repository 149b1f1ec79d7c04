/*
 * Runs NodeFileStore against real files in a temporary folder made anew for each test, which
 * serves as the store's root. Most cases set up a state with Node's own file calls, write through
 * the store, then look at the disk again, including the full listing, so a leftover temporary
 * would make them fail. Rewrites in place first take a stat from the store and hand it back as
 * `replacing`; writes without it stand for new documents. The last groups check the sweep of
 * abandoned temporaries, the parsing of their names and the error texts.
 */
import { spawnSync } from 'node:child_process';
import { chmod, link, lstat, mkdir, mkdtemp, readFile, readdir, rename, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileStoreError } from './file-store';
import { fileSystemFailure } from './node-file-errors';
import { NodeFileStore, temporaryWriter } from './node-file-store';

// Root passes every permission check, so read-only files and folders only stop other users.
const asRoot = process.getuid?.() === 0;

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'folvo-node-store-'));
});
afterEach(async () => {
  // Makes the root writable again in case a test took that away, since removing its entries needs
  // write permission on it; a failure here must not keep rm from running.
  await chmod(root, 0o755).catch(() => undefined);
  await rm(root, { recursive: true, force: true });
});

/**
 * Each call builds a new store and reads `root` at that moment, so it has to be called inside a
 * test, after beforeEach has set the folder.
 */
const store = (options: Partial<ConstructorParameters<typeof NodeFileStore>[0]> = {}) => new NodeFileStore({ root, ...options });
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Spread into a plain number array so that it compares with a literal such as [2, 3].
 */
const content = async (name: string) => [...(await readFile(join(root, name)))];
/**
 * Sorted because readdir promises no order.
 */
const listing = async () => (await readdir(root)).sort();

describe('NodeFileStore writes the file a link names', () => {
  it('through a symbolic link: the file it names is replaced, the link stays a link', async () => {
    await writeFile(join(root, 'asli.pdf'), bytes(1));
    // The relative target is resolved from the link's own folder, so it names the file beside it.
    await symlink('asli.pdf', join(root, 'tautan.pdf'));
    const files = store();
    // The stat goes through the link as well, so it describes asli.pdf, the file that the write
    // must then find unchanged.
    await files.writeBytes('/tautan.pdf', bytes(2, 3), { replacing: await files.stat('/tautan.pdf') });
    expect(await content('asli.pdf')).toEqual([2, 3]);
    expect((await lstat(join(root, 'tautan.pdf'))).isSymbolicLink()).toBe(true);
    expect(await listing()).toEqual(['asli.pdf', 'tautan.pdf']);
  });

  it('names a file by what it is: a link, a path through a linked folder and the file itself share one identity', async () => {
    await writeFile(join(root, 'foto.jpg'), bytes(1));
    await symlink('foto.jpg', join(root, 'tautan.jpg'));
    // A link to the root itself, so /sini/foto.jpg reaches the same file by a detour through a
    // folder.
    await symlink('.', join(root, 'sini'));
    const files = store();
    const identities = await Promise.all(['/foto.jpg', '/tautan.jpg', '/sini/foto.jpg'].map(async (path) => (await files.stat(path)).identity));
    expect(new Set(identities).size).toBe(1);
  });

  it('replaces a link to nothing with the new file', async () => {
    // The target does not exist, so there is no file to follow the link to, and the link itself
    // gives way to a regular file.
    await symlink('hilang.pdf', join(root, 'putus.pdf'));
    await store().writeBytes('/putus.pdf', bytes(5));
    expect((await lstat(join(root, 'putus.pdf'))).isFile()).toBe(true);
    expect(await content('putus.pdf')).toEqual([5]);
  });

  // A rename would give this name a new file and leave the other names the old one; writing into the
  // file itself could leave it half-written. A new document over an existing name (-o) replaces that name only.
  it('refuses to rewrite in place a file with other hard links, and replaces only the named one for a new document', async () => {
    await writeFile(join(root, 'a.pdf'), bytes(1));
    await link(join(root, 'a.pdf'), join(root, 'b.pdf'));
    const files = store();
    await expect(files.writeBytes('/a.pdf', bytes(2), { replacing: await files.stat('/a.pdf') })).rejects.toThrow(
      'Tidak dapat menulis /a.pdf: file ini juga bernama lain (tautan keras); menulisnya akan memisahkan nama-nama itu.',
    );
    expect([await content('a.pdf'), await content('b.pdf')]).toEqual([[1], [1]]);
    // Without `replacing` the write is allowed: a.pdf becomes a new file holding [3], while b.pdf
    // keeps the old one with [1].
    await files.writeBytes('/a.pdf', bytes(3));
    expect([await content('a.pdf'), await content('b.pdf')]).toEqual([[3], [1]]);
    expect(await listing()).toEqual(['a.pdf', 'b.pdf']);
  });
});

describe('NodeFileStore keeps what it may not change', () => {
  it('never replaces a pipe or a device, even through a link', async () => {
    // The status check fails the test at once where the mkfifo command cannot run, rather than
    // letting the later steps run without a pipe.
    expect(spawnSync('mkfifo', [join(root, 'pipa')]).status).toBe(0);
    await symlink('pipa', join(root, 'buang.pdf'));
    // The message names the link the caller gave and not the pipe behind it.
    await expect(store().writeBytes('/buang.pdf', bytes(1))).rejects.toThrow('Tidak dapat menulis /buang.pdf: bukan file biasa.');
    expect((await stat(join(root, 'pipa'))).isFIFO()).toBe(true);
    expect(await listing()).toEqual(['buang.pdf', 'pipa']);
  });

  it.each([
    ['a private file', 0o600],
    ['a file for the group', 0o640],
    ['a script', 0o750],
  ])('gives the replacement of %s its mode', async (_name, mode) => {
    await writeFile(join(root, 'a.pdf'), bytes(1));
    // Set by chmod after writing, because the mode of a newly created file is cut down by the
    // umask.
    await chmod(join(root, 'a.pdf'), mode);
    const files = store();
    await files.writeBytes('/a.pdf', bytes(2), { replacing: await files.stat('/a.pdf') });
    // The mask drops the file-type bits: a regular file with mode 0o600 reports 0o100600.
    expect((await stat(join(root, 'a.pdf'))).mode & 0o777).toBe(mode);
    expect(await content('a.pdf')).toEqual([2]);
  });

  // Replacing by rename needs write permission on the folder only, so the file's own read-only
  // mode would not stop it; the refusal has to come from the store looking at the file. Both kinds
  // of write are tried, with and without `replacing`.
  it.skipIf(asRoot)('refuses a read-only file with a clear line and leaves it as it was', async () => {
    await writeFile(join(root, 'a.pdf'), bytes(1));
    await chmod(join(root, 'a.pdf'), 0o444);
    const files = store();
    await expect(files.writeBytes('/a.pdf', bytes(2), { replacing: await files.stat('/a.pdf') })).rejects.toThrow(
      'Tidak dapat menulis /a.pdf: file ini hanya dapat dibaca.',
    );
    await expect(files.writeBytes('/a.pdf', bytes(2))).rejects.toMatchObject({ code: 'EACCES' });
    expect(await content('a.pdf')).toEqual([1]);
    expect(await listing()).toEqual(['a.pdf']);
  });

  it.skipIf(asRoot)('says in one line that a folder may not be written, naming the file and not the temporary', async () => {
    await mkdir(join(root, 'arsip'));
    // Mode 0o555 lets the folder be listed and entered but takes no new file, so the write fails
    // before there is anything to rename. The folder stays empty, which lets the cleanup remove it
    // without restoring its mode.
    await chmod(join(root, 'arsip'), 0o555);
    const failure = await store().writeBytes('/arsip/a.pdf', bytes(1)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileStoreError);
    expect((failure as Error).message).toBe('Tidak dapat menulis /arsip/a.pdf: izin ditolak.');
  });
});

describe('NodeFileStore against another program writing the same file', () => {
  const other = bytes(8, 8, 8);
  it.each([
    ['writes into it', async (path: string) => writeFile(path, other)],
    [
      'replaces it by a rename, keeping the size and time',
      async (path: string) => {
        // The replacement has two bytes like the file it displaces and gets its times too, so size
        // and time give nothing away and only the identity can reveal the change.
        const { atime, mtime } = await stat(path);
        await writeFile(`${path}.baru`, bytes(0, 0));
        await utimes(`${path}.baru`, atime, mtime);
        await rename(`${path}.baru`, path);
      },
    ],
    ['removes it', async (path: string) => rm(path)],
  ])('leaves its version alone when it %s while the rewrite is made', async (_name, meddle) => {
    const path = join(root, 'a.pdf');
    await writeFile(path, bytes(1, 2));
    let seen: string[] = [];
    // The hook runs once the temporary exists but before it takes the target's place. The listing
    // is taken before the meddling so that `seen` does not contain what the other program does.
    const files = store({
      beforeReplace: async () => {
        seen = await listing();
        await meddle(path);
      },
    });
    // Must come before the write, since this is the state the target is compared with after the
    // hook has changed it.
    const read = await files.stat('/a.pdf');
    await expect(files.writeBytes('/a.pdf', bytes(9, 9), { replacing: read })).rejects.toThrow(
      'Tidak dapat menulis /a.pdf: file itu diubah program lain selama dikerjakan; hasilnya tidak disimpan dan file itu dibiarkan apa adanya.',
    );
    // The temporary, named by this process, was there until the refusal took it away.
    expect(seen.filter((name) => name !== 'a.pdf')).toEqual([expect.stringMatching(new RegExp(`^\\.folvo-${process.pid}-[0-9a-f]{12}\\.tmp$`))]);
    // Undefined in the case where the file was removed; the refused write must not bring it back
    // with its own bytes 9, 9.
    const after = await readFile(path).catch(() => undefined);
    expect(after === undefined ? 'gone' : [...after]).not.toEqual([9, 9]);
    expect((await listing()).filter((name) => name.startsWith('.folvo-'))).toEqual([]);
  });
});

describe('NodeFileStore sweeps what killed writes left', () => {
  /** The id of a process that has ended. */
  const endedProcess = () => spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout;

  it('removes, before its first write into a folder, temporaries of ended processes and old ones, and nothing else', async () => {
    const old = new Date(Date.now() - 2 * 60 * 60 * 1000);
    const ended = endedProcess();
    // Each row holds the name, the modification time (undefined leaves it as just written) and
    // whether the file must survive. A fresh temporary stays while its process lives, here this
    // one or its parent; an old one goes even if the parent is alive. A name without a process id
    // is judged by age alone. The last two rows do not fit the pattern, one with too few hex
    // digits and one with another prefix, and stay whatever their process or age.
    const files: [string, Date | undefined, boolean][] = [
      [`.folvo-${ended}-0123456789ab.tmp`, undefined, false],
      [`.folvo-${process.pid}-0123456789ab.tmp`, undefined, true],
      [`.folvo-${process.ppid}-0123456789ab.tmp`, undefined, true],
      [`.folvo-${process.ppid}-aaaaaaaaaaaa.tmp`, old, false],
      ['.folvo-0123456789ab.tmp', undefined, true],
      ['.folvo-bbbbbbbbbbbb.tmp', old, false],
      [`.folvo-${ended}-0123.tmp`, undefined, true],
      [`catatan-${ended}.tmp`, old, true],
    ];
    for (const [name, time] of files) {
      await writeFile(join(root, name), 'x');
      if (time) await utimes(join(root, name), time, time);
    }
    // A new store, so this is its first write into the folder and sets off the sweep.
    await store().writeBytes('/baru.pdf', bytes(1));
    const kept = files.filter(([, , keep]) => keep).map(([name]) => name);
    // Nothing but the kept files and the new one may be there, which also shows that this write
    // left no temporary of its own.
    expect(await listing()).toEqual([...kept, 'baru.pdf'].sort());
  });

  // Three answers are told apart: a number is the writing process, null a temporary whose name
  // carries no process, and undefined a name that is no temporary at all. Process 0 and upper-case
  // hex digits are not accepted.
  it.each([
    ['.folvo-123-0123456789ab.tmp', 123],
    ['.folvo-0123456789ab.tmp', null],
    ['.folvo-0-0123456789ab.tmp', undefined],
    ['.folvo-123-0123456789AB.tmp', undefined],
    ['a.pdf', undefined],
  ])('reads %j as a temporary of process %s', (name, writer) => {
    expect(temporaryWriter(name)).toBe(writer);
  });
});

describe('fileSystemFailure', () => {
  const temporary = '/arsip/.folvo-42-0123456789ab.tmp';
  // Shaped like an error from Node, with the temporary's path in its message, so an expected line
  // that names only a.pdf proves that this message was not passed through.
  const nodeError = (code: string) => Object.assign(new Error(`${code}: failure, open '${temporary}'`), { code });

  // EXDEV has no entry in the table of reasons and falls back to a text carrying the code itself.
  // ENOENT takes the store's own description, so its line is the same for reading and writing.
  it.each([
    ['EACCES', true, 'Tidak dapat menulis /arsip/a.pdf: izin ditolak.'],
    ['EPERM', false, 'Tidak dapat membaca /arsip/a.pdf: izin ditolak.'],
    ['EROFS', true, 'Tidak dapat menulis /arsip/a.pdf: penyimpanannya hanya dapat dibaca.'],
    ['EFBIG', true, 'Tidak dapat menulis /arsip/a.pdf: file terlalu besar untuk penyimpanan ini.'],
    ['ENOSPC', true, 'Tidak dapat menulis /arsip/a.pdf: penyimpanan penuh.'],
    ['EDQUOT', true, 'Tidak dapat menulis /arsip/a.pdf: kuota penyimpanan habis.'],
    ['EIO', false, 'Tidak dapat membaca /arsip/a.pdf: perangkat penyimpanan gagal membaca atau menulis.'],
    ['EXDEV', true, 'Tidak dapat menulis /arsip/a.pdf: galat sistem EXDEV.'],
    ['ENOENT', true, 'File atau folder tidak ditemukan: /arsip/a.pdf'],
  ])('%s becomes one line naming the file (writing: %s)', (code, writing, line) => {
    const failure = fileSystemFailure(nodeError(code), '/arsip/a.pdf', writing);
    expect(failure).toBeInstanceOf(FileStoreError);
    expect((failure as Error).message).toBe(line);
  });

  it("passes on the store's own errors and faults without a system code", () => {
    // Its path differs from the one passed in, so the check would notice if the error were built
    // again for /b.
    const own = new FileStoreError('EISDIR', '/a');
    const fault = new TypeError('x is not a function');
    expect([fileSystemFailure(own, '/b', true), fileSystemFailure(fault, '/b', true)]).toEqual([own, fault]);
  });
});
