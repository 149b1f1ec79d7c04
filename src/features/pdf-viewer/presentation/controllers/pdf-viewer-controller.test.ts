/*
 * Exercises the PDF reader's state and its controller: what a call leaves in the state and how
 * often it publishes. Most tests are table rows handed to the shared `run`, giving starting
 * fields, an action, the number of publications and the fields or check expected afterwards. The
 * publication count matters as much as the values, since an operation must publish once or stay
 * silent. The later tests build the controller through its provider in a test container, with an
 * in-memory file store and a stub file picker, and follow the asynchronous opening flows to the
 * resulting path, title and message.
 */
import { describe, expect, it } from 'vitest';
import { testContainer } from '../../../../../tests/test-container';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import { PdfViewerState, type PdfViewerFields } from '../../domain/models/pdf-viewer-state';
import { label, note, run, stamp, stroke, type Case } from './controller-cases';
import { PROTECTED_DOCUMENT_MESSAGE, pdfViewerProvider } from './pdf-viewer-controller';

describe('PdfViewerState', () => {
  it.each([
    ['/Documents/a.pdf', true],
    ['', false],
    [undefined, false],
  ])('hasActiveDocument for path %j is %s', (documentPath, active) => {
    expect(new PdfViewerState({ documentPath }).hasActiveDocument).toBe(active);
  });

  it('copyWith changes only what it is given and cannot clear a set path', () => {
    const state = new PdfViewerState({ documentPath: '/a.pdf', currentPage: 4, isNightMode: true });
    // `copyWith` reads an explicit `undefined` as "not given", so the path survives. The
    // controller leans on this: `selectTool` passes `undefined` as the colour for tools without a
    // starting one, and clearing a message needs `withoutMessage` instead.
    const next = state.copyWith({ currentPage: 7, documentPath: undefined });
    expect(next).not.toBe(state);
    expect(next).toMatchObject({ documentPath: '/a.pdf', currentPage: 7, isNightMode: true, documentTitle: 'Dokumen Tanpa Judul' });
    // The old state must stay at page 4, because the controller compares the previous state with
    // the next one on publishing; a change in place would hide the difference.
    expect(state.currentPage).toBe(4);
  });
});

