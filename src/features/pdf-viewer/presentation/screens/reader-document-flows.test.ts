/*
 * Runs the reader's whole-document flows against the real controller and PDF service, on an
 * in-memory file store holding a three-page A.pdf. The page's dialogs are scripted: each call goes
 * into one ordered log and answers with a value the test chose, while announced paths and shared
 * names are collected separately. A test typically prepares mark-up or damages the store, awaits
 * one flow, then checks the log, the reader state and the bytes left in the store. Written PDFs
 * are parsed again, so the checks cover their real pages and not just the file names.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs, pageText } from '../../../../../tests/pdfjs-node';
import { pdfWithPages } from '../../../../../tests/engine-fixtures';
import { testContainer } from '../../../../../tests/test-container';
import type { PickedFile } from '../../../../core/platform/file-picker';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { platformProvider } from '../../../../core/platform/platform';
import { documentEventsProvider } from '../../../../core/services/document-events';
import { FILE_CHANGED_MESSAGE, openedFile } from '../../../../core/services/opened-file';
import { PdfDocumentService, pdfDocumentServiceProvider } from '../../../../core/services/pdf-document-service';
import { nodePlatform } from '../../../../core/platform/node-platform';
import { pagePoint } from '../../../../engine/page-space';
import { DrawingStroke } from '../../domain/models/drawing-stroke';
import { TextAnnotation } from '../../domain/models/text-annotation';
import { StickyNote } from '../../domain/models/sticky-note';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { ReaderDocumentFlows, type ReaderFlowUi } from './reader-document-flows';

const A = '/Documents/A.pdf';
/**
 * The id follows from the page number, so two calls for the same page give equal strokes. The
 * refusal test below relies on this when it compares the kept stroke with a fresh pen(1).
 */
const pen = (pageNumber: number) =>
  new DrawingStroke({ id: `pen-${pageNumber}`, pageNumber, points: [pagePoint(20, 30), pagePoint(120, 60)], color: 0xffe11d48, strokeWidth: 3, isHighlight: false, isUnderline: false });
/**
 * The text is what the export test looks for on the page after reading the written file back.
 */
const label = (pageNumber: number) =>
  new TextAnnotation({ id: '1', pageNumber, position: pagePoint(30, 40), text: 'Disetujui', fontSize: 15, color: 0xff4510b5, isBold: true });

/** A reader on A (3 pages), with the real document service on a memory store and a scripted page. */
async function setUp({
  picks = async () => [] as PickedFile[][],
  confirm = true,
  share = async (): Promise<void> => undefined,
}: { picks?: (store: MemoryFileStore) => Promise<PickedFile[][]>; confirm?: boolean; share?: () => Promise<void> } = {}) {
  const store = new MemoryFileStore();
  // Both folders exist before any file is written: documents for A and for results, cache for the
  // picker's copies.
  await store.mkdir(await store.documentsFolder());
  await store.mkdir(await store.cacheFolder());
  // The title becomes part of each page's text, giving "A 1", "A 2" and "A 3". That is how later
  // checks tell which page came from which document, and in what order.
  await store.writeBytes(A, await pdfWithPages([{}, {}, {}], { title: 'A' }));
  // Each inner array answers one call of the picker, in order. When the queue is used up the
  // picker returns an empty list, which the flows treat as a cancelled choice.
  const queue = await picks(store);
  const shared: string[] = [];
  const container = testContainer(store, {
    filePicker: { pickFiles: async () => queue.shift() ?? [] },
    share: {
      // The name is recorded before the scripted share runs, so an attempt that then throws is
      // recorded too.
      shareFile: async (file) => {
        shared.push(file.name);
        await share();
      },
    },
  });
  const reader = container.read(pdfViewerProvider);
  // A is opened before the test subscribes to the document events, so the announced list starts
  // with what the flows report.
  reader.loadDocument('A.pdf', A);
  const announced: string[] = [];
  container.read(documentEventsProvider).subscribe((path) => announced.push(path));
  // Toasts and dialogs share one list, so a test can check their order as well as their text.
  const log: string[] = [];
  let mounted = true;
  const ui: ReaderFlowUi = {
    // Reads the variable at each call, so unmount() takes effect even in a flow that is already
    // running.
    isMounted: () => mounted,
    showToast: (message) => log.push(`toast: ${message}`),
    // The comma expression records the question first and then yields the scripted answer.
    confirmDiscardMarkup: async () => (log.push('confirm'), confirm),
    // Always answers true, as if the user chose to share, so an export that reaches this dialog
    // goes on to the share step.
    showExported: async (fileName) => (log.push(`exported: ${fileName}`), true),
    openCompression: async ({ fileName, filePath }) => void log.push(`compress: ${fileName} ${filePath}`),
  };
  const flows = new ReaderDocumentFlows({
    reader,
    platform: container.read(platformProvider),
    events: container.read(documentEventsProvider),
    service: async () => container.read(pdfDocumentServiceProvider),
    ui,
  });
  return { store, reader, flows, log, announced, shared, unmount: () => (mounted = false) };
}

