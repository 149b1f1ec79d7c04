/*
 * Runs the library controller from a test container over an in-memory file store, from the first
 * folder scan to merging, converting, compressing, sharing and deleting. A test fills the store,
 * reads the controller and lets `initialScan` finish, unless it has to act while the scan is under
 * way. It then compares the state with the files left in the store and, where a document is
 * opened, with the reader taken from the same container. Groups that need other files or a
 * replaced service have a setup of their own.
 */
import { DocumentDrafts, draftName } from '../../../../core/drafts/document-drafts';
import { documentIdentity } from '../../../../core/drafts/document-identity';
import { memoryDraftStorage } from '../../../../core/drafts/draft-storage';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { DocumentLibraryState } from '../../domain/models/document-library-state';
import { testContainer } from '../../../../../tests/test-container';
import { pdfWithPages, quadrantPng } from '../../../../../tests/engine-fixtures';
import { PDFDocument } from '@cantoo/pdf-lib';
import { memoryTextRecord, ReadingPositions } from '../../../../core/platform/reading-positions';
import { openedFile } from '../../../../core/services/opened-file';

import { imageHeavyPdf } from '../../../../../tests/compression-fixtures';
import { PdfCompressionLevelType } from '../../domain/models/compression-config';
import { ImagePageFit } from '../../domain/models/image-to-pdf-config';
import { pdfViewerProvider } from '../../../pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { documentLibraryProvider, type DocumentLibraryController } from './document-library-controller';

/**
 * Parses the stored bytes again, so a rotation counts only if it was really written to the file.
 */
const pageRotations = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPages().map((page) => page.getRotation().angle);
/**
 * Repeats one byte to the wanted length, for tests where only the size matters. Tests that need
 * real pages use `pdfWithPages`.
 */
const pdf = (size: number) => new Uint8Array(size).fill(37);

/**
 * Makes the folders before the files, because some of the files go into them.
 */
async function storeWith(files: Record<string, number>, folders: string[] = []): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  await store.documentsFolder();
  for (const folder of folders) await store.mkdir(folder);
  // The catalogue lists newest first: the files are given from the newest, a minute apart.
  for (const [index, [path, size]] of Object.entries(files).entries()) {
    await store.writeBytes(path, pdf(size));
    // The first file gets 12:59 and the second 12:58, so the order of the keys in `files` is also
    // the order expected in the list.
    store.touch(path, new Date(2024, 0, 1, 12, 59 - index));
  }
  return store;
}

/**
 * Every call builds a new container and with it a new controller. Calling it twice on one store
 * therefore acts like a restart of the app over the same files.
 */
const libraryOn = (store: MemoryFileStore) => testContainer(store).read(documentLibraryProvider);

const rows = (controller: DocumentLibraryController) => controller.state.documents.map((document) => `${document.name} ${document.formattedSize}`);

/** A store whose listing waits until the test lets it go, to act while the scan runs. */
class HeldStore extends MemoryFileStore {
  /**
   * Assigned by the promise executor below, which runs at once while the fields are initialised.
   * It has to be declared before `#gate`: where class fields are defined natively, a later
   * declaration would reset it to undefined.
   */
  release!: () => void;
  readonly #gate = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * All listings wait on the same gate, and once it is open later ones pass straight through.
   */
  override async list(folder: string) {
    await this.#gate;
    return super.list(folder);
  }
}