describe('PdfViewerController: document and pages', () => {
  const opened = { path: '/old.pdf', size: 4000, modifiedAt: 1_700_000_000_000 };
  // Same path, but 321 bytes larger and modified 60,000 ms later, which stands for a file
  // overwritten while the reader has it open.
  const rewritten = { ...opened, size: 4321, modifiedAt: 1_700_000_060_000 };
  // Fields are filled with navigation, search, tool and mark-up values so that one `loadDocument`
  // failed to reset would show up against the defaults spread into `expected`.
  const busy: Partial<PdfViewerFields> = {
    documentPath: '/old.pdf',
    documentTitle: 'old',
    currentPage: 9,
    totalPages: 40,
    isNightMode: true,
    activeTool: AnnotationTool.freehandPen,
    activeColor: 0xff2563eb,
    isSearching: true,
    searchQuery: 'kata',
    currentSearchIndex: 2,
    totalSearchMatches: 5,
    strokes: [stroke(1)],
    stickyNotes: [note(1)],
    signatures: [stamp('s', 1)],
    textAnnotations: [label('t', 1)],
    isControlsVisible: false,
  };

  it.each<Case>([
    {
      name: 'loadDocument of another file starts clean: navigation, no search, no mark-up, count unknown; night mode stays',
      given: { ...busy, message: 'Gagal membuka dokumen: x' },
      // The new path differs from `/old.pdf`, so the count drops from 40 to 0 instead of showing
      // the old file's number. The pending message must survive, or an error raised just before a
      // load would vanish unseen.
      act: (c) => c.loadDocument('baru.pdf', '/Documents/baru.pdf'),
      publishes: 1,
      expected: {
        ...new PdfViewerState(),
        documentPath: '/Documents/baru.pdf',
        documentTitle: 'baru.pdf',
        totalPages: 0,
        isNightMode: true,
        message: 'Gagal membuka dokumen: x',
      },
    },
    {
      name: 'loadDocument of the same path starts clean but keeps the count and file the viewer reported',
      given: { ...busy, shownFile: { path: '/old.pdf', size: 10, modifiedAt: 5 } },
      // Equal paths keep what the viewer reported: the count stays 40 and `shownFile` stays. Page
      // 9, the search and the mark-up still return to the defaults, and the title is taken from
      // the call.
      act: (c) => c.loadDocument('old.pdf', '/old.pdf'),
      publishes: 1,
      expected: {
        ...new PdfViewerState(),
        documentPath: '/old.pdf',
        documentTitle: 'old.pdf',
        totalPages: 40,
        shownFile: { path: '/old.pdf', size: 10, modifiedAt: 5 },
        isNightMode: true,
      },
    },
    {
      name: 'loadDocument of another file forgets the file the viewer showed',
      given: { ...busy, shownFile: { path: '/old.pdf', size: 10, modifiedAt: 5 } },
      act: (c) => c.loadDocument('baru.pdf', '/Documents/baru.pdf'),
      publishes: 1,
      check: (state) => expect(state.shownFile).toBeUndefined(),
    },
    { name: 'setPage moves to another page', given: { currentPage: 2 }, act: (c) => c.setPage(5), publishes: 1, expected: { currentPage: 5 } },
    { name: 'setPage to the current page does nothing', given: { currentPage: 2 }, act: (c) => c.setPage(2), publishes: 0 },
    { name: 'setPage 0 does nothing', act: (c) => c.setPage(0), publishes: 0 },
    { name: 'setPage below 0 does nothing', given: { currentPage: 3 }, act: (c) => c.setPage(-1), publishes: 0 },
    { name: 'setPage past the page count is taken as reported', given: { totalPages: 1 }, act: (c) => c.setPage(2), publishes: 1, expected: { currentPage: 2 } },
    {
      name: 'setTotalPages changes the count and leaves the page',
      given: { currentPage: 30, totalPages: 40 },
      // The page is not clamped to the new count, so the state can hold page 30 of 2. Code that
      // reads both must not assume `currentPage <= totalPages`.
      act: (c) => c.setTotalPages(2),
      publishes: 1,
      expected: { currentPage: 30, totalPages: 2 },
    },
    { name: 'setTotalPages with the same count does nothing', given: { totalPages: 40 }, act: (c) => c.setTotalPages(40), publishes: 0 },
    { name: 'setTotalPages 0 does nothing', act: (c) => c.setTotalPages(0), publishes: 0 },
    { name: 'documentShown takes the count and the file', act: (c) => c.documentShown(3, opened), publishes: 1, expected: { totalPages: 3, shownFile: opened } },
    { name: 'documentShown of the same file and count does nothing', given: { totalPages: 3, shownFile: opened }, act: (c) => c.documentShown(3, { ...opened }), publishes: 0 },
    {
      name: 'documentShown of the file rewritten, without mark-up, shows it with no mark-up file',
      given: { totalPages: 3, shownFile: opened },
      // The count is 3 again, so the changed size and time alone get this past the early return in
      // `documentShown`. With no records, there is nothing to tie to a file and `markupFile` stays
      // undefined.
      act: (c) => c.documentShown(3, rewritten),
      publishes: 1,
      expected: { shownFile: rewritten, markupFile: undefined },
    },
    {
      name: 'documentShown of the file rewritten under mark-up keeps the file the mark-up was made on, and takes the count',
      given: { totalPages: 3, shownFile: opened, markupFile: opened, textAnnotations: [label('t', 1)] },
      // `shownFile` follows the disk while `markupFile` stays on the version the label was placed
      // on, so the two differing tells that the file changed under the mark-up. The state setter
      // works this out through `trackMarkupFile`, not `documentShown` itself.
      act: (c) => c.documentShown(4, rewritten),
      publishes: 1,
      expected: { totalPages: 4, shownFile: rewritten, markupFile: opened },
    },
    {
      name: 'documentShown under records made before any file was shown makes it their file',
      given: { strokes: [stroke(1)] },
      // With no `shownFile` yet, `documentShown` publishes whatever the count is, and the stroke
      // that had no file is tied to the first one reported.
      act: (c) => c.documentShown(1, opened),
      publishes: 1,
      expected: { shownFile: opened, markupFile: opened },
    },
  ])('$name', run);
});

