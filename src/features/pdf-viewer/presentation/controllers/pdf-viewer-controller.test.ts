import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../core/platform/memory-file-store';
import { nodePlatform } from '../../../../core/platform/node-platform';
import { testContainer } from '../../../../../tests/test-container';
import { pagePoint, screenPoint } from '../../../../engine/page-space';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import { DrawingStroke } from '../../domain/models/drawing-stroke';
import { applyMarkupChange, type MarkupChange } from '../../domain/models/markup-change';
import { newMarkupId } from '../../domain/models/markup-id';
import { markupOf, PdfViewerState, type MarkupLists, type PdfViewerFields } from '../../domain/models/pdf-viewer-state';
import { SignatureStamp } from '../../domain/models/signature-stamp';
import { StickyNote } from '../../domain/models/sticky-note';
import { TextAnnotation } from '../../domain/models/text-annotation';
import { PdfViewerController, pdfViewerProvider } from './pdf-viewer-controller';

const stroke = (pageNumber: number, x = 0, id = newMarkupId()) =>
  new DrawingStroke({ id, pageNumber, points: [pagePoint(x, 0)], color: 0xff000000, strokeWidth: 3, isHighlight: false, isUnderline: false });
const label = (id: string, pageNumber: number) =>
  new TextAnnotation({ id, pageNumber, position: pagePoint(1, 2), text: id, fontSize: 15, color: 0xff4510b5, isBold: true });
const note = (pageNumber: number, id = newMarkupId()) => new StickyNote({ id, pageNumber, position: pagePoint(5, 5), text: 'n', color: 0xfffde047 });
const stamp = (id: string, pageNumber: number) =>
  new SignatureStamp({ id, pageNumber, position: pagePoint(80, 200), size: { width: 160, height: 80 }, imageBytes: new Uint8Array([1]) });

interface Case {
  name: string;
  given?: Partial<PdfViewerFields>;
  act: (controller: PdfViewerController) => void;
  /** Publications expected from `act`. */
  publishes: number;
  expected?: Partial<PdfViewerFields>;
  check?: (state: PdfViewerState, before: PdfViewerState) => void;
}

function run({ given = {}, act, publishes, expected, check }: Case) {
  const controller = new PdfViewerController(nodePlatform(new MemoryFileStore()), new PdfViewerState(given));
  const before = controller.state;
  let count = 0;
  controller.subscribe(() => count++);
  act(controller);
  expect(count).toBe(publishes);
  if (publishes === 0) expect(controller.state).toBe(before);
  if (expected) expect(controller.state).toMatchObject(expected);
  check?.(controller.state, before);
}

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
    const next = state.copyWith({ currentPage: 7, documentPath: undefined });
    expect(next).not.toBe(state);
    expect(next).toMatchObject({ documentPath: '/a.pdf', currentPage: 7, isNightMode: true, documentTitle: 'Dokumen Tanpa Judul' });
    expect(state.currentPage).toBe(4);
  });
});

