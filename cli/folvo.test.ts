/*
 * Runs the commands from start to end as a user would, with bin/folvo.mjs as a separate process in
 * a temporary folder. Fixtures are written there, the command runs, and the resulting PDFs are
 * read back with pdf.js, a different library from the pdf-lib that folvo uses. The last group runs
 * failing commands and requires a message on stderr, an empty stdout and a folder whose names and
 * bytes are unchanged.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWithPdfjs, pageText } from '../tests/pdfjs-node';
import { SAMPLE_FILE_NAME } from '../src/core/utils/sample-pdf-generator';
import { pdfWithPages, quadrantJpeg, quadrantPng, signedPdf } from '../tests/engine-fixtures';

const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-cli-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Runs `node bin/folvo.mjs …` as a process in the test's folder. */
function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [folvo, ...args], { cwd: folder }, (error, stdout, stderr) => {
      // A failing command resolves too, with its exit code, because the failure tests need the
      // code and stderr as values.
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

async function put(name: string, bytes: Uint8Array | string): Promise<string> {
  await writeFile(join(folder, name), bytes);
  return name;
}

/**
 * Reduces a PDF to the text, size and rotation of its pages, in page order, so that a whole
 * document can be compared with one toEqual.
 */
async function pdf(name: string) {
  const document = await openWithPdfjs(new Uint8Array(await readFile(join(folder, name))));
  const pages = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    // The view box is [x0, y0, x1, y1], so its last two numbers are width and height for a page
    // whose origin is 0, 0. Rotation is not applied to them. Runs of white space become one space,
    // as line breaks in extracted text carry no meaning here.
    pages.push({ text: (await pageText(document, n)).replace(/\s+/g, ' ').trim(), size: page.view.slice(2), rotate: page.rotate });
  }
  return pages;
}

/**
 * Sorted because readdir promises no order.
 */
const listing = async () => (await readdir(folder)).sort();