describe('DocumentLibraryController scan', () => {
  // Only two of the six files qualify: the extension may be in either case but must end the name,
  // the folder `old.pdf` is not a file, and neither its content nor `/Elsewhere` belongs to the
  // direct listing.
  it('lists the direct PDF files of the documents folder newest first, in one publication', async () => {
    const store = await storeWith(
      { '/Documents/A.pdf': 10, '/Documents/notes.txt': 5, '/Documents/B.PDF': 2048, '/Documents/scan.pdf.bak': 5, '/Documents/old.pdf/inner.pdf': 5, '/Elsewhere/c.pdf': 5 },
      ['/Documents/old.pdf', '/Elsewhere'],
    );
    // These times reverse the order that `storeWith` set, so B comes first because of its date and
    // not because of its place in the record.
    store.touch('/Documents/A.pdf', new Date(2024, 2, 5));
    store.touch('/Documents/B.PDF', new Date(2024, 2, 6));
    const controller = libraryOn(store);
    const published: DocumentLibraryState[] = [];
    controller.subscribe((state) => published.push(state));
    // Nothing is listed until the scan completes, and the single publication checked below then
    // brings all rows together.
    expect(controller.state.documents).toEqual([]);
    await controller.initialScan;
    expect(rows(controller)).toEqual(['B.PDF 2.0 KB', 'A.pdf 10 B']);
    expect(controller.state.documents.map((document) => document.id)).toEqual(['/Documents/B.PDF', '/Documents/A.pdf']);
    expect(published).toHaveLength(1);
  });

  it('reads each file’s modification time', async () => {
    const store = await storeWith({ '/Documents/a.pdf': 1 });
    store.touch('/Documents/a.pdf', new Date(2024, 2, 5, 23, 10));
    const controller = libraryOn(store);
    await controller.initialScan;
    expect(controller.state.documents[0].formattedDate).toBe('05/03/2024');
  });

  // A failing scan has to resolve `initialScan` instead of rejecting it, otherwise the `await`
  // below would throw.
  it('keeps the search text and publishes nothing when the folder cannot be read', async () => {
    const store = new MemoryFileStore();
    // Replaced before the controller is created, so that its first scan already meets the error.
    store.documentsFolder = async () => {
      throw new Error('no folder');
    };
    const controller = libraryOn(store);
    controller.setSearchQuery('abc');
    // Subscribed after the search text was set, so that change is not counted among the
    // publications.
    const published: DocumentLibraryState[] = [];
    controller.subscribe((state) => published.push(state));
    await controller.initialScan;
    expect([published.length, controller.state.searchQuery, controller.state.documents.length]).toEqual([0, 'abc', 0]);
  });

  // `sent.pdf` lies outside the scanned folder and can only survive if the scan merges its result
  // with the present entries. `b.pdf` is found both ways and must appear once, with 2048 bytes and
  // not the 2 it started with.
  it('keeps entries added while the scan runs, by date, with their fresh records and without duplicates', async () => {
    const store = new HeldStore();
    await store.documentsFolder();
    await store.mkdir('/Inbox');
    for (const [path, size] of [['/Documents/a.pdf', 1], ['/Documents/b.pdf', 2], ['/Inbox/sent.pdf', 3]] as const) await store.writeBytes(path, pdf(size));
    // `b.pdf` gets no fixed time. It keeps that of its last write, which is later than the two
    // dates of March 2024 and puts it first.
    store.touch('/Documents/a.pdf', new Date(2024, 2, 5));
    store.touch('/Inbox/sent.pdf', new Date(2024, 2, 6));
    const controller = libraryOn(store);
    // Completes while the listing is still held, so adding a document must not wait for the scan.
    await controller.addDocument('/Inbox/sent.pdf');
    await store.writeBytes('/Documents/b.pdf', pdf(2048));
    await controller.addDocument('/Documents/b.pdf');
    // Opened only after both additions, which guarantees that the scan ends later than they do.
    store.release();
    await controller.initialScan;
    expect(rows(controller)).toEqual(['b.pdf 2.0 KB', 'sent.pdf 3 B', 'a.pdf 1 B']);
  });

  // The entry is added and removed before the listing is let go. Its folder is not the scanned
  // one, so a merge that worked from an earlier copy of the list would bring it back.
  it('does not bring back an entry removed while the scan ran, unless the scan lists it', async () => {
    const store = new HeldStore();
    await store.mkdir('/Inbox');
    await store.writeBytes('/Inbox/sent.pdf', pdf(3));
    const controller = libraryOn(store);
    await controller.addDocument('/Inbox/sent.pdf');
    controller.removeDocument('/Inbox/sent.pdf');
    store.release();
    await controller.initialScan;
    expect(rows(controller)).toEqual([]);
  });
});