/**
 * Angles in page order: [0, 90, 0] means that only the second page is turned.
 */
const rotations = async (bytes: Uint8Array) => (await PDFDocument.load(bytes)).getPages().map((page) => page.getRotation().angle);
/**
 * Reads the text of every page back through pdf.js, whose pages count from 1, hence i + 1.
 */
const texts = async (bytes: Uint8Array) => {
  const document = await openWithPdfjs(bytes);
  return Promise.all(Array.from({ length: document.numPages }, (_, i) => pageText(document, i + 1)));
};

describe('export', () => {
  it('writes the mark-up into a new listed file, keeps it in the reader, clears the unexported flag and shares on request', async () => {
    const { store, reader, flows, log, announced, shared } = await setUp();
    reader.setPage(2);
    reader.addStroke(pen(2));
    reader.addTextAnnotation(label(2));
    // Bytes of the source before the export, compared afterwards to show that the mark-up went
    // into another file.
    const before = await store.readBytes(A);
    await flows.exportDocument();

    const [file] = announced;
    // /Documents/A.pdf gives /Documents/A_anotasi.pdf, in the same folder.
    expect(file).toBe(A.replace(/\.pdf$/, '_anotasi.pdf'));
    expect(log).toEqual([`exported: ${file.split('/').pop()}`]);
    expect(shared).toEqual([file.split('/').pop()]);
    // Page 2 is matched loosely because its text now holds the label beside its own words. Pages 1
    // and 3 must be exactly as before.
    expect(await texts(await store.readBytes(file))).toEqual(['A 1', expect.stringContaining('Disetujui'), 'A 3']);
    expect(await store.readBytes(A)).toEqual(before);
    // Exporting clears the flag without closing or reloading: the reader stays on A at page 2, and
    // the stroke is still there to edit.
    expect(reader.state).toMatchObject({ documentPath: A, currentPage: 2, hasUnexportedMarkup: false });
    expect(reader.state.strokes).toHaveLength(1);
  });

  it('with no mark-up still writes a file with the same pages and shows the dialog', async () => {
    const { store, flows, log, announced } = await setUp();
    await flows.exportDocument();
    expect(announced).toHaveLength(1);
    expect(await texts(await store.readBytes(announced[0]))).toEqual(['A 1', 'A 2', 'A 3']);
    expect(log[0]).toMatch(/^exported: .*_anotasi\.pdf$/);
  });

  it('names the characters no font could write, then shows the exported file', async () => {
    const { flows, reader, log } = await setUp();
    reader.addStickyNote(new StickyNote({ id: 'note-1', pageNumber: 2, position: pagePoint(30, 40), text: 'Halo สวัส', color: 0xfffde047 }));
    await flows.exportDocument();
    // The character "ส" occurs twice in the note and is named once. The message comes before the
    // dialog, and the export still counts as a success.
    expect(log).toEqual(['toast: Karakter "ส", "ว", "ั" pada catatan halaman 2 tidak dapat ditulis.', 'exported: A_anotasi.pdf']);
  });

  it('a failed export says so, lists nothing and keeps the mark-up unexported', async () => {
    const { store, reader, flows, log, announced } = await setUp();
    reader.addStroke(pen(1));
    // Deleted after loading, so the reader still holds the path and the failure arises only when
    // the export needs the file.
    await store.delete(A);
    await flows.exportDocument();
    expect(log).toEqual([`toast: Gagal mengekspor dokumen: File PDF tidak ditemukan: ${A}`]);
    expect(announced).toEqual([]);
    // The flow marks the mark-up as exported only after the file is written and announced, so an
    // error before that leaves the flag set.
    expect(reader.state.hasUnexportedMarkup).toBe(true);
  });

  describe('a file rewritten since the viewer showed it (rotated in another tab)', () => {
    /** Another tab's service on the same store turns page 1; this viewer shows the new file on its next build. */
    const rotateElsewhere = (store: MemoryFileStore) => new PdfDocumentService(nodePlatform(store)).rotatePages(A, { targetPageNumber: 1 });
    // Describes the file as it is at the moment of the call, so calls before and after the
    // rotation can give different identities for the same path.
    const shown = async (store: MemoryFileStore) => openedFile(A, await store.stat(A));

    it('is refused with the line: nothing written or listed, the mark-up kept and still unexported', async () => {
      const { store, reader, flows, log, announced } = await setUp();
      reader.documentShown(3, await shown(store));
      // Drawn while the old file is on screen, which ties the stroke to the pages before the
      // rotation.
      reader.addStroke(pen(1));
      await rotateElsewhere(store);
      // Showing the new file must not move existing mark-up over to it. The export prefers the
      // file the mark-up was made on to the one on screen, and so still sees the mismatch.
      reader.documentShown(3, await shown(store));
      await flows.exportDocument();
      expect(log).toEqual([`toast: Gagal mengekspor dokumen: ${FILE_CHANGED_MESSAGE}`]);
      expect(announced).toEqual([]);
      // Listing the folder also rules out a result that was written but never announced.
      expect((await store.list('/Documents')).map((entry) => entry.name)).toEqual(['A.pdf']);
      expect(reader.state.hasUnexportedMarkup).toBe(true);
      expect(reader.state.strokes).toEqual([pen(1)]);
    });

    it('with the mark-up made on the new file shown, exports onto it', async () => {
      const { store, reader, flows, announced } = await setUp();
      reader.documentShown(3, await shown(store));
      await rotateElsewhere(store);
      reader.documentShown(3, await shown(store));
      // The order differs from the test before: the stroke comes after the new file is shown, so
      // mark-up and disk agree and the export goes through.
      reader.addStroke(pen(1));
      await flows.exportDocument();
      expect(announced).toHaveLength(1);
      // The quarter turn made elsewhere is carried into the exported copy.
      expect(await rotations(await store.readBytes(announced[0]))).toEqual([90, 0, 0]);
      expect(reader.state.hasUnexportedMarkup).toBe(false);
    });
  });

  it('a failed share is reported as a share, after the file was written and listed', async () => {
    const { flows, log, announced } = await setUp({
      share: async () => {
        throw new Error('tidak didukung');
      },
    });
    await flows.exportDocument();
    // The path is announced before sharing begins, so a failed share doesn't take the listing
    // back.
    expect(announced).toHaveLength(1);
    expect(log.at(-1)).toBe('toast: Gagal membagikan dokumen: tidak didukung');
  });

  it('a page closed during the export shows nothing', async () => {
    const { flows, log, announced, unmount } = await setUp();
    // Not awaited: the flow runs up to its first await and has already read the reader state when
    // the page closes on the next line.
    const running = flows.exportDocument();
    unmount();
    await running;
    // Closing the page silences toast and dialog but doesn't stop the work; the one file is still
    // written and announced.
    expect([log, announced.length]).toEqual([[], 1]);
  });
});