describe('folvo', () => {
  it.each(['rotate', 'merge', 'images', 'sample', 'export'])('%s --help prints its usage', async (name) => {
    const { code, stdout } = await run(name, '--help');
    expect(code).toBe(0);
    expect(stdout).toMatch(new RegExp(`^Usage: folvo ${name} `));
  });

  it("sample --help names the generator's default file", async () => {
    expect((await run('sample', '--help')).stdout).toContain(`without it: ${SAMPLE_FILE_NAME} in the current folder`);
  });

  it('sample writes the demonstration PDF, by default and under -o', async () => {
    expect(await run('sample')).toMatchObject({ code: 0, stdout: `Tersimpan: ${join(folder, 'FolvoPDF_Dokumen_Sampel.pdf')}\n` });
    // A name without an extension gets .pdf, so "demo" is read back as demo.pdf.
    expect(await run('sample', '-o', 'demo')).toMatchObject({ code: 0 });
    const pages = await pdf('demo.pdf');
    // A4 upright, in points, for both pages.
    expect(pages.map((page) => page.size)).toEqual([[595.28, 841.89], [595.28, 841.89]]);
    expect(pages[0].text).toContain('Selamat Datang di FolvoPDF!');
    // The second run adds demo.pdf and leaves the default file in place.
    expect(await listing()).toEqual(['FolvoPDF_Dokumen_Sampel.pdf', 'demo.pdf']);
  });

  it('rotate turns one page in place, then every page', async () => {
    await put('a.pdf', await pdfWithPages([{}, {}]));
    expect((await run('rotate', 'a.pdf', '--page', '2')).code).toBe(0);
    expect((await pdf('a.pdf')).map((page) => page.rotate)).toEqual([0, 90]);
    expect((await run('rotate', 'a.pdf')).code).toBe(0);
    // Turns add up: page 1 goes from 0 to 90, while page 2, already at 90, goes to 180.
    expect((await pdf('a.pdf')).map((page) => page.rotate)).toEqual([90, 180]);
  });

  it('merge joins files in order into the named file, or the default one', async () => {
    await put('a.pdf', await pdfWithPages([{ size: [300, 400] }, { size: [842, 595] }], { title: 'A' }));
    await put('b.pdf', await pdfWithPages([{ rotate: 90 }], { title: 'B' }));
    // a.pdf is named twice, and both mentions count: 2 + 1 + 2 pages make 5.
    expect(await run('merge', 'a.pdf', 'b.pdf', 'a.pdf', '-o', 'satu')).toMatchObject({ code: 0, stdout: `Tersimpan: ${join(folder, 'satu.pdf')}\n` });
    // The page from b.pdf keeps its rotation of 90, and its size stays [300, 400] because the size
    // is the unrotated one.
    expect(await pdf('satu.pdf')).toEqual([
      { text: 'A 1', size: [300, 400], rotate: 0 },
      { text: 'A 2', size: [842, 595], rotate: 0 },
      { text: 'B 1', size: [300, 400], rotate: 90 },
      { text: 'A 1', size: [300, 400], rotate: 0 },
      { text: 'A 2', size: [842, 595], rotate: 0 },
    ]);
    // The digits in the default name vary from run to run, so a pattern stands in for the exact
    // path.
    expect((await run('merge', 'b.pdf')).stdout).toMatch(/FolvoPDF_Merged_\d+\.pdf\n$/);
    // An explicit -o replaces; a default name never does.
    expect(await run('merge', 'b.pdf', '-o', 'satu')).toMatchObject({ code: 0, stdout: `Tersimpan: ${join(folder, 'satu.pdf')}\n` });
    // One page where there were five shows that the old file was replaced, not added to.
    expect((await pdf('satu.pdf')).map((page) => page.text)).toEqual(['B 1']);
    expect((await run('compress', 'b.pdf')).stdout).toContain(`Tersimpan: ${join(folder, 'b_compressed.pdf')}\n`);
    // The same command again finds b_compressed.pdf taken and moves on to "(2)".
    expect((await run('compress', 'b.pdf')).stdout).toContain(`Tersimpan: ${join(folder, 'b_compressed (2).pdf')}\n`);
  });

  it('images makes A4 pages and keeps the JPEG bytes', async () => {
    const jpeg = await quadrantJpeg(64, 48, 6);
    await put('foto.jpg', jpeg);
    await put('gambar.png', quadrantPng(20, 20));
    expect((await run('images', 'foto.jpg', 'gambar.png', '--fit', 'a4Landscape', '-o', 'album')).code).toBe(0);
    // Both images land on A4 landscape, although one is 64 by 48 and the other is square.
    expect((await pdf('album.pdf')).map((page) => page.size)).toEqual([[841.89, 595.28], [841.89, 595.28]]);
    // Finding the photo's bytes as one unbroken run shows that it was embedded as it is; encoding
    // it again would change them.
    expect(Buffer.from(await readFile(join(folder, 'album.pdf'))).includes(Buffer.from(jpeg))).toBe(true);
  });

  it('export draws the records of the JSON file on their pages and leaves the source as it was', async () => {
    const source = await pdfWithPages([{}, {}]);
    await put('a.pdf', source);
    // The first record belongs to page 2 and the second to page 1, so drawing by list order
    // instead of pageNumber would put them on the wrong pages.
    await put(
      'anotasi.json',
      JSON.stringify({
        textAnnotations: [{ pageNumber: 2, position: { x: 30, y: 40 }, text: 'Sudah diperiksa' }],
        stickyNotes: [{ pageNumber: 1, position: { x: 20, y: 60 }, text: 'Cek angka' }],
      }),
    );
    const { code, stdout } = await run('export', 'a.pdf', 'anotasi.json', '-o', 'hasil.pdf');
    expect(code).toBe(0);
    expect(stdout).toBe(`Tersimpan: ${join(folder, 'hasil.pdf')}\n`);
    // Each page keeps its own text, with the annotation's text after it.
    expect((await pdf('hasil.pdf')).map((page) => page.text)).toEqual(['Halaman 1 Cek angka', 'Halaman 2 Sudah diperiksa']);
    // Compared byte for byte, since export must write to the output alone.
    expect(new Uint8Array(await readFile(join(folder, 'a.pdf')))).toEqual(source);
  });

  describe('fails with a clear line on stderr and writes nothing', () => {
    // The messages are beginnings or fragments, because several go on with a path in the temporary
    // folder that differs on each run. In "merge over one of its inputs", "-o a" becomes a.pdf,
    // which is the second input.
    it.each([
      ['rotate of a missing file', ['rotate', 'hilang.pdf'], 'folvo rotate: File PDF tidak ditemukan: '],
      ['rotate of a signed file', ['rotate', 'bertanda.pdf'], 'folvo rotate: PDF bertanda tangan digital tidak diputar agar tanda tangannya tidak berubah.'],
      ['rotate with a bad page number', ['rotate', 'a.pdf', '--page', 'dua'], 'folvo rotate: nomor halaman tidak valid "dua"'],
      ['merge with a missing input', ['merge', 'a.pdf', 'hilang.pdf'], 'folvo merge: File PDF tidak ditemukan: '],
      ['merge with an input that is not a PDF', ['merge', 'a.pdf', 'catatan.txt'], 'folvo merge: '],
      ['images with a file that is not an image', ['images', 'foto.jpg', 'catatan.txt'], 'folvo images: Gambar "catatan.txt" tidak dapat dibaca'],
      ['images with an unknown layout', ['images', 'foto.jpg', '--fit', 'besar'], 'folvo images: tata letak tidak dikenal "besar"'],
      ['export with a bad annotations file', ['export', 'a.pdf', 'salah.json'], 'folvo export: salah.json: strokes[0].color: harus berupa bilangan bulat'],
      ['an unknown option', ['merge', 'a.pdf', '--keluaran', 'x'], 'folvo merge: '],
      ['export over its own source', ['export', 'a.pdf', 'kosong.json', '-o', 'a.pdf'], 'folvo export: File hasil tidak boleh menimpa file sumbernya: '],
      ['export over its annotations file', ['export', 'a.pdf', 'kosong.json', '-o', './kosong.json'], 'folvo export: File hasil tidak boleh menimpa file sumbernya: '],
      ['merge over one of its inputs', ['merge', 'foto.pdf', 'a.pdf', '-o', 'a'], 'folvo merge: File hasil tidak boleh menimpa file sumbernya: '],
      ['compress over its source', ['compress', 'a.pdf', '-o', 'a.pdf'], 'folvo compress: File hasil tidak boleh menimpa file sumbernya: '],
      ['images over one of its photos', ['images', 'foto.jpg', '-o', './foto.jpg'], 'folvo images: File hasil tidak boleh menimpa file sumbernya: '],
    ])('%s', async (_name, args, message) => {
      // The same files are made for every case, so a row can name any of them; hilang.pdf is left
      // out on purpose, as the missing file.
      await put('a.pdf', await pdfWithPages([{}]));
      await put('bertanda.pdf', await signedPdf());
      await put('foto.jpg', await quadrantJpeg(16, 16));
      await put('catatan.txt', 'bukan PDF maupun gambar');
      await put('kosong.json', '{}');
      await put('foto.pdf', await pdfWithPages([{}]));
      // Only the color is wrong, a word instead of a whole number, so the error has to point at
      // strokes[0].color.
      await put('salah.json', JSON.stringify({ strokes: [{ pageNumber: 1, points: [{ x: 0, y: 0 }], color: 'merah', strokeWidth: 3 }] }));
      // Taken after the fixtures are written and before the command runs, so any difference later
      // comes from the command.
      const before = await Promise.all((await listing()).map(async (name) => [name, await readFile(join(folder, name))]));
      const { code, stdout, stderr } = await run(...args);
      expect(code).not.toBe(0);
      expect(stdout).toBe('');
      // Only the first line is checked, which leaves room for further lines after the message.
      expect(stderr.split('\n')[0]).toContain(message);
      const after = await Promise.all((await listing()).map(async (name) => [name, await readFile(join(folder, name))]));
      // Names are compared along with contents, so a leftover temporary or half-written output
      // fails the test too.
      expect(after).toEqual(before);
    });
  });
});
