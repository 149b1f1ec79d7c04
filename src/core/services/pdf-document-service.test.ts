/*
 * Runs the document service on an in-memory store: tests put source files there, call a tool, and
 * read the outcome back through pdf.js or compare bytes. Besides what each tool makes, they pin
 * the rules the tools share: where a new document goes, how it is numbered when its name is taken,
 * that it does not overwrite its own sources, and that a failed call leaves the folder as it was.
 * Store and service are new for each test; the race and sharing tests build their own service,
 * because they need a store or a share adapter that behaves differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openWithPdfjs, pageText } from '../../../tests/pdfjs-node';
import { pdfWithPages, quadrantJpeg, quadrantPng, signedPdf } from '../../../tests/engine-fixtures';
import { pagePoint } from '../../engine/page-space';
import { unwritableTextMessage } from '../../engine/export-annotations';
import { MemoryFileStore } from '../platform/memory-file-store';
import { nodePlatform } from '../platform/node-platform';
import { SHARE_UNAVAILABLE_MESSAGE, type SharedFile } from '../platform/share';
import { outputPath, PdfDocumentService } from './pdf-document-service';
import { SamplePdfGenerator } from '../utils/sample-pdf-generator';

let store: MemoryFileStore;
let service: PdfDocumentService;

beforeEach(async () => {
  store = new MemoryFileStore();
  service = new PdfDocumentService(nodePlatform(store));
  await store.documentsFolder();
});

async function put(path: string, bytes: Uint8Array): Promise<string> {
  await store.writeBytes(path, bytes);
  return path;
}

/**
 * The text of each page in order. Runs of white space become one space, so the expected strings do
 * not depend on how the extracted text is spaced. pdf.js counts pages from 1, hence `i + 1`.
 */
async function texts(path: string): Promise<string[]> {
  const document = await openWithPdfjs(await store.readBytes(path));
  const pages = await Promise.all(Array.from({ length: document.numPages }, (_, i) => pageText(document, i + 1)));
  return pages.map((text) => text.replace(/\s+/g, ' ').trim());
}

const listing = async () => (await store.list('/Documents')).map((entry) => entry.name).sort();

describe('outputPath', () => {
  // Missing and blank names fall back to the default. A bare name is trimmed and gets '.pdf'
  // unless it ends so in either case; 'catatan.pdf.bak' does not, so it gains a second ending. A
  // full path is kept as given, even without an ending.
  it.each([
    [undefined, '/Documents/Bawaan.pdf'],
    ['', '/Documents/Bawaan.pdf'],
    ['   ', '/Documents/Bawaan.pdf'],
    ['Album', '/Documents/Album.pdf'],
    ['  Laporan Q1 ', '/Documents/Laporan Q1.pdf'],
    ['ALBUM.PDF', '/Documents/ALBUM.PDF'],
    ['catatan.pdf.bak', '/Documents/catatan.pdf.bak.pdf'],
    ['/Arsip/gabungan', '/Arsip/gabungan'],
  ])('%j → %s', (name, expected) => {
    expect(outputPath(name, '/Documents', 'Bawaan.pdf')).toBe(expected);
  });
});

describe('PdfDocumentService.mergePdfFiles', () => {
  it('merges the existing files in list order under the default name, skipping a missing one', async () => {
    const a = await put('/Documents/a.pdf', await pdfWithPages([{}, {}], { title: 'A' }));
    const b = await put('/Documents/b.pdf', await pdfWithPages([{}], { title: 'B' }));
    // The missing path is skipped without an error, and a file listed twice is merged twice: 2 + 1
    // + 2 pages.
    const merged = await service.mergePdfFiles([a, '/Documents/hilang.pdf', b, a]);
    // The default name carries the clock's milliseconds, so only its shape can be checked.
    expect(merged).toMatch(/^\/Documents\/FolvoPDF_Merged_\d+\.pdf$/);
    expect(await texts(merged)).toEqual(['A 1', 'A 2', 'B 1', 'A 1', 'A 2']);
  });

  it('writes under the given name', async () => {
    const a = await put('/Documents/a.pdf', await pdfWithPages([{}]));
    expect(await service.mergePdfFiles([a], { outputFileName: 'Gabungan' })).toBe('/Documents/Gabungan.pdf');
    expect(await texts('/Documents/Gabungan.pdf')).toEqual(['Halaman 1']);
  });

  // In the first case a good source stands before the bad one, and still no partial merge may
  // appear. In the second, skipping the missing path leaves nothing to merge, which must be an
  // error and not an empty document.
  it.each([
    ['a source that is not a PDF', ['/Documents/a.pdf', '/Documents/rusak.pdf']],
    ['only missing sources', ['/Documents/hilang.pdf']],
  ])('writes nothing for %s', async (_name, paths) => {
    await put('/Documents/a.pdf', await pdfWithPages([{}]));
    await put('/Documents/rusak.pdf', new TextEncoder().encode('bukan PDF'));
    // Listed after the sources are put, so any extra name afterwards would be the failed merge's
    // output.
    const before = await listing();
    await expect(service.mergePdfFiles(paths)).rejects.toThrow();
    expect(await listing()).toEqual(before);
  });
});