describe('PdfViewerController: document and pages', () => {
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
      name: 'loadDocument sets path, title and page 1, empties mark-up, keeps everything else',
      given: busy,
      act: (c) => c.loadDocument('baru.pdf', '/Documents/baru.pdf'),
      publishes: 1,
      expected: {
        ...busy,
        documentPath: '/Documents/baru.pdf',
        documentTitle: 'baru.pdf',
        currentPage: 1,
        strokes: [],
        stickyNotes: [],
        signatures: [],
        textAnnotations: [],
      },
    },
    { name: 'setPage moves to another page', given: { currentPage: 2 }, act: (c) => c.setPage(5), publishes: 1, expected: { currentPage: 5 } },
    { name: 'setPage to the current page does nothing', given: { currentPage: 2 }, act: (c) => c.setPage(2), publishes: 0 },
    { name: 'setPage 0 does nothing', act: (c) => c.setPage(0), publishes: 0 },
    { name: 'setPage below 0 does nothing', given: { currentPage: 3 }, act: (c) => c.setPage(-1), publishes: 0 },
    { name: 'setPage past the page count is taken as reported', given: { totalPages: 1 }, act: (c) => c.setPage(2), publishes: 1, expected: { currentPage: 2 } },
    {
      name: 'setTotalPages changes the count and leaves the page',
      given: { currentPage: 30, totalPages: 40 },
      act: (c) => c.setTotalPages(2),
      publishes: 1,
      expected: { currentPage: 30, totalPages: 2 },
    },
    { name: 'setTotalPages with the same count does nothing', given: { totalPages: 40 }, act: (c) => c.setTotalPages(40), publishes: 0 },
    { name: 'setTotalPages 0 does nothing', act: (c) => c.setTotalPages(0), publishes: 0 },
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

describe('PdfViewerController: mark-up records', () => {
  const [s1a, s2a, s3, s2b, s1b] = [stroke(1, 1), stroke(2, 2), stroke(3, 3), stroke(2, 4), stroke(1, 5)];

  it.each<Case>([
    {
      name: 'add operations append in order of creation',
      given: { strokes: [s1a], textAnnotations: [label('a', 1)], stickyNotes: [note(1)], signatures: [stamp('x', 1)] },
      act: (c) => {
        c.addStroke(s2a);
        c.addTextAnnotation(label('b', 2));
        c.addStickyNote(note(2));
        c.addSignature(stamp('y', 2));
      },
      publishes: 4,
      check: (state, before) => {
        expect(state.strokes).toEqual([s1a, s2a]);
        expect(before.strokes).toEqual([s1a]);
        expect(state.textAnnotations.map((t) => t.id)).toEqual(['a', 'b']);
        expect(state.stickyNotes.map((n) => n.pageNumber)).toEqual([1, 2]);
        expect(state.signatures.map((s) => s.id)).toEqual(['x', 'y']);
      },
    },
    {
      name: 'undo walks back through the current page only, newest first',
      given: { currentPage: 2, strokes: [s1a, s2a, s3, s2b, s1b] },
      act: (c) => c.undoStroke(),
      publishes: 1,
      check: (state) => expect(state.strokes).toEqual([s1a, s2a, s3, s1b]),
    },
    {
      name: 'strokes of page 3 survive any number of undos on page 2',
      given: { currentPage: 2, strokes: [s1a, s2a, s3, s2b, s1b] },
      act: (c) => [1, 2, 3, 4].forEach(() => c.undoStroke()),
      publishes: 2,
      check: (state) => expect(state.strokes).toEqual([s1a, s3, s1b]),
    },
    { name: 'undo with no strokes does nothing', act: (c) => c.undoStroke(), publishes: 0 },
    { name: 'undo with strokes only on other pages does nothing', given: { currentPage: 2, strokes: [s1a, s3] }, act: (c) => c.undoStroke(), publishes: 0 },
    {
      name: 'undo removes the very record, not an equal one',
      given: { currentPage: 1, strokes: [s1a, stroke(1, 1)] },
      act: (c) => c.undoStroke(),
      publishes: 1,
      check: (state) => expect(state.strokes[0]).toBe(s1a),
    },
    {
      name: 'a record added under an id in use, of any kind, gets a fresh one, so deleting one leaves the other',
      given: { textAnnotations: [label('7', 1)], strokes: [stroke(1, 0, '8')] },
      act: (c) => {
        c.addTextAnnotation(label('7', 1));
        c.addSignature(stamp('7', 2));
        c.addStickyNote(note(1, '8'));
        c.removeTextAnnotation('7');
      },
      publishes: 4,
      check: (state) => {
        expect(state.textAnnotations).toHaveLength(1);
        expect(state.textAnnotations[0]).toMatchObject({ text: '7', pageNumber: 1 });
        const ids = [state.textAnnotations[0].id, state.signatures[0].id, state.stickyNotes[0].id];
        expect(new Set([...ids, '7', '8']).size).toBe(5);
        expect(state.signatures[0]).toBeInstanceOf(SignatureStamp);
      },
    },
    {
      name: 'updateTextPosition moves every label with the id, in place in the list',
      given: { textAnnotations: [label('7', 1), label('8', 1), label('7', 2)] },
      act: (c) => c.updateTextPosition('7', pagePoint(40, 50)),
      publishes: 1,
      check: (state, before) => {
        expect(state.textAnnotations.map((t) => [t.id, t.pageNumber, t.position])).toEqual([
          ['7', 1, { x: 40, y: 50 }],
          ['8', 1, { x: 1, y: 2 }],
          ['7', 2, { x: 40, y: 50 }],
        ]);
        expect(state.textAnnotations[1]).toBe(before.textAnnotations[1]);
        expect(before.textAnnotations[0].position).toEqual({ x: 1, y: 2 });
      },
    },
    {
      name: 'updateSignaturePosition moves the stamp with the id',
      given: { signatures: [stamp('1', 1), stamp('2', 1)] },
      act: (c) => c.updateSignaturePosition('2', pagePoint(10, 20)),
      publishes: 1,
      check: (state) => expect(state.signatures.map((s) => s.position)).toEqual([{ x: 80, y: 200 }, { x: 10, y: 20 }]),
    },
    {
      name: 'removeSignature drops the stamp with the id and keeps the others in order',
      given: { signatures: [stamp('1', 1), stamp('2', 1), stamp('3', 2)] },
      act: (c) => c.removeSignature('2'),
      publishes: 1,
      check: (state) => expect(state.signatures.map((s) => s.id)).toEqual(['1', '3']),
    },
    {
      name: 'removeTextAnnotation drops every label with the id',
      given: { textAnnotations: [label('7', 1), label('8', 1), label('7', 2)] },
      act: (c) => c.removeTextAnnotation('7'),
      publishes: 1,
      check: (state) => expect(state.textAnnotations.map((t) => t.id)).toEqual(['8']),
    },
    {
      name: 'removeTextAnnotation with an unknown id publishes an equal list',
      given: { textAnnotations: [label('8', 1)] },
      act: (c) => c.removeTextAnnotation('nope'),
      publishes: 1,
      check: (state, before) => expect(state.textAnnotations).toEqual(before.textAnnotations),
    },
    {
      name: 'clearCurrentPageAnnotations removes all four kinds of page 2 in one publication',
      given: {
        currentPage: 2,
        strokes: [s1a, s2a, s3],
        textAnnotations: [label('a', 2), label('b', 1)],
        stickyNotes: [note(2), note(3)],
        signatures: [stamp('x', 1), stamp('y', 2)],
      },
      act: (c) => c.clearCurrentPageAnnotations(),
      publishes: 1,
      check: (state) => {
        expect(state.strokes).toEqual([s1a, s3]);
        expect(state.textAnnotations.map((t) => t.id)).toEqual(['b']);
        expect(state.stickyNotes.map((n) => n.pageNumber)).toEqual([3]);
        expect(state.signatures.map((s) => s.id)).toEqual(['x']);
      },
    },
    {
      name: 'clearCurrentPageAnnotations on a page without mark-up publishes unchanged lists',
      given: { currentPage: 5, strokes: [s1a] },
      act: (c) => c.clearCurrentPageAnnotations(),
      publishes: 1,
      check: (state) => expect(state.strokes).toEqual([s1a]),
    },
  ])('$name', run);
});

describe('PdfViewerController: every change of every kind, one step a history can replay', () => {
  // Each kind has `a` on page 1, `b` on page 2 and a new `c` on page 1; ids name their kind.
  const S = { a: stroke(1, 1, 's-a'), b: stroke(2, 2, 's-b'), c: stroke(1, 3, 's-c') };
  const N = { a: note(1, 'n-a'), b: note(2, 'n-b'), c: note(1, 'n-c') };
  const L = { a: label('l-a', 1), b: label('l-b', 2), c: label('l-c', 1) };
  const G = { a: stamp('g-a', 1), b: stamp('g-b', 2), c: stamp('g-c', 1) };
  const given: MarkupLists = { strokes: [S.a, S.b], stickyNotes: [N.a, N.b], textAnnotations: [L.a, L.b], signatures: [G.a, G.b] };
  const to = pagePoint(7, 8);
  const small = { width: 80, height: 40 };

  it.each<[string, MarkupChange, Partial<MarkupLists>]>([
    ['stroke: add', { type: 'add', kind: 'stroke', record: S.c }, { strokes: [S.a, S.b, S.c] }],
    ['stroke: remove', { type: 'remove', kind: 'stroke', id: 's-a' }, { strokes: [S.b] }],
    ['note: add', { type: 'add', kind: 'note', record: N.c }, { stickyNotes: [N.a, N.b, N.c] }],
    ['note: move', { type: 'move', kind: 'note', id: 'n-a', position: to }, { stickyNotes: [N.a.copyWith({ position: to }), N.b] }],
    ['note: edit', { type: 'edit', kind: 'note', id: 'n-a', changes: { text: 'Baru' } }, { stickyNotes: [N.a.copyWith({ text: 'Baru' }), N.b] }],
    ['note: remove', { type: 'remove', kind: 'note', id: 'n-a' }, { stickyNotes: [N.b] }],
    ['label: add', { type: 'add', kind: 'label', record: L.c }, { textAnnotations: [L.a, L.b, L.c] }],
    ['label: move', { type: 'move', kind: 'label', id: 'l-b', position: to }, { textAnnotations: [L.a, L.b.copyWith({ position: to })] }],
    ['label: edit', { type: 'edit', kind: 'label', id: 'l-a', changes: { text: 'Baru' } }, { textAnnotations: [L.a.copyWith({ text: 'Baru' }), L.b] }],
    ['label: remove', { type: 'remove', kind: 'label', id: 'l-b' }, { textAnnotations: [L.a] }],
    ['signature: add', { type: 'add', kind: 'signature', record: G.c }, { signatures: [G.a, G.b, G.c] }],
    ['signature: move', { type: 'move', kind: 'signature', id: 'g-a', position: to }, { signatures: [G.a.copyWith({ position: to }), G.b] }],
    ['signature: edit (resize)', { type: 'edit', kind: 'signature', id: 'g-a', changes: { size: small } }, { signatures: [G.a.copyWith({ size: small }), G.b] }],
    ['signature: remove', { type: 'remove', kind: 'signature', id: 'g-a' }, { signatures: [G.b] }],
    ['every kind: clear page 1', { type: 'clearPage', pageNumber: 1 }, { strokes: [S.b], stickyNotes: [N.b], textAnnotations: [L.b], signatures: [G.b] }],
    ['clearing a page without mark-up: equal lists', { type: 'clearPage', pageNumber: 5 }, given],
    // A change names its record by kind and id: an id of another kind finds nothing.
    ['an unknown id: an equal list', { type: 'move', kind: 'label', id: 'n-a', position: to }, { textAnnotations: given.textAnnotations }],
  ])('%s', (_name, change, changed) => {
    const controller = new PdfViewerController(nodePlatform(new MemoryFileStore()), new PdfViewerState(given));
    let published = 0;
    controller.subscribe(() => published++);
    controller.changeMarkup(change);
    expect(published).toBe(1);
    const after = markupOf(controller.state);
    for (const list of ['strokes', 'stickyNotes', 'textAnnotations', 'signatures'] as const) {
      if (list in changed) expect(after[list], list).toEqual(changed[list]);
      else expect(after[list], `${list} is the very same list`).toBe(given[list]);
    }
    // The state's lists are the pure step's, so a history that replays the change gets the same mark-up.
    expect(applyMarkupChange(given, change)).toEqual(after);
    expect(given.strokes).toEqual([S.a, S.b]);
  });

  it('strokes neither move nor take edits, and an edit fits its kind: none of these type-checks', () => {
    const changes: MarkupChange[] = [
      // @ts-expect-error a stroke does not move
      { type: 'move', kind: 'stroke', id: 's-a', position: to },
      // @ts-expect-error a stroke is not edited
      { type: 'edit', kind: 'stroke', id: 's-a', changes: { text: 'x' } },
      // @ts-expect-error a label has no size
      { type: 'edit', kind: 'label', id: 'l-a', changes: { size: small } },
    ];
    expect(changes).toHaveLength(3);
  });
});

describe('pdfViewerProvider', () => {
  it('makes one controller per container, at the defaults', () => {
    const container = testContainer();
    const controller = container.read(pdfViewerProvider);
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
        throw new Error('izin ditolak');
      },
      false,
      undefined,
      'Gagal membuka dokumen: izin ditolak',
    ],
  ])('%s', async (_name, pickFiles, opened, path, message) => {
    const store = new MemoryFileStore();
    await store.mkdir('/Cache');
    await store.writeBytes('/Cache/a.pdf', new Uint8Array([37, 80, 68]));
    const reader = readerOn({ pickFiles }, store);
    expect(await reader.pickAndOpenDocument()).toBe(opened);
    expect([reader.state.documentPath, reader.state.message]).toEqual([path, message]);
    if (opened) expect(reader.state.documentTitle).toBe('Surat.pdf');
  });

  it('opens the sample it wrote, and a failed write is a message the screen clears once shown', async () => {
    const store = new MemoryFileStore();
    const reader = readerOn({ pickFiles: async () => [] }, store);
    expect(await reader.openSampleDocument()).toBe(true);
    expect(reader.state.documentPath).toBe('/Documents/FolvoPDF_Dokumen_Sampel.pdf');
    store.writeBytes = async () => {
      throw new Error('penyimpanan penuh');
    };
    expect(await reader.openSampleDocument()).toBe(false);
    expect(reader.state.message).toBe('Gagal membuat dokumen sampel: penyimpanan penuh');
    reader.setPage(3);
    expect(reader.state.message).toBe('Gagal membuat dokumen sampel: penyimpanan penuh');
    reader.clearMessage();
    expect([reader.state.message, reader.state.currentPage]).toEqual([undefined, 3]);
  });
});

