/*
 * Runs the real command in a child process and checks its exit code, its printed lines and the
 * files it leaves behind. Each test gets its own temporary folder holding Pindaian.pdf, which is
 * the child's working directory, so relative names resolve there. The cases cover successful
 * output, refused documents and wrong arguments; the last one compares the command's bytes with
 * those of the engine called directly in the test process.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptedPdf, signedPdf } from '../../tests/engine-fixtures';
import { PDFDocument } from '@cantoo/pdf-lib';
import { addPageWith, imageHeavyPdf, imageXObject, photoJpeg } from '../../tests/compression-fixtures';
import { initJpegCodecForNode } from '../../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../../src/engine/compression/compress-pdf-bytes';
import { paintedImageSizes } from '../../tests/compression-readback';
import { formatBytes } from '../../src/core/utils/format-bytes';
import { sameBytes } from '../../tests/compression-readback';

const folvo = fileURLToPath(new URL('../../bin/folvo.mjs', import.meta.url));
let folder: string;
let source: Uint8Array;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'folvo-compress-'));
  // Built for the first test only and reused as bytes afterwards; each test still writes a fresh
  // file from it.
  source ??= await imageHeavyPdf(2);
  await writeFile(join(folder, 'Pindaian.pdf'), source);
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/** `node bin/folvo.mjs compress …` in the test's folder. */
function compress(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [folvo, 'compress', ...args], { cwd: folder }, (error, stdout, stderr) => {
      // The promise resolves on failure as well, so that tests can assert on the exit code. A
      // child killed by a signal has a null code, which counts as 1.
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
  });
}

/**
 * Includes subfolders, so a stray file or folder at any depth shows up in the comparison.
 */
const listing = async () => (await readdir(folder, { recursive: true })).sort();

describe('folvo compress', () => {
  // The expected files show how -o is read: "kecil" gains the .pdf ending, while a value with a
  // slash is a path relative to the folder. The sizes share a 3:2 shape, for example 1024 / 1.5 =
  // 682.67, rounded to 683.
  it.each([
    ['the default level and name', [], 'Pindaian_compressed.pdf', '1440x960'],
    ['--level extreme -o kecil', ['--level', 'extreme', '-o', 'kecil'], 'kecil.pdf', '1024x683'],
    ['--level fast -o a path', ['--level', 'fast', '-o', 'hasil/akhir.pdf'], 'hasil/akhir.pdf', '1800x1200'],
  ])('writes the smaller file with %s and prints the sizes', async (_, options, output, size) => {
    await mkdir(join(folder, 'hasil'));
    const { code, stdout, stderr } = await compress('Pindaian.pdf', ...options);
    expect([code, stderr]).toEqual([0, '']);
    const written = new Uint8Array(await readFile(join(folder, output)));
    // The expected figures come from the file on disk, so the printed saving has to match what was
    // really written.
    const saved = formatBytes(source.length - written.length);
    const percent = (((source.length - written.length) / source.length) * 100).toFixed(1);
    // The closing empty string stands for the newline after the last line; extra output would fail
    // the comparison.
    expect(stdout.split('\n')).toEqual([
      `Berhasil mengompres! Hemat ${percent}% (${saved})`,
      `Sebelum: ${formatBytes(source.length)}  Sesudah: ${formatBytes(written.length)}`,
      `Tersimpan: ${join(folder, output)}`,
      '',
    ]);
    expect(await paintedImageSizes(written)).toEqual([[size], [size]]);
  });

  it.each([
    ['a signed PDF', signedPdf, 1, 'folvo compress: PDF bertanda tangan digital tidak dikompres agar tanda tangannya tidak berubah.'],
    ['an encrypted PDF', encryptedPdf, 1, 'folvo compress: PDF terenkripsi tidak dikompres agar perlindungan kata sandinya tetap aman.'],
  ])('refuses %s in one line, writing nothing', async (_, make, exitCode, line) => {
    // Replaces the compressible file from beforeEach under the same name.
    await writeFile(join(folder, 'Pindaian.pdf'), await make());
    const { code, stdout, stderr } = await compress('Pindaian.pdf');
    expect([code, stdout, stderr]).toEqual([exitCode, '', `${line}\n`]);
    // The input alone may remain: a refusal must leave neither an output nor a temporary file.
    expect(await listing()).toEqual(['Pindaian.pdf']);
  });

  // Exit code 1 means that a file failed, 2 that the command was called wrongly. The expected line
  // is a function because the missing file is reported with its full path, and the folder is only
  // known once the test runs.
  it.each([
    ['a missing file', ['Hilang.pdf'], 1, (dir: string) => `folvo compress: File PDF tidak ditemukan: ${join(dir, 'Hilang.pdf')}`],
    ['an unknown level', ['Pindaian.pdf', '--level', 'maksimal'], 2, () => 'folvo compress: tingkat kompresi tidak dikenal "maksimal" (pilih extreme|recommended|fast).'],
    ['no file', [], 2, () => 'folvo compress: sebutkan file PDF yang akan dikompres.'],
  ])('fails clearly for %s', async (_, args, exitCode, firstLine) => {
    const { code, stderr } = await compress(...args);
    // Only the first line is compared, since a usage mistake is printed together with the usage
    // text.
    expect([code, stderr.split('\n')[0]]).toEqual([exitCode, firstLine(folder)]);
    expect(await listing()).toEqual(['Pindaian.pdf']);
  });

  it('writes the same bytes as the engine here, though its decoder lends the photos from its own memory', async () => {
    // Sets up the codec in this process for the direct engine call at the end; the child process
    // shares none of this state.
    await initJpegCodecForNode();
    // Photos of different sizes, largest first, so a later decode would overwrite an earlier one's pixels.
    const document = await PDFDocument.create();
    for (const [width, height] of [[2400, 1600], [1200, 900], [640, 480]]) {
      const jpeg = await photoJpeg(width, height, 97);
      addPageWith(document, [imageXObject(document, jpeg, { Width: width, Height: height, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' })]);
    }
    const photos = await document.save();
    await writeFile(join(folder, 'Foto.pdf'), photos);
    const { code, stderr } = await compress('Foto.pdf', '-o', 'hasil');
    expect([code, stderr]).toEqual([0, '']);
    // The command ran without --level, so it used "recommended". That name is second in
    // extreme|recommended|fast, hence the index 1 here.
    expect(sameBytes(new Uint8Array(await readFile(join(folder, 'hasil.pdf'))), await _compressPdfBytesInBackground(photos, 1))).toBe(true);
  });
});