describe('rotate the current page', () => {
  it('turns only that page, reloads from page 1 without mark-up and names the page', async () => {
    const { store, reader, flows, log } = await setUp();
    reader.setPage(2);
    await flows.rotateCurrentPage();
    expect(await rotations(await store.readBytes(A))).toEqual([0, 90, 0]);
    expect(reader.state).toMatchObject({ documentPath: A, documentTitle: 'A.pdf', currentPage: 1 });
    expect(log).toEqual(['toast: Halaman 2 berhasil diputar 90°!']);
  });

  // Each row holds the user's answer, the expected angles by page, the expected log and the number
  // of strokes left. A refusal ends the flow before the file is touched, so the angles stay at 0
  // and the stroke remains.
  it.each([
    [false, [0, 0, 0], ['confirm'], 1],
    [true, [0, 0, 90], ['confirm', 'toast: Halaman 3 berhasil diputar 90°!'], 0],
  ])('with unexported mark-up asks first (going on: %s)', async (confirm, turned, expectedLog, strokesLeft) => {
    const { store, reader, flows, log } = await setUp({ confirm });
    reader.setPage(3);
    reader.addStroke(pen(3));
    await flows.rotateCurrentPage();
    expect(await rotations(await store.readBytes(A))).toEqual(turned);
    expect(log).toEqual(expectedLog);
    expect(reader.state.strokes).toHaveLength(strokesLeft);
  });

  it('does not ask once the mark-up was exported', async () => {
    const { reader, flows, log } = await setUp();
    reader.addStroke(pen(1));
    await flows.exportDocument();
    // Empties the array in place, because the scripted page keeps pushing into this same one.
    // Without it the export's own entry would still be in the log.
    log.length = 0;
    await flows.rotateCurrentPage();
    expect(log).toEqual(['toast: Halaman 1 berhasil diputar 90°!']);
  });

  it('a file that is no PDF fails with the message and changes nothing', async () => {
    const { store, reader, flows, log } = await setUp();
    const broken = new TextEncoder().encode('bukan pdf');
    // Replaces A behind the reader's back with bytes that can't be parsed, so the rotation itself
    // fails.
    await store.writeBytes(A, broken);
    reader.setPage(2);
    await flows.rotateCurrentPage();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^toast: Gagal memutar halaman: .+/);
    expect(await store.readBytes(A)).toEqual(broken);
    // A reload would go back to page 1, so staying on 2 shows that the failure came before any
    // reload.
    expect(reader.state.currentPage).toBe(2);
  });
});

