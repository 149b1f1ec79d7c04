/*
 * Checks commands that are given several files, in two ways. The first group starts the folvo
 * script in a child process and looks at its exit code, its output and the files left in the
 * folder. The second calls forEachInput directly with a fake clock and a log of its calls. Every
 * test gets a fresh temporary folder, while the two source PDFs are built once and shared.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pdfWithPages, signedPdf } from '../tests/engine-fixtures';
import { shownPages } from '../tests/pdfjs-node';
import { forEachInput, SomeInputsFailed } from './many-inputs';
import type { CommandIo } from './command';

/**
 * Resolved from this module's own address, since the child process runs in the temporary folder.
 */
const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
let folder: string;
let plain: Uint8Array;
let signed: Uint8Array;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-many-'));
  // Built for the first test only and kept by ??=, so no test may change these bytes in place. Two
  // pages let a test see that just the page asked for was turned.
  plain ??= await pdfWithPages([{}, {}]);
  signed ??= await signedPdf();
  for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) await writeFile(join(folder, name), plain);
  await writeFile(join(folder, 'bertanda.pdf'), signed);
  await writeFile(join(folder, 'kosong.json'), '{}');
  // Well-formed JSON whose strokes is a number, so parsing succeeds and the failure comes from the
  // check of its shape.
  await writeFile(join(folder, 'rusak.json'), '{"strokes": 3}');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves on a failed exit too, so a test can compare the code: error.code holds the exit
  // status, and an error without one counts as 1.
  return new Promise((resolve) => {
    execFile(process.execPath, [folvo, ...args], { cwd: folder }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

const at = (name: string) => join(folder, name);
const rotations = async (name: string) => (await shownPages(new Uint8Array(await readFile(at(name))))).map((page) => page.rotate);
/**
 * Sorted because readdir promises no order.
 */
const listing = async () => (await readdir(folder)).sort();

describe('folvo on many files in one call', () => {
  it('rotate turns each file, tells each outcome, and fails when one failed', async () => {
    // The two failing files stand between two good ones, so a turned b.pdf shows that the run went
    // on after them.
    const { code, stdout, stderr } = await run('rotate', 'a.pdf', 'bertanda.pdf', 'hilang.pdf', 'b.pdf', '--page', '2');
    expect(code).toBe(1);
    expect(stdout).toBe(`Diputar 90°: ${at('a.pdf')}\nDiputar 90°: ${at('b.pdf')}\n`);
    // The missing file's message already holds its full path, so no label is put before it; the
    // signed file's message does not, so it gets one. The last empty string comes from the closing
    // newline.
    expect(stderr.split('\n')).toEqual([
      'folvo rotate: bertanda.pdf: PDF bertanda tangan digital tidak diputar agar tanda tangannya tidak berubah.',
      `folvo rotate: File PDF tidak ditemukan: ${at('hilang.pdf')}`,
      'folvo rotate: 2 dari 4 file gagal.',
      '',
    ]);
    // With --page 2 the second page alone turns, giving [0, 90]; c.pdf was not named and stays [0,
    // 0].
    expect([await rotations('a.pdf'), await rotations('b.pdf'), await rotations('c.pdf')]).toEqual([[0, 90], [0, 90], [0, 0]]);
    expect(new Uint8Array(await readFile(at('bertanda.pdf')))).toEqual(signed);
  });

  it('rotate of all good files exits 0, one line each', async () => {
    expect(await run('rotate', 'a.pdf', 'b.pdf', 'c.pdf')).toEqual({ code: 0, stderr: '', stdout: ['a', 'b', 'c'].map((name) => `Diputar 90°: ${at(`${name}.pdf`)}\n`).join('') });
  });

  it('compress writes each FILE_compressed.pdf with one line each', async () => {
    const { code, stdout, stderr } = await run('compress', 'a.pdf', 'bertanda.pdf', 'b.pdf', '--level', 'fast');
    expect([code, stderr]).toEqual([1, 'folvo compress: bertanda.pdf: PDF bertanda tangan digital tidak dikompres agar tanda tangannya tidak berubah.\nfolvo compress: 1 dari 3 file gagal.\n']);
    const lines = stdout.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    // Either ending passes, a saving with one decimal or the note on an already dense file, so the
    // test does not depend on exact sizes.
    lines.forEach((line, i) => expect(line).toMatch(new RegExp(`^Tersimpan: ${at(['a', 'b'][i] + '_compressed.pdf')} \\((hemat \\d+\\.\\d%, .+ → .+|ukuran sudah sangat padat)\\)$`)));
    expect(await listing()).toEqual(['a.pdf', 'a_compressed.pdf', 'b.pdf', 'b_compressed.pdf', 'bertanda.pdf', 'c.pdf', 'kosong.json', 'rusak.json']);
  });

  it('export takes pairs of a PDF and its JSON', async () => {
    // Six arguments make three pairs, so the summary counts 3 files, not 6.
    const { code, stdout, stderr } = await run('export', 'a.pdf', 'kosong.json', 'b.pdf', 'rusak.json', 'c.pdf', 'kosong.json');
    expect(code).toBe(1);
    expect(stdout).toBe(`Tersimpan: ${at('a_anotasi.pdf')}\nTersimpan: ${at('c_anotasi.pdf')}\n`);
    expect(stderr).toBe('folvo export: b.pdf: rusak.json: strokes: harus berupa daftar (array)\nfolvo export: 1 dari 3 file gagal.\n');
  });

  it.each([
    [['compress', 'a.pdf', 'b.pdf', '-o', 'satu'], 'folvo compress: -o hanya untuk satu file; tanpa -o setiap file menjadi FILE_compressed.pdf.'],
    [['export', 'a.pdf', 'kosong.json', 'b.pdf', 'kosong.json', '-o', 'satu'], 'folvo export: -o hanya untuk satu pasangan; tanpa -o setiap file menjadi FILE_anotasi.pdf.'],
    [['export', 'a.pdf', 'kosong.json', 'b.pdf'], 'folvo export: sebutkan file PDF dan file JSON anotasinya.'],
    [['rotate'], 'folvo rotate: sebutkan file PDF yang akan diputar.'],
  ])('refuses %j before touching any file', async (args, line) => {
    const { code, stderr } = await run(...args);
    expect([code, stderr.split('\n')[0]]).toEqual([2, line]);
    // Still the six files of the setup: the good pairs in a refused call produced no output
    // either.
    expect(await listing()).toEqual(['a.pdf', 'b.pdf', 'bertanda.pdf', 'c.pdf', 'kosong.json', 'rusak.json']);
  });
});

describe('forEachInput', () => {
  afterEach(() => vi.useRealTimers());

  it('shows progress once the run is long, and clears it before each outcome line', async () => {
    // Only Date is faked, so time moves just when the work sets it and promises run as usual.
    vi.useFakeTimers({ now: 0, toFake: ['Date'] });
    const log: string[] = [];
    const io = { out: (line: string) => log.push(`out ${line}`), err: (line: string) => log.push(`err ${line}`), progress: (line: string | undefined) => log.push(`progress ${line ?? '(clear)'}`) } as unknown as CommandIo;
    const inputs = ['a', 'b', 'c', 'd'].map((label) => ({ label, path: `/${label}` }));
    const run = forEachInput('rotate', inputs, io, async ({ label }, lineIo) => {
      // Each input takes 600 ms: b starts at 600, below the 1000 ms threshold, and c at 1200, the
      // first to show progress.
      vi.setSystemTime(Date.now() + 600);
      if (label === 'c') throw new Error('rusak');
      lineIo.out(label);
    });
    await expect(run).rejects.toThrow(new SomeInputsFailed('1 dari 4 file gagal.'));
    // One clear follows each progress line. The outcome of d has already cleared its line, so the
    // clear at the end of the run adds nothing.
    expect(log).toEqual(['out a', 'out b', 'progress [3/4] c', 'progress (clear)', 'err folvo rotate: c: rusak', 'progress [4/4] d', 'progress (clear)', 'out d']);
  });
});
