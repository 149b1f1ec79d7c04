/*
 * Runs bin/folvo.mjs as a real process and checks how it treats the file system and its output
 * streams. The first group covers links, permissions and outputs that would overwrite a source;
 * the others cover a closed stdout, notes printed by pdf-lib, and the help text. Each test gets a
 * temporary folder, which is also the working directory of the process. Refusals are checked by
 * comparing a snapshot of the folder from before the run with one from after it.
 */
import { execFile, spawn } from 'node:child_process';
import { chmod, link, lstat, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../tests/pdfjs-node';
import { pdfWithPages, quadrantJpeg } from '../tests/engine-fixtures';

// Root passes every permission check, so read-only files only stop other users.
const asRoot = process.getuid?.() === 0;
const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-files-'));
});
afterEach(async () => {
  // One test takes away write permission on the folder; without this the files inside could not be
  // deleted.
  await chmod(folder, 0o755);
  await rm(folder, { recursive: true, force: true });
});

/**
 * Resolves even when the process fails, so a test can compare the exit code and both streams
 * together.
 */
function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [folvo, ...args], { cwd: folder }, (error, stdout, stderr) => {
      // For a nonzero exit, error.code holds the exit code; a process killed by a signal has null
      // there, which counts as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

const at = (name: string) => join(folder, name);
const rotations = async (name: string) => {
  const document = await openWithPdfjs(new Uint8Array(await readFile(at(name))));
  // pdf.js counts pages from 1, hence i + 1.
  return Promise.all(Array.from({ length: document.numPages }, async (_, i) => (await document.getPage(i + 1)).rotate));
};
/**
 * Pairs each name with its bytes, sorted because readdir promises no order. Reading follows links,
 * and an entry that cannot be read as a file, such as a link to a folder, is recorded as the word
 * "folder".
 */
const snapshot = async () => Promise.all((await readdir(folder)).sort().map(async (name) => [name, await readFile(at(name)).catch(() => 'folder')]));

describe('folvo writes the files the user named', () => {
  it('rotate of a link turns the file it names and keeps the link', async () => {
    await writeFile(at('asli.pdf'), await pdfWithPages([{}, {}]));
    // The relative target is resolved from the link's own folder, so it names the file beside it.
    await symlink('asli.pdf', at('tautan.pdf'));
    expect(await run('rotate', 'tautan.pdf')).toMatchObject({ code: 0, stdout: `Diputar 90°: ${at('tautan.pdf')}\n`, stderr: '' });
    // Read through the real name: if the link had been replaced by a new file, this one would
    // still be at 0.
    expect(await rotations('asli.pdf')).toEqual([90, 90]);
    expect((await lstat(at('tautan.pdf'))).isSymbolicLink()).toBe(true);
    // The exact listing also shows that no temporary file was left behind.
    expect((await readdir(folder)).sort()).toEqual(['asli.pdf', 'tautan.pdf']);
  });

  it('rotate keeps a private file private', async () => {
    await writeFile(at('rahasia.pdf'), await pdfWithPages([{}]));
    await chmod(at('rahasia.pdf'), 0o600);
    expect((await run('rotate', 'rahasia.pdf')).code).toBe(0);
    expect(await rotations('rahasia.pdf')).toEqual([90]);
    // The mask drops the file-type bits of the mode and keeps the permission bits.
    expect((await stat(at('rahasia.pdf'))).mode & 0o777).toBe(0o600);
  });

  // Each output differs as text from the source it reaches, so comparing path strings would not
  // notice the clash. "sini" links to the folder itself, which makes sini/foto.jpg the same file
  // as foto.jpg.
  it.each([
    ['a link to its photo', ['images', 'foto.jpg', '-o', './tautan.jpg']],
    ['its photo through a linked folder', ['images', 'foto.jpg', '-o', 'sini/foto.jpg']],
    ['a link to one of its inputs', ['merge', 'a.pdf', '-o', 'tautan-a.pdf']],
    ['its source through a linked folder', ['export', 'a.pdf', 'kosong.json', '-o', 'sini/a.pdf']],
    ['its annotations file through a link', ['export', 'a.pdf', 'kosong.json', '-o', './tautan.json']],
  ])('refuses an output that is %s, changing nothing', async (_name, args) => {
    await writeFile(at('foto.jpg'), await quadrantJpeg(16, 16));
    await writeFile(at('a.pdf'), await pdfWithPages([{}]));
    await writeFile(at('kosong.json'), '{}');
    await symlink('.', at('sini'));
    await symlink('foto.jpg', at('tautan.jpg'));
    await symlink('a.pdf', at('tautan-a.pdf'));
    await symlink('kosong.json', at('tautan.json'));
    const before = await snapshot();
    const { code, stdout, stderr } = await run(...args);
    expect([code, stdout]).toEqual([1, '']);
    // The dot does not match a line break, so this also requires the error to be a single line.
    expect(stderr).toMatch(/^folvo \w+: File hasil tidak boleh menimpa file sumbernya: .+\n$/);
    expect(await snapshot()).toEqual(before);
  });

  // Replacing the file under one name would leave the other name on the old content, so the
  // command has to stop before writing.
  it('refuses to turn a file that has another name (a hard link), leaving both as they were', async () => {
    await writeFile(at('a.pdf'), await pdfWithPages([{}]));
    await link(at('a.pdf'), at('b.pdf'));
    const before = await snapshot();
    expect(await run('rotate', 'a.pdf')).toMatchObject({
      code: 1,
      stderr: `folvo rotate: Tidak dapat menulis ${at('a.pdf')}: file ini juga bernama lain (tautan keras); menulisnya akan memisahkan nama-nama itu.\n`,
    });
    expect(await snapshot()).toEqual(before);
  });

  it.skipIf(asRoot)('refuses a read-only file in one line, leaving it as it was', async () => {
    await writeFile(at('a.pdf'), await pdfWithPages([{}]));
    await chmod(at('a.pdf'), 0o444);
    const before = await snapshot();
    expect(await run('rotate', 'a.pdf')).toMatchObject({ code: 1, stdout: '', stderr: `folvo rotate: Tidak dapat menulis ${at('a.pdf')}: file ini hanya dapat dibaca.\n` });
    expect(await snapshot()).toEqual(before);
  });

  it.skipIf(asRoot)('says in one line that a folder may not be written, naming the file and no temporary', async () => {
    await writeFile(at('a.pdf'), await pdfWithPages([{}]));
    // Mode 555 lets the folder be listed and entered, but no file can be created in it.
    await chmod(folder, 0o555);
    expect(await run('merge', 'a.pdf', '-o', 'gabungan')).toMatchObject({ code: 1, stdout: '', stderr: `folvo merge: Tidak dapat menulis ${at('gabungan.pdf')}: izin ditolak.\n` });
    // Names only: the folder must hold nothing besides the input.
    expect(await readdir(folder)).toEqual(['a.pdf']);
  });
});

describe('folvo with a reader that stops early', () => {
  /** Runs folvo with its stdout a pipe whose reading end is closed before folvo writes. */
  function runIntoClosedPipe(...args: string[]): Promise<{ code: number | null; stderr: string }> {
    return new Promise((resolve) => {
      const child = spawn(process.execPath, [folvo, ...args], { cwd: folder, stdio: ['ignore', 'pipe', 'pipe'] });
      // Closes the reading end right after the spawn, so whatever folvo writes to stdout meets a
      // broken pipe.
      child.stdout.destroy();
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // "close" comes after the streams have ended, so stderr is complete here, which "exit" would
      // not promise.
      child.on('close', (code) => resolve({ code, stderr }));
    });
  }

  it.each([
    ['--help', ['--help'], undefined],
    ['a merge', ['merge', 'a.pdf', 'a.pdf', '-o', 'dua'], 'dua.pdf'],
  ])('ends %s quietly, its work done', async (_name, args, written) => {
    await writeFile(at('a.pdf'), await pdfWithPages([{}]));
    expect(await runIntoClosedPipe(...args)).toEqual({ code: 0, stderr: '' });
    // The one-page file is merged with itself, so two unturned pages prove the output was finished
    // despite the closed pipe.
    if (written) expect(await rotations(written)).toEqual([0, 0]);
  });
});

describe("folvo speaks only in the engine's own lines", () => {
  /** A one-page file, or one without pages, that also defines an object numbered 0, which pdf-lib drops with a note on the console. */
  const withObjectZero = (pages: boolean) =>
    [
      '%PDF-1.4',
      '0 0 obj << /Junk true >> endobj',
      '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
      pages ? '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj' : '2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj',
      '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
      'trailer << /Root 1 0 R /Size 4 >>',
      '%%EOF',
    ].join('\n');

  // The file with a page is turned and the one without is refused, so both the success and the
  // error path are checked for stray notes.
  it.each([
    ['turns a file', true, { code: 0, stdout: 'Diputar 90°: ', stderr: '' }],
    ['refuses a file', false, { code: 1, stdout: '', stderr: 'folvo rotate: ' }],
  ])("%s without pdf-lib's notes on the console", async (_name, pages, outcome) => {
    await writeFile(at('nol.pdf'), withObjectZero(pages));
    const { code, stdout, stderr } = await run('rotate', 'nol.pdf');
    expect(code).toBe(outcome.code);
    expect(stdout.startsWith(outcome.stdout)).toBe(true);
    // One line with its line break splits into two parts, so at most 2 parts means at most one
    // line.
    expect(stderr.startsWith(outcome.stderr) && stderr.split('\n').length <= 2).toBe(true);
    // Part of the note that pdf-lib prints when it drops such an object.
    expect(stderr).not.toContain('Removing parsed object');
  });
});

describe('folvo help', () => {
  it.each(['merge', 'export', 'rotate', 'compress'])('%s --help says encrypted files are refused', async (name) => {
    // The group is optional because some commands refuse signed files as well and say so in the
    // same sentence.
    expect((await run(name, '--help')).stdout).toMatch(/Encrypted (and digitally signed )?PDFs are refused/);
  });
});