describe('merge with another PDF', () => {
  /** The picker's copy of B in the cache folder. */
  const pickB = (bytes?: Uint8Array) => async (store: MemoryFileStore) => {
    // The path lies in the cache folder on purpose: the merge deletes its picked input only when
    // it is under that folder.
    const path = `${await store.cacheFolder()}/B.pdf`;
    await store.writeBytes(path, bytes ?? (await pdfWithPages([{}, {}], { title: 'B' })));
    // The size is a filler; the merge reads nothing but the path of the picked file.
    return [[{ path, name: 'B.pdf', size: 1 }]];
  };

  it('puts the open document first and the picked second, lists and opens the result, and drops the picked copy', async () => {
    const { store, reader, flows, log, announced } = await setUp({ picks: pickB() });
    const before = await store.readBytes(A);
    await flows.mergeWithAnotherPdf();

    const [merged] = announced;
    // The digits in the name vary from run to run, so only their place is checked, and the path is
    // taken from the announcement.
    expect(merged).toMatch(/^\/Documents\/FolvoPDF_Merged_\d+\.pdf$/);
    expect(await texts(await store.readBytes(merged))).toEqual(['A 1', 'A 2', 'A 3', 'B 1', 'B 2']);
    expect(reader.state).toMatchObject({ documentPath: merged, documentTitle: merged.split('/').pop(), currentPage: 1 });
    expect(log).toEqual(['toast: Dokumen berhasil digabung dan dimuat!']);
    expect(await store.readBytes(A)).toEqual(before);
    // The copy is removed in the flow's finally block, which also runs when the merge fails.
    expect(await store.exists(`${await store.cacheFolder()}/B.pdf`)).toBe(false);
  });

  it.each([
    ['a cancelled picker', false, true, []],
    ['a refused question', true, false, ['confirm']],
  ])('%s ends it silently, on the same document with its mark-up', async (_name, drawn, confirm, expectedLog) => {
    // In the first row picks is undefined, so setUp's default applies and the picker returns
    // nothing. In the second the stroke brings up the question, and the refusal ends the flow
    // before the picker opens.
    const { reader, flows, log, announced } = await setUp({ picks: drawn ? pickB() : undefined, confirm });
    if (drawn) reader.addStroke(pen(1));
    await flows.mergeWithAnotherPdf();
    expect([log, announced]).toEqual([expectedLog, []]);
    expect([reader.state.documentPath, reader.state.strokes.length]).toEqual([A, drawn ? 1 : 0]);
  });

  it('a picked file that is no PDF is reported and leaves the reader on its document with its mark-up', async () => {
    const { reader, flows, log, announced } = await setUp({ picks: pickB(new TextEncoder().encode('bukan pdf')) });
    reader.addStroke(pen(1));
    await flows.mergeWithAnotherPdf();
    // The question comes before the picker, so "confirm" is logged even though the merge then
    // fails.
    expect(log).toEqual(['confirm', expect.stringMatching(/^toast: Gagal menggabungkan PDF: .+/)]);
    expect(announced).toEqual([]);
    // The reader loads a result only after a successful merge, so a failed one costs the user no
    // mark-up despite the agreement to discard it.
    expect([reader.state.documentPath, reader.state.strokes.length]).toEqual([A, 1]);
  });

  it('a vanished open document is reported, not merged away', async () => {
    const { store, flows, log, announced } = await setUp({ picks: pickB() });
    // The picker still has B to offer, because the flow checks that the open document exists only
    // after a file was picked.
    await store.delete(A);
    await flows.mergeWithAnotherPdf();
    expect(log).toEqual([`toast: Gagal menggabungkan PDF: File PDF tidak ditemukan: ${A}`]);
    expect(announced).toEqual([]);
  });
});