describe('PdfViewerController: controls, night mode and search', () => {
  it.each<Case>([
    { name: 'toggleControls hides while navigating', act: (c) => c.toggleControls(), publishes: 1, expected: { isControlsVisible: false } },
    {
      name: 'toggleControls shows again',
      given: { isControlsVisible: false },
      act: (c) => c.toggleControls(),
      publishes: 1,
      expected: { isControlsVisible: true },
    },
    ...AnnotationTool.values.slice(1).map<Case>((tool) => ({
      name: `toggleControls does nothing with ${tool.name} active`,
      given: { activeTool: tool },
      // `slice(1)` leaves out the first tool, so these rows hold only while `none` comes first in
      // `AnnotationTool.values`.
      act: (c) => c.toggleControls(),
      publishes: 0,
    })),
    {
      name: 'toggleSearch opens, keeps the query and zeroes the counters',
      given: { searchQuery: 'lama', currentSearchIndex: 3, totalSearchMatches: 4 },
      act: (c) => c.toggleSearch(),
      publishes: 1,
      expected: { isSearching: true, searchQuery: 'lama', currentSearchIndex: 0, totalSearchMatches: 0 },
    },
    {
      name: 'toggleSearch closes, clears the query and the counters',
      given: { isSearching: true, searchQuery: 'kata', currentSearchIndex: 3, totalSearchMatches: 4 },
      act: (c) => c.toggleSearch(),
      publishes: 1,
      expected: { isSearching: false, searchQuery: '', currentSearchIndex: 0, totalSearchMatches: 0 },
    },
    {
      name: 'closing after a search and opening again starts empty',
      given: { isSearching: true },
      // Closing is what drops 'kata', and the second toggle then has no query to keep. Three calls
      // make three publications, as none of them is skipped.
      act: (c) => {
        c.updateSearchResults('kata', 1, 3);
        c.toggleSearch();
        c.toggleSearch();
      },
      publishes: 3,
      expected: { isSearching: true, searchQuery: '', currentSearchIndex: 0, totalSearchMatches: 0 },
    },
    {
      name: 'updateSearchResults takes the three values and keeps the bar',
      given: { isSearching: true },
      // The query is stored with its surrounding spaces; trimming, if wanted, belongs to the
      // caller.
      act: (c) => c.updateSearchResults(' kata ', 2, 12),
      publishes: 1,
      expected: { isSearching: true, searchQuery: ' kata ', currentSearchIndex: 2, totalSearchMatches: 12 },
    },
    { name: 'toggleNightMode turns it on', act: (c) => c.toggleNightMode(), publishes: 1, expected: { isNightMode: true } },
    { name: 'toggleNightMode turns it off', given: { isNightMode: true }, act: (c) => c.toggleNightMode(), publishes: 1, expected: { isNightMode: false } },
  ])('$name', run);
});

