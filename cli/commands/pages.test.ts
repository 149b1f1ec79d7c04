/*
 * Tests the pages command from the outside: each call starts bin/folvo.mjs as a separate Node
 * process and looks at its exit code, its output and the files it leaves. Every test gets a fresh
 * temporary folder with a five-page doc.pdf, removed again afterwards. Success is judged by the
 * text shown on each page of the written PDF, which reveals both the choice and the order of
 * pages; failure by the message and by the folder staying as it was.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptedPdf, pdfWithPages, signedPdf } from '../../tests/engine-fixtures';
import { shownPages } from '../../tests/pdfjs-node';

/**
 * Resolved from this module's own URL, because the child process runs in the temporary folder and
 * would look for a relative path there.
 */
const folvo = fileURLToPath(new URL('../../bin/folvo.mjs', import.meta.url));
let folder: string;
let source: Uint8Array;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-pages-'));
  // Built for the first test and then reused, so no test may change these bytes. The fifth page
  // alone is given a size, 500 × 300, which the test on an inserted page's size relies on.
  source ??= await pdfWithPages([{}, {}, {}, {}, { size: [500, 300] }]);
  await writeFile(join(folder, 'doc.pdf'), source);
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** `node bin/folvo.mjs pages …` in the test's folder. */
function pages(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // No shell is involved, so each array item arrives as one argument: "5, 1-4" stays whole,
    // while "1," and "3" arrive apart, as from an unquoted command line.
    execFile(process.execPath, [folvo, 'pages', ...args], { cwd: folder }, (error, stdout, stderr) => {
      // Resolves on failure too, so that tests can check the exit code. A process ended by a
      // signal has no exit code and counts as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

const texts = async (name: string) => (await shownPages(new Uint8Array(await readFile(join(folder, name))))).map((page) => page.text);
/**
 * Sorted because readdir promises no order.
 */
const listing = async () => (await readdir(folder)).sort();
/**
 * Compares bytes, so even a rewrite into an equivalent PDF fails.
 */
const unchanged = async () => expect(new Uint8Array(await readFile(join(folder, 'doc.pdf')))).toEqual(source);

describe('folvo pages', () => {
  // Each row holds a title, the arguments, the expected output line, the file to read back and its
  // page texts in order. For example, "2,4-5" takes pages 2, 4 and 5 out of five, which leaves 1
  // and 3. A blank page reads as an empty string.
  it.each([
    ['delete', ['delete', 'doc.pdf', '2,4-5'], 'Dihapus 3 halaman: {doc}', 'doc.pdf', ['Halaman 1', 'Halaman 3']],
    ['delete with spaces, unquoted', ['delete', 'doc.pdf', '1,', '3'], 'Dihapus 2 halaman: {doc}', 'doc.pdf', ['Halaman 2', 'Halaman 4', 'Halaman 5']],
    ['move to a full order', ['move', 'doc.pdf', '5, 1-4'], 'Urutan halaman diubah: {doc}', 'doc.pdf', ['Halaman 5', 'Halaman 1', 'Halaman 2', 'Halaman 3', 'Halaman 4']],
    ['move after a page', ['move', 'doc.pdf', '4-5', '--after', '1'], 'Urutan halaman diubah: {doc}', 'doc.pdf', ['Halaman 1', 'Halaman 4', 'Halaman 5', 'Halaman 2', 'Halaman 3']],
    ['extract', ['extract', 'doc.pdf', '4,2'], 'Tersimpan: {folder}/doc_halaman.pdf', 'doc_halaman.pdf', ['Halaman 4', 'Halaman 2']],
    ['extract -o', ['extract', 'doc.pdf', '2-3', '-o', 'bagian'], 'Tersimpan: {folder}/bagian.pdf', 'bagian.pdf', ['Halaman 2', 'Halaman 3']],
    ['insert-blank', ['insert-blank', 'doc.pdf', '--after', '5'], 'Halaman kosong disisipkan setelah halaman 5: {doc}', 'doc.pdf', ['Halaman 1', 'Halaman 2', 'Halaman 3', 'Halaman 4', 'Halaman 5', '']],
    ['insert-blank at the start', ['insert-blank', 'doc.pdf', '--after', '0'], 'Halaman kosong disisipkan sebelum halaman 1: {doc}', 'doc.pdf', ['', 'Halaman 1', 'Halaman 2', 'Halaman 3', 'Halaman 4', 'Halaman 5']],
  ])('%s', async (_, args, line, written, shown) => {
    const { code, stdout, stderr } = await pages(...args);
    expect([code, stderr, stdout]).toEqual([0, '', `${line.replace('{doc}', join(folder, 'doc.pdf')).replace('{folder}', folder)}\n`]);
    expect(await texts(written)).toEqual(shown);
    if (written !== 'doc.pdf') await unchanged();
  });

  it('gives an inserted page the size of the page before it', async () => {
    await pages('insert-blank', 'doc.pdf', '--after', '5');
    // Index 5 is the sixth page, the one inserted after the 500 × 300 page.
    expect((await shownPages(new Uint8Array(await readFile(join(folder, 'doc.pdf')))))[5].view).toEqual([0, 0, 500, 300]);
  });

  // Exit code 1 goes with faults in the page list or the files, 2 with a command line that is
  // itself wrong.
  it.each([
    ['a page past the last', ['delete', 'doc.pdf', '3,9'], 1, 'folvo pages: Halaman 9 tidak ada: dokumen ini memiliki 5 halaman.'],
    ['an open range', ['extract', 'doc.pdf', '5-'], 1, 'folvo pages: Rentang "5-" tidak lengkap.'],
    ['a backward range', ['delete', 'doc.pdf', '4-2'], 1, 'folvo pages: Rentang "4-2" terbalik: halaman awal lebih besar dari halaman akhir.'],
    ['no pages', ['delete', 'doc.pdf'], 1, 'folvo pages: Sebutkan halaman, misalnya "3,5-7".'],
    ['deleting every page', ['delete', 'doc.pdf', '1-5'], 1, 'folvo pages: Dokumen harus memiliki minimal 1 halaman.'],
    ['an order without every page', ['move', 'doc.pdf', '2,1'], 1, 'folvo pages: Urutan baru harus memuat setiap halaman tepat sekali: halaman 3 tidak ada di dalamnya.'],
    ['a missing file', ['extract', 'hilang.pdf', '1'], 1, 'folvo pages: File PDF tidak ditemukan: {folder}/hilang.pdf'],
    ['extract -o over its own source', ['extract', 'doc.pdf', '1', '-o', 'doc.pdf'], 1, 'folvo pages: File hasil tidak boleh menimpa file sumbernya: {folder}/doc.pdf'],
    ['an unknown subcommand', ['split', 'doc.pdf'], 2, 'folvo pages: subperintah tidak dikenal "split" (pilih delete|move|extract|insert-blank).'],
    ['insert-blank without --after', ['insert-blank', 'doc.pdf'], 2, 'folvo pages: sebutkan --after N (0 berarti sebelum halaman pertama).'],
    ['a bad --after', ['insert-blank', 'doc.pdf', '--after', 'dua'], 2, 'folvo pages: nomor halaman tidak valid untuk --after "dua" (bilangan bulat mulai 0).'],
    ['-o on an in-place change', ['delete', 'doc.pdf', '1', '-o', 'x'], 2, 'folvo pages: -o hanya untuk extract: perintah lain mengubah FILE di tempatnya.'],
  ])('fails in one line for %s, writing nothing', async (_, args, exitCode, line) => {
    const { code, stdout, stderr } = await pages(...args);
    expect([code, stdout, stderr.split('\n')[0]]).toEqual([exitCode, '', line.replace('{folder}', folder)]);
    // A wrong command line is followed by the usage text. Other faults print a single line, whose
    // closing line break makes split return two parts, the second one empty.
    if (exitCode === 2) expect(stderr.split('\n')[1]).toMatch(/^Usage: folvo pages /);
    else expect(stderr.split('\n')).toHaveLength(2);
    // Also catches a half-written result or a temporary file left in the folder.
    expect(await listing()).toEqual(['doc.pdf']);
    await unchanged();
  });

  it.each([
    ['a signed PDF', signedPdf, 'folvo pages: PDF bertanda tangan digital tidak diubah halamannya agar tanda tangannya tidak berubah.'],
    ['an encrypted PDF', encryptedPdf, 'folvo pages: PDF terenkripsi tidak dapat diproses.'],
  ])('refuses %s in one line, leaving it as it was', async (_, make, line) => {
    const bytes = await make();
    // Replaces the usual doc.pdf, so the check at the end compares with these bytes and not with
    // the shared source.
    await writeFile(join(folder, 'doc.pdf'), bytes);
    // Extract has to refuse as well, although it would leave doc.pdf alone and write a new file.
    for (const args of [['delete', 'doc.pdf', '1'], ['extract', 'doc.pdf', '1'], ['insert-blank', 'doc.pdf', '--after', '1']]) {
      expect(await pages(...args)).toEqual({ code: 1, stdout: '', stderr: `${line}\n` });
    }
    expect(new Uint8Array(await readFile(join(folder, 'doc.pdf')))).toEqual(bytes);
    expect(await listing()).toEqual(['doc.pdf']);
  });

  it('--help describes every subcommand and the page syntax', async () => {
    const { code, stdout } = await pages('--help');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Usage: folvo pages delete\|move\|extract\|insert-blank FILE …\n/);
    for (const text of ['folvo pages delete FILE PAGES', 'folvo pages move FILE ORDER', '--after N', 'folvo pages extract FILE PAGES [-o OUT]', '"3,5-7"']) expect(stdout).toContain(text);
  });
});