describe('the other actions', () => {
  it('compress opens the dialog with the title and the path', async () => {
    const { flows, log } = await setUp();
    // Not awaited, since the method returns nothing and leaves the dialog to itself. The scripted
    // dialog writes its entry during the call, so the log is ready on the next line.
    flows.compressCurrentDocument();
    expect(log).toEqual([`compress: A.pdf ${A}`]);
  });

  it('clear removes only the current page’s mark-up', async () => {
    const { reader, flows } = await setUp();
    reader.addStroke(pen(1));
    reader.addStroke(pen(2));
    reader.addTextAnnotation(label(1));
    flows.clearCurrentPage();
    expect(reader.state.strokes.map((s) => s.pageNumber)).toEqual([2]);
    expect(reader.state.textAnnotations).toEqual([]);
  });

  it.each([
    [false, ['confirm'], A],
    [true, ['confirm'], '/Documents/C.pdf'],
  ])('opening another document asks first with unexported mark-up (going on: %s)', async (confirm, expectedLog, path) => {
    const picks = async (store: MemoryFileStore) => {
      // The picked file starts in /Cache, yet the reader is expected to end on /Documents/C.pdf:
      // opening keeps a copy among the documents.
      await store.writeBytes('/Cache/C.pdf', await pdfWithPages([{}]));
      return [[{ path: '/Cache/C.pdf', name: 'C.pdf', size: 1 }]];
    };
    const { reader, flows, log } = await setUp({ confirm, picks });
    reader.addStroke(pen(1));
    await flows.openAnotherDocument();
    // Both answers give the same log, as the flow shows no success message; only the path tells
    // them apart.
    expect(log).toEqual(expectedLog);
    expect(reader.state.documentPath).toBe(path);
  });

  it('without a document every flow does nothing', async () => {
    const { flows, log, reader, announced } = await setUp();
    reader.loadDocument('', '');
    // The flows called here check for an active document before they ask, pick or write, so
    // neither a log entry nor an announced path may appear.
    await flows.exportDocument();
    await flows.rotateCurrentPage();
    await flows.mergeWithAnotherPdf();
    flows.compressCurrentDocument();
    expect([log, announced]).toEqual([[], []]);
  });
});