describe('DocumentLibraryController changes', () => {
  // The listed order is a, b, c, because `storeWith` gives the first file the latest time.
  async function scanned() {
    const store = await storeWith({ '/Documents/a.pdf': 1, '/Documents/b.pdf': 2, '/Documents/c.pdf': 3 });
    const controller = libraryOn(store);
    await controller.initialScan;
    return { store, controller };
  }

  // A text file is accepted here: the filter on the extension belongs to the folder scan, not to
  // adding a path.
  it('adds a file at the top, and moves a listed path to the top with its current size', async () => {
    const { store, controller } = await scanned();
    await store.mkdir('/Elsewhere');
    await store.writeBytes('/Elsewhere/notes.txt', pdf(7));
    await controller.addDocument('/Elsewhere/notes.txt');
    expect(rows(controller)).toEqual(['notes.txt 7 B', 'a.pdf 1 B', 'b.pdf 2 B', 'c.pdf 3 B']);
    await store.writeBytes('/Documents/b.pdf', pdf(1536));
    // Both files were written moments apart, perhaps in the same millisecond. The expected order
    // then relies on the rule of `withDocument` that a new entry goes before those of equal time.
    await controller.addDocument('/Documents/b.pdf');
    expect(rows(controller)).toEqual(['b.pdf 1.5 KB', 'notes.txt 7 B', 'a.pdf 1 B', 'c.pdf 3 B']);
  });

  // Stands for a missing file, a folder, a relative path and a path with a parent segment.
  it.each(['/Documents/gone.pdf', '/Documents', 'relative.pdf', '/Documents/../a.pdf'])('adding %j, which is no file, changes nothing at all', async (path) => {
    const { controller } = await scanned();
    controller.state = controller.state.copyWith({ message: 'File berhasil digabung!' });
    const before = controller.state;
    await controller.addDocument(path);
    // Compares identity, not content: even an equal copy would fail, since `copyWith` without a
    // message would have cleared the one set above.
    expect(controller.state).toBe(before);
  });

  it('removes by id and leaves the file on disk', async () => {
    const { store, controller } = await scanned();
    controller.removeDocument('/Documents/b.pdf');
    // An id that is not listed is passed over without an error.
    controller.removeDocument('/Documents/none.pdf');
    expect(rows(controller)).toEqual(['a.pdf 1 B', 'c.pdf 3 B']);
    expect(await store.exists('/Documents/b.pdf')).toBe(true);
    // A second controller on the same store finds the file again, so removal affects the list of
    // one run and is not remembered.
    const again = libraryOn(store);
    await again.initialScan;
    expect(rows(again)).toEqual(['a.pdf 1 B', 'b.pdf 2 B', 'c.pdf 3 B']);
  });

  // The leading space is part of the match, and no listed name has a space before a "b". Without
  // it the upper-case "B" finds `b.pdf`.
  it('stores the search text untrimmed and filters by it', async () => {
    const { controller } = await scanned();
    controller.setSearchQuery(' B');
    expect(controller.state.searchQuery).toBe(' B');
    expect(controller.state.filteredDocuments).toEqual([]);
    controller.setSearchQuery('B');
    expect(controller.state.filteredDocuments.map((document) => document.name)).toEqual(['b.pdf']);
  });

  // The loading flag belongs to a running operation. A search or a change of the list in the
  // meantime may clear the message but must not make the page look idle.
  it.each([
    ['setSearchQuery', async (controller: DocumentLibraryController) => controller.setSearchQuery('x')],
    ['removeDocument', async (controller: DocumentLibraryController) => controller.removeDocument('/Documents/a.pdf')],
    ['addDocument', (controller: DocumentLibraryController) => controller.addDocument('/Documents/c.pdf')],
  ])('%s clears the message and keeps the loading flag', async (_name, change) => {
    const { controller } = await scanned();
    controller.state = controller.state.copyWith({ isLoading: true, message: 'File berhasil digabung!' });
    await change(controller);
    expect([controller.state.message, controller.state.isLoading]).toEqual([undefined, true]);
  });
});

