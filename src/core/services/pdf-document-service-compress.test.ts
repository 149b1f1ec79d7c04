/*
 * Runs compression of a stored PDF from source path to written file, on an in-memory store and
 * with the Node runner, so the engine itself does the work. The first group checks output naming
 * as plain string work. The second goes through the service and looks at the bytes and sizes
 * written, at the source afterwards, and at the folders after a failure. The last calls the runner
 * directly to pin what it hands back. Store and service are new for each test; the JPEG codec is
 * set up once, ahead of them all.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { compressedDefaultName, outputPath, PdfDocumentService } from './pdf-document-service';
import { FileStoreError } from '../platform/file-store';
import { MemoryFileStore } from '../platform/memory-file-store';
import { nodePlatform } from '../platform/node-platform';
import { compressInNodeThread } from '../platform/compression/compression-in-thread-node';
import { joinedContent } from '../platform/file-store';
import { initJpegCodecForNode } from '../platform/compression/jpeg-codec-node';
import { SIGNED_PDF_REFUSAL, _compressPdfBytesInBackground } from '../../engine/compression/compress-pdf-bytes';
import { compactPdf, imageHeavyPdf } from '../../../tests/compression-fixtures';
import { paintedImageSizes, sameBytes } from '../../../tests/compression-readback';
import { signedPdf } from '../../../tests/engine-fixtures';

let store: MemoryFileStore;
let service: PdfDocumentService;
// The levels by index, as the engine takes them.
const extreme = { index: 0 };
const recommended = { index: 1 };
const fast = { index: 2 };

beforeAll(() => initJpegCodecForNode());

beforeEach(async () => {
  store = new MemoryFileStore({ documentsFolder: '/Documents' });
  // A write into a folder that does not exist fails, as the '/Tidak/Ada' case below relies on, so
  // the source folder has to be made first.
  await store.mkdir('/Unduhan');
  // The Node runner, as the command line uses it.
  service = new PdfDocumentService(nodePlatform(store));
});

/**
 * Looks `service` up at the time of the call, because `beforeEach` puts a new one there for each
 * test.
 */
const compressPdfFile = (...args: Parameters<PdfDocumentService['compressPdfFile']>) => service.compressPdfFile(...args);

/**
 * The paths in both folders, sorted so that the store's own order does not matter. A folder that
 * does not exist counts as empty: a call that fails early may leave '/Documents' unmade.
 */
async function files(): Promise<string[]> {
  const folders = ['/Documents', '/Unduhan'];
  const entries = await Promise.all(folders.map(async (folder) => ((await store.exists(folder)) ? store.list(folder) : [])));
  return entries.flat().map((entry) => entry.path).sort();
}

describe('the compressed file\'s path', () => {
  // The default name loses one '.pdf' ending, in either case: 'a.pdf.pdf' gives
  // 'a.pdf_compressed.pdf'. A bare name is trimmed and gains '.pdf' unless it ends so already. A
  // full path is used letter for letter, so the last row keeps even its outer spaces.
  it.each([
    ['/Unduhan/Laporan.PDF', undefined, '/Documents/Laporan_compressed.pdf'],
    ['/Unduhan/laporan.pdf', '   ', '/Documents/laporan_compressed.pdf'],
    ['/Unduhan/scan', '', '/Documents/scan_compressed.pdf'],
    ['/Unduhan/a.pdf.pdf', undefined, '/Documents/a.pdf_compressed.pdf'],
    ['/Unduhan/Laporan.pdf', 'hasil', '/Documents/hasil.pdf'],
    ['/Unduhan/Laporan.pdf', '  hasil  ', '/Documents/hasil.pdf'],
    ['/Unduhan/Laporan.pdf', 'hasil.PDF', '/Documents/hasil.PDF'],
    ['/Unduhan/Laporan.pdf', 'hasil.pdfx', '/Documents/hasil.pdfx.pdf'],
    ['/Unduhan/Laporan.pdf', '/Unduhan/kecil', '/Unduhan/kecil'],
    ['/Unduhan/Laporan.pdf', ' /Unduhan/kecil.pdf ', ' /Unduhan/kecil.pdf '],
  ])('%s with %j → %s', (input, name, expected) => {
    expect(outputPath(name, '/Documents', compressedDefaultName(input))).toBe(expected);
  });
});