describe('PdfViewerController: tools and colours', () => {
  it.each<Case>([
    { name: 'highlight starts translucent yellow', act: (c) => c.selectTool(AnnotationTool.highlight), publishes: 1, expected: { activeTool: AnnotationTool.highlight, activeColor: 0x66fde047 } },
    { name: 'underline starts red', act: (c) => c.selectTool(AnnotationTool.underline), publishes: 1, expected: { activeTool: AnnotationTool.underline, activeColor: 0xffe11d48 } },
    {
      name: 'pen starts violet even after blue was picked',
      given: { activeTool: AnnotationTool.highlight, activeColor: 0x66fde047 },
      // A picked colour is not remembered per tool: violet, then blue, then the highlight yellow,
      // then violet again, because selecting the pen looks up its starting colour afresh each
      // time.
      act: (c) => {
        c.selectTool(AnnotationTool.freehandPen);
        c.setActiveColor(0xff2563eb);
        c.selectTool(AnnotationTool.highlight);
        c.selectTool(AnnotationTool.freehandPen);
      },
      publishes: 4,
      expected: { activeTool: AnnotationTool.freehandPen, activeColor: 0xff5e17eb },
    },
    {
      name: 'selecting highlight twice switches it off and keeps its colour',
      act: (c) => {
        // The first call sets tool and yellow together. The second finds the tool already active
        // and sets `none` without passing a colour, so the yellow remains.
        c.selectTool(AnnotationTool.highlight);
        c.selectTool(AnnotationTool.highlight);
      },
      publishes: 2,
      expected: { activeTool: AnnotationTool.none, activeColor: 0x66fde047 },
    },
    ...[AnnotationTool.stickyNote, AnnotationTool.textInput, AnnotationTool.signature].map<Case>((tool) => ({
      name: `${tool.name} keeps the colour`,
      given: { activeColor: 0x66c084fc },
      act: (c) => c.selectTool(tool),
      publishes: 1,
      expected: { activeTool: tool, activeColor: 0x66c084fc },
    })),
    {
      name: 'selecting none while navigating still publishes and keeps the colour',
      given: { activeColor: 0x66c084fc },
      // `none` equals the active tool here, so the switch-off branch runs and publishes a state
      // with the same tool and colour; there is no early return for it.
      act: (c) => c.selectTool(AnnotationTool.none),
      publishes: 1,
      expected: { activeTool: AnnotationTool.none, activeColor: 0x66c084fc },
    },
    {
      name: 'resetTool returns to navigation and keeps the colour',
      given: { activeTool: AnnotationTool.freehandPen, activeColor: 0xff191330 },
      act: (c) => c.resetTool(),
      publishes: 1,
      expected: { activeTool: AnnotationTool.none, activeColor: 0xff191330 },
    },
    { name: 'setActiveColor takes any colour', act: (c) => c.setActiveColor(0x6686efac), publishes: 1, expected: { activeColor: 0x6686efac } },
  ])('$name', run);
});

describe('PdfViewerController: an encrypted file', () => {
  // `none` is left out because it makes no mark-up and has to stay selectable on an encrypted
  // file, as a later row checks.
  const markupTools = AnnotationTool.values.filter((tool) => tool !== AnnotationTool.none);
  it.each<Case>([
    ...markupTools.map<Case>((tool) => ({
      name: `picking ${tool.name} says the file is protected and stays in navigation`,
      given: { documentPath: '/a.pdf', isDocumentProtected: true },
      // The one publication is the message from `checkMarkupAllowed`; `selectTool` returns before
      // touching the tool, so listeners do not see it switched on and off.
      act: (c) => c.selectTool(tool),
      publishes: 1,
      expected: { activeTool: AnnotationTool.none, message: PROTECTED_DOCUMENT_MESSAGE },
    })),
    {
      name: 'navigation stays selectable',
      given: { isDocumentProtected: true },
      act: (c) => c.selectTool(AnnotationTool.none),
      publishes: 1,
      expected: { activeTool: AnnotationTool.none },
      check: (state) => expect(state.message).toBeUndefined(),
    },
    {
      name: 'checkMarkupAllowed is true and silent on a plain file',
      // The answer is a return value that leaves no trace in the state, so it is asserted inside
      // the action.
      act: (c) => expect(c.checkMarkupAllowed()).toBe(true),
      publishes: 0,
    },
    {
      name: 'the viewer reporting encryption turns a tool already picked off',
      given: { activeTool: AnnotationTool.freehandPen },
      // Protection and tool change in one publication, so listeners do not meet an encrypted file
      // with the pen still active.
      act: (c) => c.setDocumentProtected(true),
      publishes: 1,
      expected: { isDocumentProtected: true, activeTool: AnnotationTool.none },
    },
    { name: 'the same report twice publishes once', given: { isDocumentProtected: true }, act: (c) => c.setDocumentProtected(true), publishes: 0 },
    {
      name: 'new bytes at the same path that are not encrypted turn the tools back on',
      given: { isDocumentProtected: true },
      act: (c) => c.setDocumentProtected(false),
      publishes: 1,
      expected: { isDocumentProtected: false },
    },
    {
      name: 'the reader page opening its own path again keeps the protection',
      given: { documentPath: '/a.pdf', isDocumentProtected: true },
      // If the second load of the same path reset the flag, mark-up tools could be picked until
      // the viewer reported again.
      act: (c) => c.loadDocument('a.pdf', '/a.pdf'),
      publishes: 1,
      expected: { isDocumentProtected: true },
    },
    {
      name: 'another file is not protected until the viewer says so',
      given: { documentPath: '/a.pdf', isDocumentProtected: true },
      act: (c) => c.loadDocument('b.pdf', '/b.pdf'),
      publishes: 1,
      expected: { isDocumentProtected: false },
    },
  ])('$name', run);
});