describe('DocumentLibraryController opening flows', () => {
  // Stands in for the file picker: a list is returned as the choice, with an empty one for a
  // cancelled dialog, and an `Error` is thrown.
  const picking = (files: { path: string; name: string; size: number }[] | Error) => ({
    pickFiles: async () => {
      if (files instanceof Error) throw files;
      return files;
    },
  });

  async function setup(filePicker = picking([])) {
    // The file to be picked lies in `/Cache`, outside the scanned folder, so the list is empty
    // when a test begins.
    const store = await storeWith({ '/Cache/Laporan.pdf': 7 }, ['/Cache']);
    const container = testContainer(store, { filePicker });
    const controller = container.read(documentLibraryProvider);
    await controller.initialScan;
    // Read from the same container as the library, so both work on one reader state and a document
    // opened through the library shows up here.
    return { store, controller, viewer: container.read(pdfViewerProvider) };
  }

  it('opens the sample: written, listed first and loaded in the reader', async () => {
    const { store, controller, viewer } = await setup();
    expect(await controller.openSampleDocument()).toBe('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    // Matches the name alone, leaving the size of the generated sample open.
    expect(rows(controller)[0]).toMatch(/^FolvoPDF_Dokumen_Sampel\.pdf /);
    expect([viewer.state.documentPath, viewer.state.documentTitle]).toEqual(['/Documents/FolvoPDF_Dokumen_Sampel.pdf', 'FolvoPDF_Dokumen_Sampel.pdf']);
    expect((await store.readBytes('/Documents/FolvoPDF_Dokumen_Sampel.pdf')).subarray(0, 5)).toEqual(new TextEncoder().encode('%PDF-'));
  });

  it.each([
    ['a picked file is imported into the documents folder, opened and listed', picking([{ path: '/Cache/Laporan.pdf', name: 'Laporan.pdf', size: 7 }]), '/Documents/Laporan.pdf', undefined],
    ['a cancelled picker changes nothing', picking([]), undefined, undefined],
    ['a failing picker says so through the state', picking(new Error('izin ditolak')), undefined, 'Gagal membuka dokumen: izin ditolak'],
  ])('%s', async (_name, picker, opened, message) => {
    const { controller, viewer } = await setup(picker);
    expect(await controller.pickAndOpenPdf()).toBe(opened);
    expect(controller.state.message).toBe(message);
    expect(viewer.state.documentPath).toBe(opened);
    // For the cases that open nothing, `opened` is undefined and equals no path, so this one line
    // also checks that no row was added.
    expect(controller.state.documents.some((document) => document.path === opened)).toBe(opened !== undefined);
  });

  // The name is taken, so the import gets "(2)". The sizes tell the files apart: the old one must
  // still have 3 bytes, while the picked one had 7.
  it('imports a picked file beside one of the same name, never over it, and drops the cache copy', async () => {
    const { store, controller } = await setup(picking([{ path: '/Cache/Laporan.pdf', name: 'Laporan.pdf', size: 7 }]));
    await store.writeBytes('/Documents/Laporan.pdf', pdf(3));
    expect(await controller.pickAndOpenPdf()).toBe('/Documents/Laporan (2).pdf');
    expect([(await store.stat('/Documents/Laporan.pdf')).size, await store.exists('/Cache/Laporan.pdf')]).toEqual([3, false]);
  });

  it('asks once per run to keep the storage, when the first document is added', async () => {
    let asked = 0;
    const store = await storeWith({ '/Documents/a.pdf': 1, '/Documents/b.pdf': 2 });
    // `void` lets the counter go up and still resolves the promise with undefined.
    const controller = testContainer(store, { persistStorage: async () => void asked++ }).read(documentLibraryProvider);
    await controller.initialScan;
    // Finding files in the scan is not enough to ask; the first added document is, and the second
    // must not ask again.
    expect(asked).toBe(0);
    await controller.addDocument('/Documents/a.pdf');
    await controller.addDocument('/Documents/b.pdf');
    expect(asked).toBe(1);
  });

  it('reports a sample that cannot be written through the state', async () => {
    const { store, controller, viewer } = await setup();
    // Replaced after the setup, whose own writes still have to succeed.
    store.writeBytes = async () => {
      throw new Error('penyimpanan penuh');
    };
    expect(await controller.openSampleDocument()).toBeUndefined();
    expect(controller.state.message).toBe('Gagal membuat dokumen sampel: penyimpanan penuh');
    expect(viewer.state.hasActiveDocument).toBe(false);
  });

  it('lists a document the reader opened by itself', async () => {
    const { controller, viewer } = await setup(picking([{ path: '/Cache/Laporan.pdf', name: 'Laporan.pdf', size: 7 }]));
    expect(await viewer.pickAndOpenDocument()).toBe(true);
    // The reader's promise may resolve before the library has added the row, so the check is
    // repeated until the row is there.
    await vi.waitFor(() => expect(rows(controller)).toEqual(['Laporan.pdf 7 B']));
  });
});

describe('DocumentLibraryController document-producing operations', () => {
  async function setup() {
    const store = new MemoryFileStore();
    await store.documentsFolder();
    await store.mkdir('/Cache');
    // The operations parse their input, so these have to be real PDFs and a real PNG, not filler
    // bytes.
    await store.writeBytes('/Documents/a.pdf', await pdfWithPages([{}, {}], { title: 'A' }));
    await store.writeBytes('/Documents/b.pdf', await pdfWithPages([{}], { title: 'B' }));
    store.touch('/Documents/a.pdf', new Date(2024, 0, 2));
    store.touch('/Documents/b.pdf', new Date(2024, 0, 1));
    await store.writeBytes('/Cache/foto.png', quadrantPng(12, 8));
    // Serves as the bad input for both merging and converting.
    await store.writeBytes('/Cache/catatan.txt', new TextEncoder().encode('bukan gambar'));
    const controller = testContainer(store).read(documentLibraryProvider);
    await controller.initialScan;
    // Subscribed after the scan, so `published[0]` is the first state of the operation under test.
    const published: DocumentLibraryState[] = [];
    controller.subscribe((state) => published.push(state));
    return { store, controller, published };
  }

  // Each row gives the operation, the path it should write, or undefined if it must fail, and the
  // message. The repeated path in the merge counts again, giving 3 files, and "Album" gains its
  // extension. The small `b.pdf` cannot shrink, yet its `_compressed` file is written all the
  // same.
  const cases: [string, (c: DocumentLibraryController) => Promise<unknown>, string | undefined, RegExp][] = [
    ['a merge of three paths', (c) => c.mergeSelectedPdfs(['/Documents/a.pdf', '/Documents/b.pdf', '/Documents/a.pdf'], 'Gabungan_5_3.pdf'), '/Documents/Gabungan_5_3.pdf', /^Berhasil menggabungkan 3 file PDF!$/],
    ['a merge of a file that is not a PDF', (c) => c.mergeSelectedPdfs(['/Documents/a.pdf', '/Cache/catatan.txt'], 'x'), undefined, /^Gagal menggabungkan PDF: ./],
    ['a conversion of one photo', (c) => c.convertImagesToPdf(['/Cache/foto.png'], 'Album', ImagePageFit.a4Landscape), '/Documents/Album.pdf', /^Berhasil mengonversi 1 foto ke PDF!$/],
    ['a conversion of a file that is not an image', (c) => c.convertImagesToPdf(['/Cache/catatan.txt'], undefined, ImagePageFit.fitImage), undefined, /^Gagal mengonversi gambar ke PDF: Gambar "catatan.txt"/],
    ['a compression that cannot make the file smaller', (c) => c.compressDocument('/Documents/b.pdf', PdfCompressionLevelType.recommended), '/Documents/b_compressed.pdf', /^Dokumen dioptimalkan \(ukuran sudah sangat padat\)\.$/],
    ['a compression of a missing file', (c) => c.compressDocument('/Documents/hilang.pdf', PdfCompressionLevelType.fast), undefined, /^Gagal mengompres PDF: File PDF tidak ditemukan: \/Documents\/hilang\.pdf$/],
  ];

  it.each(cases)('%s: busy, the new file listed first, then the message', async (_name, operation, written, message) => {
    const { controller, published } = await setup();
    const result = await operation(controller);
    // Merging and converting return the path itself, compressing returns a result with the path in
    // `file`, and a failure returns undefined. This brings all three to one form.
    expect(result === undefined ? undefined : typeof result === 'string' ? result : (result as { file: string }).file).toBe(written);
    expect(published[0]).toMatchObject({ isLoading: true, message: undefined });
    const last = published.at(-1)!;
    expect(last.isLoading).toBe(false);
    expect(last.message).toMatch(message);
    if (written) {
      // Busy, then the list with the new file while still busy, then idle with the message. A
      // failure has no list to publish and goes from the first to the last step, leaving the rows
      // as they were.
      expect(published).toHaveLength(3);
      expect(published[1]).toMatchObject({ isLoading: true });
      expect(last.documents[0].path).toBe(written);
    } else {
      expect(published).toHaveLength(2);
      expect(last.documents.map((document) => document.name)).toEqual(['a.pdf', 'b.pdf']);
    }
  });

  it('reports a real saving with its percentage and size', async () => {
    const { store, controller } = await setup();
    // Written after the scan and never added, so compression works from the path and does not need
    // a row in the list.
    await store.writeBytes('/Documents/foto.pdf', await imageHeavyPdf(1));
    const result = await controller.compressDocument('/Documents/foto.pdf', PdfCompressionLevelType.extreme);
    expect(result!.compressedSize).toBeLessThan(result!.originalSize);
    // Built from the getters of the result, since the exact saving depends on how the images are
    // encoded.
    expect(controller.state.message).toBe(`Berhasil mengompres! Hemat ${result!.formattedReductionPercent}% (${result!.formattedBytesSaved})`);
  });

  it('lets a search clear the message of the last operation', async () => {
    const { controller } = await setup();
    await controller.mergeSelectedPdfs(['/Documents/a.pdf', '/Documents/b.pdf'], '');
    // Makes sure there is a message to lose before the search is changed.
    expect(controller.state.message).toBe('Berhasil menggabungkan 2 file PDF!');
    controller.setSearchQuery('a');
    expect(controller.state.message).toBeUndefined();
  });
});

describe('DocumentLibraryController actions on one document', () => {
  // `share` replaces the share sheet; by default it resolves at once, as if the file had been
  // taken.
  async function setup(share: (file: { name: string }) => Promise<void> = async () => {}) {
    const store = new MemoryFileStore();
    await store.documentsFolder();
    // The path comes from the store instead of being written out, because `discardPicked` is
    // tested against this very folder.
    const cache = await store.cacheFolder();
    await store.writeBytes('/Documents/a.pdf', await pdfWithPages([{}, {}]));
    await store.writeBytes('/Documents/rusak.pdf', new TextEncoder().encode('bukan PDF'));
    await store.writeBytes(`${cache}/dipilih.pdf`, pdf(4));
    // Kept outside the container and returned, so that a test can put drafts in and see what is
    // left.
    const drafts = memoryDraftStorage();
    const container = testContainer(store, { share: { shareFile: share }, drafts });
    const controller = container.read(documentLibraryProvider);
    await controller.initialScan;
    return { store, cache, drafts, controller, viewer: container.read(pdfViewerProvider) };
  }

  it('rotates every page, or says why not and leaves the file as it was', async () => {
    const { store, controller } = await setup();
    expect(await controller.rotateAllPages('/Documents/a.pdf')).toBe(true);
    expect(await pageRotations(await store.readBytes('/Documents/a.pdf'))).toEqual([90, 90]);
    // Read before the attempt, to compare the whole content afterwards and not merely the size.
    const damaged = await store.readBytes('/Documents/rusak.pdf');
    expect(await controller.rotateAllPages('/Documents/rusak.pdf')).toBe(false);
    expect(controller.state.message).toMatch(/^Gagal memutar dokumen: ./);
    expect(await store.readBytes('/Documents/rusak.pdf')).toEqual(damaged);
  });

  // Success is silent: the call returns true and sets no message. A failure returns false and puts
  // its reason in the state.
  it.each([
    ['a share sheet that took the file', async () => {}, true, undefined],
    [
      'a share that failed',
      async () => {
        throw new Error('tidak ada aplikasi');
      },
      false,
      'Gagal membagikan dokumen: tidak ada aplikasi',
    ],
  ])('shares: %s', async (_name, share, shared, message) => {
    const { controller } = await setup(share);
    expect(await controller.shareDocument('/Documents/a.pdf')).toBe(shared);
    expect(controller.state.message).toBe(message);
  });

  it('deletes the file from the device, its row and its draft; the other rows and drafts stay', async () => {
    const { store, drafts, controller } = await setup();
    // A second `DocumentDrafts` over the storage the container uses, so the drafts saved here are
    // the ones the controller finds.
    const keep = new DocumentDrafts(drafts);
    // Both files get a draft, because one alone could not show that deleting `a.pdf` spares the
    // other.
    for (const path of ['/Documents/a.pdf', '/Documents/rusak.pdf']) await keep.save(path, await documentIdentity(store, path), '{}');
    const entry = controller.state.documents.find((document) => document.name === 'a.pdf')!;
    expect(await controller.deleteDocumentFile(entry)).toBe(true);
    expect(await store.exists('/Documents/a.pdf')).toBe(false);
    expect(controller.state.documents.map((document) => document.name)).toEqual(['rusak.pdf']);
    expect(await drafts.names()).toEqual([draftName('/Documents/rusak.pdf')]);
  });

  it('forgets where a deleted file was left, and only that file', async () => {
    const store = new MemoryFileStore();
    await store.documentsFolder();
    await store.writeBytes('/Documents/a.pdf', await pdfWithPages([{}, {}]));
    await store.writeBytes('/Documents/b.pdf', await pdfWithPages([{}, {}]));
    const readingPositions = new ReadingPositions(memoryTextRecord());
    const controller = testContainer(store, { readingPositions }).read(documentLibraryProvider);
    await controller.initialScan;
    // Builds the record from the path and the current `stat`, so it works only while the file
    // exists.
    const opened = async (path: string) => openedFile(path, await store.stat(path));
    readingPositions.remember(await opened('/Documents/a.pdf'), { page: 2 });
    readingPositions.remember(await opened('/Documents/b.pdf'), { page: 2 });
    // Taken before the deletion, since the file can no longer be read for its size and time
    // afterwards. `recall` needs this record to show that the position is gone.
    const fileA = await opened('/Documents/a.pdf');
    expect(await controller.deleteDocumentFile(controller.state.documents.find((document) => document.name === 'a.pdf')!)).toBe(true);
    expect(readingPositions.recall(fileA)).toBeUndefined();
    expect(readingPositions.recall(await opened('/Documents/b.pdf'))).toEqual({ page: 2 });
  });

  it('opens a file handed over by path, and ignores a path without a file', async () => {
    const { controller, viewer } = await setup();
    expect(await controller.openDocumentByPath('/Documents/hilang.pdf')).toBe(false);
    // A missing path must leave the reader without a document, not with an empty or failed one.
    expect(viewer.state.hasActiveDocument).toBe(false);
    expect(await controller.openDocumentByPath('/Documents/a.pdf')).toBe(true);
    expect([viewer.state.documentTitle, controller.state.documents[0].path]).toEqual(['a.pdf', '/Documents/a.pdf']);
  });

  it('drops the cache copies of picked files, and nothing outside the cache folder', async () => {
    const { store, cache, controller } = await setup();
    // One copy that exists, one already gone and one file outside the cache folder. The missing
    // copy must not make the call fail, and the last file must be left alone even though it was
    // named.
    await controller.discardPicked([`${cache}/dipilih.pdf`, `${cache}/sudah-hilang.pdf`, '/Documents/a.pdf']);
    expect([await store.exists(`${cache}/dipilih.pdf`), await store.exists('/Documents/a.pdf')]).toEqual([false, true]);
  });
});