describe('position operations', () => {
  it('take page points: a screen point does not type-check', () => {
    const controller = new PdfViewerController(nodePlatform(new MemoryFileStore()), new PdfViewerState({ textAnnotations: [label('7', 1)], signatures: [stamp('2', 1)] }));
    // The typecheck runs over tests: each directive fails it if its line compiles.
    // @ts-expect-error a label moves to a page point
    controller.updateTextPosition('7', screenPoint(40, 50));
    // @ts-expect-error a stamp moves to a page point
    controller.updateSignaturePosition('2', screenPoint(10, 20));
  });
});

describe('PdfViewerController: unexported mark-up', () => {
  const controllerWith = (given: Partial<PdfViewerFields>) => new PdfViewerController(nodePlatform(new MemoryFileStore()), new PdfViewerState(given));
  const drawn: Partial<PdfViewerFields> = { currentPage: 1, strokes: [stroke(1)], textAnnotations: [label('7', 1)], signatures: [stamp('2', 1)] };

  it.each<[string, Partial<PdfViewerFields>, (c: PdfViewerController) => void, boolean]>([
    ['a new stroke', {}, (c) => c.addStroke(stroke(1)), true],
    ['a new label', {}, (c) => c.addTextAnnotation(label('1', 1)), true],
    ['a new note', {}, (c) => c.addStickyNote(note(1)), true],
    ['a new signature', {}, (c) => c.addSignature(stamp('1', 1)), true],
    ['a moved label', drawn, (c) => c.updateTextPosition('7', pagePoint(3, 4)), true],
    ['a moved signature', drawn, (c) => c.updateSignaturePosition('2', pagePoint(3, 4)), true],
    ['an undone stroke that leaves other mark-up', drawn, (c) => c.undoStroke(), true],
    ['a removed signature', drawn, (c) => c.removeSignature('2'), true],
    ['an edited label', drawn, (c) => c.changeMarkup({ type: 'edit', kind: 'label', id: '7', changes: { text: 'Baru' } }), true],
    ['removing an unknown label', drawn, (c) => c.removeTextAnnotation('nope'), false],
    ['moving an unknown label', drawn, (c) => c.updateTextPosition('nope', pagePoint(3, 4)), false],
    ['clearing a page without mark-up', { ...drawn, currentPage: 4 }, (c) => c.clearCurrentPageAnnotations(), false],
    ['a page turn or a tool change', drawn, (c) => (c.setPage(2), c.selectTool(AnnotationTool.freehandPen)), false],
    ['clearing away the only mark-up', drawn, (c) => c.clearCurrentPageAnnotations(), false],
  ])('after an export, %s leaves unexported mark-up: %s', (_name, given, act, unexported) => {
    const controller = controllerWith(given);
    expect(controller.state.hasUnexportedMarkup).toBe(false);
    act(controller);
    expect(controller.state.hasUnexportedMarkup).toBe(unexported);
  });

  it('an export clears the flag only while the mark-up is still what it wrote; loading a document clears it', () => {
    const controller = controllerWith({ documentPath: '/a.pdf' });
    controller.addStroke(stroke(1));
    const exported = markupOf(controller.state);
    controller.addStroke(stroke(1, 9));
    controller.markMarkupExported(exported);
    expect(controller.state.hasUnexportedMarkup).toBe(true);

    let published = 0;
    controller.subscribe(() => published++);
    controller.markMarkupExported(markupOf(controller.state));
    expect([controller.state.hasUnexportedMarkup, published]).toEqual([false, 1]);
    controller.markMarkupExported(markupOf(controller.state));
    expect(published).toBe(1);

    controller.addTextAnnotation(label('1', 2));
    controller.loadDocument('a.pdf', '/a.pdf');
    expect(controller.state.hasUnexportedMarkup).toBe(false);
  });
});