describe('where a new document goes', () => {
  it('never replaces an earlier document: the next free "Name (n).pdf"', async () => {
    const a = await put('/Documents/a.pdf', await pdfWithPages([{}]));
    // Takes number 2 in advance while the plain name is still free. The first merge therefore gets
    // the plain name, the second has to step over 2 to 3, and the third gets 4.
    await put('/Documents/Gabungan_5_3 (2).pdf', await pdfWithPages([{}]));
    const written = [];
    for (let i = 0; i < 3; i++) written.push(await service.mergePdfFiles([a], { outputFileName: 'Gabungan_5_3.pdf' }));
    expect(written).toEqual(['/Documents/Gabungan_5_3.pdf', '/Documents/Gabungan_5_3 (3).pdf', '/Documents/Gabungan_5_3 (4).pdf']);
  });

  it('replaces an existing file only when asked, and never one of its own sources', async () => {
    const a = await put('/Documents/a.pdf', await pdfWithPages([{}], { title: 'A' }));
    const b = await put('/Documents/b.pdf', await pdfWithPages([{}, {}], { title: 'B' }));
    // Allowed because b is not a source of this merge; only the file it held before is lost.
    expect(await service.mergePdfFiles([a], { outputFileName: '/Documents/b.pdf', replaceExisting: true })).toBe(b);
    expect(await texts(b)).toEqual(['A 1']);
    const original = await store.readBytes(a);
    // Here the target is also the first source, so permission to replace does not help: the call
    // is refused before the write.
    await expect(service.mergePdfFiles([a, b], { outputFileName: '/Documents/a.pdf', replaceExisting: true })).rejects.toThrow(
      'File hasil tidak boleh menimpa file sumbernya: /Documents/a.pdf',
    );
    // The bare name 'a' resolves to '/Documents/a.pdf', the source itself, so it is refused just
    // as a full path is.
    await expect(service.exportAnnotatedPdf(a, [], [], [], [], { outputName: 'a', replaceExisting: true })).rejects.toThrow('menimpa file sumbernya');
    expect(await store.readBytes(a)).toEqual(original);
    // Without `replaceExisting` the same name is no error: the export moves on to the next free
    // number and the source stays.
    expect(await service.exportAnnotatedPdf(a, [], [], [], [], { outputName: 'a' })).toBe('/Documents/a (2).pdf');
  });

  it('knows a source by the file it is, however its path is spelt', async () => {
    const a = await put('/Documents/a.pdf', await pdfWithPages([{}]));
    const original = await store.readBytes(a);
    // The './' makes the two paths differ as text while they mean one file, so comparing strings
    // would let the merge overwrite its source.
    await expect(service.mergePdfFiles([a], { outputFileName: '/Documents/./a.pdf', replaceExisting: true })).rejects.toThrow(
      'File hasil tidak boleh menimpa file sumbernya: /Documents/./a.pdf',
    );
    expect(await store.readBytes(a)).toEqual(original);
  });
});