describe('compressPdfFile', () => {
  it('writes the smaller document and reports the sizes, leaving the source as it was', async () => {
    const source = await imageHeavyPdf();
    await store.writeBytes('/Unduhan/Foto.PDF', source);
    const result = await compressPdfFile('/Unduhan/Foto.PDF', extreme);
    const written = await store.readBytes('/Documents/Foto_compressed.pdf');
    expect(result).toMatchObject({ file: '/Documents/Foto_compressed.pdf', originalSize: source.length, compressedSize: written.length });
    expect(written.length).toBeLessThan(source.length / 4);
    expect(sameBytes(await store.readBytes('/Unduhan/Foto.PDF'), source)).toBe(true);
    // Sizes are read back from the written file, so the saving cannot come from dropping the
    // images.
    expect(await paintedImageSizes(written)).toEqual([['1024x683'], ['1024x683']]);
  });

  it('writes the source bytes unchanged when the rewrite is not smaller', async () => {
    const source = compactPdf();
    // Proves the fixture first: the engine's rewrite really is no smaller here, so the source
    // bytes found below come from the fallback.
    expect((await _compressPdfBytesInBackground(source, 1)).length).toBeGreaterThanOrEqual(source.length);
    await store.writeBytes('/Unduhan/kecil.pdf', source);
    const result = await compressPdfFile('/Unduhan/kecil.pdf', recommended, 'hasil');
    expect(sameBytes(await store.readBytes('/Documents/hasil.pdf'), source)).toBe(true);
    expect([result.originalSize, result.compressedSize]).toEqual([source.length, source.length]);
  });

  it('fails for a missing source with its path, writing nothing', async () => {
    // One call, looked at twice: a rejected promise keeps its reason, so both expectations see the
    // same failure.
    const failure = compressPdfFile('/Unduhan/hilang.pdf', fast);
    await expect(failure).rejects.toBeInstanceOf(FileStoreError);
    await expect(failure).rejects.toMatchObject({ code: 'ENOENT', path: '/Unduhan/hilang.pdf', message: 'File PDF tidak ditemukan: /Unduhan/hilang.pdf' });
    expect(await files()).toEqual([]);
  });

  // The sources are functions, so each document is built when its test runs. The last case gets
  // through compression and fails only when the result is to be placed, since a full path is taken
  // as given and its folder is not made.
  it.each([
    ['a signed document, refused by the engine', async () => signedPdf(), undefined, SIGNED_PDF_REFUSAL],
    ['a damaged document', async () => new TextEncoder().encode('%PDF-1.7\nbukan PDF'), undefined, 'File PDF rusak atau tidak dapat dibaca.'],
    ['an output folder that does not exist', () => imageHeavyPdf(1), '/Tidak/Ada/hasil.pdf', /tidak ditemukan/i],
  ])('passes on the failure for %s and writes nothing', async (_, source, outputName, message) => {
    await store.writeBytes('/Unduhan/sumber.pdf', await source());
    await expect(compressPdfFile('/Unduhan/sumber.pdf', recommended, outputName)).rejects.toThrow(message);
    expect(await files()).toEqual(['/Unduhan/sumber.pdf']);
  });
});

describe('the Node runner', () => {
  it('answers with parts that join to the engine\'s file, or with the input itself when that is not smaller', async () => {
    const large = await imageHeavyPdf(1);
    const parts = await compressInNodeThread(large, 0);
    expect(Array.isArray(parts)).toBe(true);
    expect(sameBytes(joinedContent(parts), await _compressPdfBytesInBackground(large, 0))).toBe(true);
    const compact = compactPdf();
    // `toBe` asks for the very same array, not merely equal bytes.
    expect(await compressInNodeThread(compact, 1)).toBe(compact);
  });
});