describe('pdfViewerProvider', () => {
  it('makes one controller per container, at the defaults', () => {
    const container = testContainer();
    const controller = container.read(pdfViewerProvider);
    // Both reads must give the same object, or two screens would each hold their own reader state.
    expect(container.read(pdfViewerProvider)).toBe(controller);
    expect(controller.state.hasActiveDocument).toBe(false);
  });
});

describe('PdfViewerController opening flows', () => {
  const readerOn = (filePicker: { pickFiles: () => Promise<{ path: string; name: string; size: number }[]> }, store = new MemoryFileStore()) =>
    testContainer(store, { filePicker }).read(pdfViewerProvider);

  it.each([
    ['a picked file is imported and opens under its own name', async () => [{ path: '/Cache/a.pdf', name: 'Surat.pdf', size: 3 }], true, '/Documents/Surat.pdf', undefined],
    ['a cancelled picker changes nothing', async () => [], false, undefined, undefined],
    [
      'a failing picker says so',
      async () => {
        // Thrown inside an async function, this reaches the controller as a rejected promise,
        // which it catches and turns into a message and a `false` result.
        throw new Error('izin ditolak');
      },
      false,
      undefined,
      'Gagal membuka dokumen: izin ditolak',
    ],
  ])('%s', async (_name, pickFiles, opened, path, message) => {
    const store = new MemoryFileStore();
    await store.mkdir('/Cache');
    // The stored file is called `a.pdf` while the picker reports `Surat.pdf`, so the expected path
    // and title prove that the name comes from the pick and not from the cached file.
    await store.writeBytes('/Cache/a.pdf', new Uint8Array([37, 80, 68]));
    const reader = readerOn({ pickFiles }, store);
    expect(await reader.pickAndOpenDocument()).toBe(opened);
    // In the cancelled and failing rows `loadDocument` is not reached, so the path stays
    // undefined.
    expect([reader.state.documentPath, reader.state.message]).toEqual([path, message]);
    if (opened) expect(reader.state.documentTitle).toBe('Surat.pdf');
  });

  it('opens the sample it wrote, and a failed write is a message the screen clears once shown', async () => {
    const store = new MemoryFileStore();
    const reader = readerOn({ pickFiles: async () => [] }, store);
    expect(await reader.openSampleDocument()).toBe(true);
    expect(reader.state.documentPath).toBe('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    // Replaced only after the first sample opened, so the same reader goes from a success to a
    // failed write.
    store.writeBytes = async () => {
      throw new Error('penyimpanan penuh');
    };
    expect(await reader.openSampleDocument()).toBe(false);
    expect(reader.state.message).toBe('Gagal membuat dokumen sampel: penyimpanan penuh');
    // An unrelated publication must carry the message along; it goes away when the screen calls
    // `clearMessage`, which in turn leaves page 3 alone.
    reader.setPage(3);
    expect(reader.state.message).toBe('Gagal membuat dokumen sampel: penyimpanan penuh');
    reader.clearMessage();
    expect([reader.state.message, reader.state.currentPage]).toEqual([undefined, 3]);
  });
});