describe('PdfDocumentService.rotatePages', () => {
  it('rewrites the file in place', async () => {
    const path = await put('/Documents/putar.pdf', await pdfWithPages([{}, {}]));
    expect(await service.rotatePages(path, { targetPageNumber: 2 })).toBe(path);
    const document = await openWithPdfjs(await store.readBytes(path));
    // Only the page asked for turns, by a quarter; page 1 keeps its rotation of 0.
    expect([(await document.getPage(1)).rotate, (await document.getPage(2)).rotate]).toEqual([0, 90]);
  });

  it('leaves a signed document byte for byte as it was', async () => {
    const original = await signedPdf();
    const path = await put('/Documents/bertanda.pdf', original);
    await expect(service.rotatePages(path)).rejects.toThrow('PDF bertanda tangan digital tidak diputar');
    expect(await store.readBytes(path)).toEqual(original);
  });

  it('says a missing file is not found', async () => {
    await expect(service.rotatePages('/Documents/hilang.pdf')).rejects.toThrow('File PDF tidak ditemukan: /Documents/hilang.pdf');
  });

  it("keeps another program's version written while the file was being read and turned", async () => {
    const theirs = await pdfWithPages([{}, {}, {}], { title: 'Baru' });
    // The other program writes just after this one has read the file.
    class RacedStore extends MemoryFileStore {
      /**
       * Returns the old bytes but leaves the other program's version in the store. The service
       * took its stat before this read, so the write, told which version it replaces, finds a
       * different one and refuses.
       */
      override async readBytes(path: string): Promise<Uint8Array> {
        const read = await super.readBytes(path);
        await super.writeBytes(path, theirs);
        return read;
      }
    }
    const raced = new RacedStore();
    await raced.mkdir('/Documents');
    await raced.writeBytes('/Documents/putar.pdf', await pdfWithPages([{}]));
    await expect(new PdfDocumentService(nodePlatform(raced)).rotatePages('/Documents/putar.pdf')).rejects.toThrow(
      'Tidak dapat menulis /Documents/putar.pdf: file itu diubah program lain selama dikerjakan; hasilnya tidak disimpan dan file itu dibiarkan apa adanya.',
    );
    // This read goes through the override too, but it returns what it found before writing again,
    // so a saved rotation would still show here.
    expect(await raced.readBytes('/Documents/putar.pdf')).toEqual(theirs);
  });
});

describe('PdfDocumentService.exportAnnotatedPdf', () => {
  it('writes a new export with the records and leaves the source untouched', async () => {
    const original = await pdfWithPages([{}, {}]);
    const path = await put('/Documents/sumber.pdf', original);
    const label = { pageNumber: 2, position: pagePoint(30, 30), text: 'Sudah dicek', color: 0xff4510b5 };
    const pen = { pageNumber: 1, points: [pagePoint(1, 1), pagePoint(40, 40)], color: 0xff000000, strokeWidth: 3, isHighlight: false, isUnderline: false };
    const exported = await service.exportAnnotatedPdf(path, [pen], [label], [], []);
    expect(exported).toBe('/Documents/sumber_anotasi.pdf');
    // The pen stroke on page 1 adds no text, so only page 2 reads differently.
    expect(await texts(exported)).toEqual(['Halaman 1', 'Halaman 2 Sudah dicek']);
    expect(await store.readBytes(path)).toEqual(original);
  });

  // The '.PDF' ending is dropped before the suffix is added, and each export takes the next free
  // name, the numbers starting at 2.
  it('names the export after the document, numbered when the name is taken', async () => {
    const path = await put('/Documents/Laporan Akhir.PDF', await pdfWithPages([{}]));
    const names: string[] = [];
    for (let k = 0; k < 3; k++) names.push(await service.exportAnnotatedPdf(path, [], [], [], []));
    expect(names).toEqual(['/Documents/Laporan Akhir_anotasi.pdf', '/Documents/Laporan Akhir_anotasi (2).pdf', '/Documents/Laporan Akhir_anotasi (3).pdf']);
  });

  it('names the characters no font of the platform has, and writes the rest', async () => {
    const path = await put('/Documents/sumber.pdf', await pdfWithPages([{}]));
    const reports: string[] = [];
    const note = { pageNumber: 1, position: pagePoint(30, 30), text: 'Halo สวัส' };
    const exported = await service.exportAnnotatedPdf(path, [], [], [note], [], {
      onUnwritableText: (unwritable) => reports.push(...unwritable.map(unwritableTextMessage)),
    });
    // The Thai word has four characters, its first one again at the end. Each distinct character
    // is named once, in order of appearance, and the vowel sign counts as a character of its own.
    expect(reports).toEqual(['Karakter "ส", "ว", "ั" pada catatan halaman 1 tidak dapat ditulis.']);
    // The note is still written with what remains of its text; the space left after 'Halo' is
    // trimmed by `texts`.
    expect(await texts(exported)).toEqual(['Halaman 1 Halo']);
  });
});

describe('PdfDocumentService.convertImagesToPdf', () => {
  it('makes a page per existing photo, in order, under the default name', async () => {
    const first = await put('/Documents/satu.jpg', await quadrantJpeg(30, 20));
    const third = await put('/Documents/tiga.png', quadrantPng(10, 40));
    // The second path does not exist and is skipped, so the third photo becomes page 2.
    const pdf = await service.convertImagesToPdf([first, '/Documents/dua.jpg', third], undefined, { name: 'fitImage' });
    expect(pdf).toMatch(/^\/Documents\/Foto_Ke_PDF_\d+\.pdf$/);
    const document = await openWithPdfjs(await store.readBytes(pdf));
    // With 'fitImage' the page takes the photo's pixel size as its own: 30 by 20 pixels gives a
    // view of [0, 0, 30, 20].
    expect([(await document.getPage(1)).view, (await document.getPage(2)).view]).toEqual([[0, 0, 30, 20], [0, 0, 10, 40]]);
    expect(document.numPages).toBe(2);
  });

  it('writes a full path exactly as given', async () => {
    // The service does not make the folder of a full path, so it has to exist beforehand.
    await store.mkdir('/Arsip');
    const photo = await put('/Documents/satu.jpg', await quadrantJpeg(30, 20));
    expect(await service.convertImagesToPdf([photo], '/Arsip/album', { name: 'a4Landscape' })).toBe('/Arsip/album');
    expect(await store.exists('/Arsip/album')).toBe(true);
  });

  // The empty list is refused before any file is touched. In the other case the first photo is
  // good, yet one unreadable file fails the whole conversion, and the message gives its name
  // without the folder.
  it.each([
    ['an empty list', [], 'Daftar gambar tidak boleh kosong'],
    ['a file that is not an image', ['/Documents/satu.jpg', '/Documents/teks.jpg'], 'Gambar "teks.jpg" tidak dapat dibaca'],
  ])('writes nothing for %s', async (_name, paths, message) => {
    await put('/Documents/satu.jpg', await quadrantJpeg(30, 20));
    await put('/Documents/teks.jpg', new TextEncoder().encode('bukan foto'));
    const before = await listing();
    await expect(service.convertImagesToPdf(paths, 'Album', { name: 'a4Portrait' })).rejects.toThrow(message);
    expect(await listing()).toEqual(before);
  });
});

describe('PdfDocumentService.shareDocument', () => {
  it('hands the file to the share adapter as a PDF', async () => {
    const shared: SharedFile[] = [];
    const sharing = new PdfDocumentService(nodePlatform(store, { share: { shareFile: async (file) => void shared.push(file) } }));
    const bytes = await pdfWithPages([{}]);
    await sharing.shareDocument(await put('/Documents/bagikan.pdf', bytes));
    expect(shared).toEqual([{ name: 'bagikan.pdf', bytes, mimeType: 'application/pdf' }]);
  });

  // The platform from `beforeEach` was given no share adapter, so the call must be rejected with a
  // message and not pass silently.
  it('says sharing is not available where there is no share sheet', async () => {
    const path = await put('/Documents/bagikan.pdf', await pdfWithPages([{}]));
    await expect(service.shareDocument(path)).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
  });
});

describe('SamplePdfGenerator.generateSamplePdf', () => {
  // Unlike the service's new documents, the sample keeps one fixed name and is overwritten, not
  // numbered. It runs twice, so it must replace a foreign file of that name as well as its own
  // earlier result, and the listing still shows one file.
  it('writes the sample into the documents folder, replacing an earlier one', async () => {
    await put('/Documents/FolvoPDF_Dokumen_Sampel.pdf', await pdfWithPages([{}], { title: 'Diputar' }));
    expect(await SamplePdfGenerator.generateSamplePdf(store)).toBe('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    expect(await SamplePdfGenerator.generateSamplePdf(store)).toBe('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    expect(await listing()).toEqual(['FolvoPDF_Dokumen_Sampel.pdf']);
    const pages = await texts('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Selamat Datang di FolvoPDF!');
  });
});
