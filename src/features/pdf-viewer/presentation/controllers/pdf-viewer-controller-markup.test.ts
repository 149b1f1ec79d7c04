import { describe, expect, it } from 'vitest';
import { pagePoint, screenPoint } from '../../../../engine/page-space';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import { applyMarkupChange, type MarkupChange } from '../../domain/models/markup-change';
import { markupOf, type MarkupLists, type PdfViewerFields } from '../../domain/models/pdf-viewer-state';
import { SignatureStamp } from '../../domain/models/signature-stamp';
import { controllerWith, label, note, run, stamp, stroke, type Case } from './controller-cases';
import type { PdfViewerController } from './pdf-viewer-controller';

describe('PdfViewerController: mark-up records', () => {
  // The first argument is the page and the second sets strokes of one page apart, so comparing a
  // list shows which stroke is in it, not just how many.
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
      // `before` is the state as it was ahead of the calls. It must still hold one stroke, so an
      // add has to build a new list; pushing into the old one would change both states. The draft
      // keeper also compares lists by identity to see whether there is something to write.
      check: (state, before) => {
        expect(state.strokes).toEqual([s1a, s2a]);
        expect(before.strokes).toEqual([s1a]);
        expect(state.textAnnotations.map((t) => t.id)).toEqual(['a', 'b']);
        expect(state.stickyNotes.map((n) => n.pageNumber)).toEqual([1, 2]);
        expect(state.signatures.map((s) => s.id)).toEqual(['x', 'y']);
      },
    },
    {
      name: 'undo walks back through the changes of every page, newest first, and redo makes them again',
      given: { currentPage: 2, strokes: [s1a] },
      act: (c) => {
        // The strokes lie on pages 2, 3 and 2 while page 2 is current, so the undos show that
        // history is shared by the pages. The first undo takes s2b away, the second takes s3, and
        // the redo brings s3 back.
        [s2a, s3, s2b].forEach((s) => c.addStroke(s));
        c.undo();
        c.undo();
        c.redo();
      },
      publishes: 6,
      check: (state) => {
        expect(state.strokes).toEqual([s1a, s2a, s3]);
        // Three adds give 3 past steps, two undos leave 1 past and 2 future, and the redo makes it
        // 2 and 1. The seeded s1a has no step of its own.
        expect([state.history.past.length, state.history.future.length]).toEqual([2, 1]);
      },
    },
    {
      name: 'undo goes no further back than the changes it saw, whatever the lists hold',
      given: { currentPage: 2, strokes: [s1a, s2a, s3] },
      act: (c) => {
        c.addStroke(s2b);
        // Only the first undo finds a step, the one for s2b. The other three must neither touch
        // the seeded strokes nor publish, hence 2 publications for 5 calls.
        [1, 2, 3, 4].forEach(() => c.undo());
      },
      publishes: 2,
      check: (state) => expect(state.strokes).toEqual([s1a, s2a, s3]),
    },
    { name: 'undo and redo with no history do nothing', given: { strokes: [s1a] }, act: (c) => (c.undo(), c.redo()), publishes: 0 },
    {
      name: 'a new change after an undo leaves nothing to redo',
      act: (c) => {
        c.addStroke(s1a);
        c.undo();
        c.addStroke(s1b);
        // The undo had left s1a's step to redo, but adding s1b emptied that future. This redo
        // finds nothing and stays silent, so four calls give three publications.
        c.redo();
      },
      publishes: 3,
      check: (state) => expect([state.strokes, state.history.future]).toEqual([[s1b], []]),
    },
    {
      name: 'undo removes the very record, not an equal one',
      given: { currentPage: 1, strokes: [s1a] },
      // The added stroke has the same contents as s1a but is another object, so an undo that
      // looked for equal contents could take the wrong one.
      act: (c) => (c.addStroke(stroke(1, 1)), c.undo()),
      publishes: 2,
      check: (state) => {
        expect(state.strokes).toHaveLength(1);
        // `toBe` is needed here: `toEqual` would also pass if the seeded stroke had been removed
        // and its twin kept.
        expect(state.strokes[0]).toBe(s1a);
      },
    },
    {
      name: 'a record added under an id in use, of any kind, gets a fresh one, so deleting one leaves the other',
      given: { textAnnotations: [label('7', 1)], strokes: [stroke(1, 0, '8')] },
      // Taken ids are '7' (a label) and '8' (a stroke). The signature and the note clash only with
      // records of another kind, so uniqueness has to hold across the kinds and not just within
      // one list.
      act: (c) => {
        c.addTextAnnotation(label('7', 1));
        c.addSignature(stamp('7', 2));
        c.addStickyNote(note(1, '8'));
        // Removal drops each label with the id, so this takes only the seeded one if the added
        // label really received another id.
        c.removeTextAnnotation('7');
      },
      publishes: 4,
      check: (state) => {
        expect(state.textAnnotations).toHaveLength(1);
        expect(state.textAnnotations[0]).toMatchObject({ text: '7', pageNumber: 1 });
        const ids = [state.textAnnotations[0].id, state.signatures[0].id, state.stickyNotes[0].id];
        // Three new ids plus '7' and '8' must make five distinct values. An id that was kept, or
        // handed out twice, would shrink the set.
        expect(new Set([...ids, '7', '8']).size).toBe(5);
        // Giving a stamp a new id must still yield a class instance; a plain object copy would
        // lose methods such as `copyWith`.
        expect(state.signatures[0]).toBeInstanceOf(SignatureStamp);
      },
    },
    {
      name: 'updateTextPosition moves every label with the id, in place in the list',
      given: { textAnnotations: [label('7', 1), label('8', 1), label('7', 2)] },
      // The seed holds '7' twice, on pages 1 and 2. The match is by id alone, whatever the page,
      // so both labels move.
      act: (c) => c.updateTextPosition('7', pagePoint(40, 50)),
      publishes: 1,
      check: (state, before) => {
        expect(state.textAnnotations.map((t) => [t.id, t.pageNumber, t.position])).toEqual([
          ['7', 1, { x: 40, y: 50 }],
          ['8', 1, { x: 1, y: 2 }],
          ['7', 2, { x: 40, y: 50 }],
        ]);
        // The label that did not match stays the very same object, and the old state's label keeps
        // its old position: a move replaces a record and never alters it in place.
        expect(state.textAnnotations[1]).toBe(before.textAnnotations[1]);
        expect(before.textAnnotations[0].position).toEqual({ x: 1, y: 2 });
      },
    },
    {
      name: 'updateSignaturePosition moves the stamp with the id',
      given: { signatures: [stamp('1', 1), stamp('2', 1)] },
      act: (c) => c.updateSignaturePosition('2', pagePoint(10, 20)),
      publishes: 1,
      // The first position is where the `stamp` helper puts a stamp, so it shows that stamp '1'
      // was left alone.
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
      // A miss still publishes once, and the list need only be equal, not the same object. The
      // unexported cases below show that such a call does not count as new work.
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
      // The current page, 2, decides what goes: s2a, label 'a', the first note and stamp 'y'. One
      // publication for the four lists means no listener sees a half-cleared page.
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
  // The same lists go to the controller and to the pure function, so a step that altered them in
  // place would spoil the comparison.
  const given: MarkupLists = { strokes: [S.a, S.b], stickyNotes: [N.a, N.b], textAnnotations: [L.a, L.b], signatures: [G.a, G.b] };
  const to = pagePoint(7, 8);
  const small = { width: 80, height: 40 };

  // The last column names only the lists a change may replace. A list left out must come through
  // as the same object.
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
    const controller = controllerWith(given);
    let published = 0;
    controller.subscribe(() => published++);
    controller.changeMarkup(change);
    expect(published).toBe(1);
    const after = markupOf(controller.state);
    for (const list of ['strokes', 'stickyNotes', 'textAnnotations', 'signatures'] as const) {
      // Named lists are compared by content, since they may be rebuilt even when nothing matched,
      // as in the rows with an unknown id or a page without mark-up.
      if (list in changed) expect(after[list], list).toEqual(changed[list]);
      else expect(after[list], `${list} is the very same list`).toBe(given[list]);
    }
    // The state's lists are the pure step's, so a history that replays the change gets the same mark-up.
    expect(applyMarkupChange(given, change)).toEqual(after);
    // After both runs the input must still hold its two strokes, which rules out adding to it or
    // removing from it in place.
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
    // These objects are never applied to a controller. The rule itself is held by the directives
    // above, each of which becomes a type error once its line compiles.
    expect(changes).toHaveLength(3);
  });
});

describe('position operations', () => {
  it('take page points: a screen point does not type-check', () => {
    const controller = controllerWith({ textAnnotations: [label('7', 1)], signatures: [stamp('2', 1)] });
    // The typecheck runs over tests: each directive fails it if its line compiles.
    // @ts-expect-error a label moves to a page point
    controller.updateTextPosition('7', screenPoint(40, 50));
    // @ts-expect-error a stamp moves to a page point
    controller.updateSignaturePosition('2', screenPoint(10, 20));
  });
});

describe('PdfViewerController: unexported mark-up', () => {
  // Seeded mark-up starts out as exported, so a row that begins with it measures only what its own
  // calls do.
  const drawn: Partial<PdfViewerFields> = { currentPage: 1, strokes: [stroke(1)], textAnnotations: [label('7', 1)], signatures: [stamp('2', 1)] };

  // The last column is the expected flag. In the undone stroke row, the export wrote the seeded
  // stroke plus a new one; the undo then leaves a set that differs from the written one, so the
  // flag is raised. Clearing the only mark-up also changes the lists, but leaves nothing to
  // export, so the flag stays down.
  it.each<[string, Partial<PdfViewerFields>, (c: PdfViewerController) => void, boolean]>([
    ['a new stroke', {}, (c) => c.addStroke(stroke(1)), true],
    ['a new label', {}, (c) => c.addTextAnnotation(label('1', 1)), true],
    ['a new note', {}, (c) => c.addStickyNote(note(1)), true],
    ['a new signature', {}, (c) => c.addSignature(stamp('1', 1)), true],
    ['a moved label', drawn, (c) => c.updateTextPosition('7', pagePoint(3, 4)), true],
    ['a moved signature', drawn, (c) => c.updateSignaturePosition('2', pagePoint(3, 4)), true],
    ['an undone stroke that leaves other mark-up', drawn, (c) => (c.addStroke(stroke(1)), c.markMarkupExported(markupOf(c.state)), c.undo()), true],
    ['a removed signature', drawn, (c) => c.removeSignature('2'), true],
    ['an edited label', drawn, (c) => c.changeMarkup({ type: 'edit', kind: 'label', id: '7', changes: { text: 'Baru' } }), true],
    ['removing an unknown label', drawn, (c) => c.removeTextAnnotation('nope'), false],
    ['moving an unknown label', drawn, (c) => c.updateTextPosition('nope', pagePoint(3, 4)), false],
    ['clearing a page without mark-up', { ...drawn, currentPage: 4 }, (c) => c.clearCurrentPageAnnotations(), false],
    ['a page turn or a tool change', drawn, (c) => (c.setPage(2), c.selectTool(AnnotationTool.freehandPen)), false],
    ['clearing away the only mark-up', drawn, (c) => c.clearCurrentPageAnnotations(), false],
  ])('after an export, %s leaves unexported mark-up: %s', (_name, given, act, unexported) => {
    const controller = controllerWith(given);
    // Guards the starting point: without it, a row expecting true could pass on a flag that was
    // already up.
    expect(controller.state.hasUnexportedMarkup).toBe(false);
    act(controller);
    expect(controller.state.hasUnexportedMarkup).toBe(unexported);
  });

  it('an export clears the flag only while the mark-up is still what it wrote; loading a document clears it', () => {
    const controller = controllerWith({ documentPath: '/a.pdf' });
    controller.addStroke(stroke(1));
    // This snapshot holds one stroke, as if an export had begun here. The second stroke comes
    // later, so reporting the snapshot as exported must leave the flag up.
    const exported = markupOf(controller.state);
    controller.addStroke(stroke(1, 9));
    controller.markMarkupExported(exported);
    expect(controller.state.hasUnexportedMarkup).toBe(true);

    let published = 0;
    controller.subscribe(() => published++);
    controller.markMarkupExported(markupOf(controller.state));
    expect([controller.state.hasUnexportedMarkup, published]).toEqual([false, 1]);
    // Reporting the same mark-up again changes nothing, so the count stays at 1.
    controller.markMarkupExported(markupOf(controller.state));
    expect(published).toBe(1);

    // Raises the flag again, so that the load below has something to clear.
    controller.addTextAnnotation(label('1', 2));
    controller.loadDocument('a.pdf', '/a.pdf');
    expect(controller.state.hasUnexportedMarkup).toBe(false);
  });

  it('form values typed are unexported work until an export wrote those very values; another document drops them', () => {
    const controller = controllerWith({ documentPath: '/a.pdf' });
    let published = 0;
    controller.subscribe(() => published++);
    const typed = { nama: 'Budi', setuju: true };
    controller.setFormValues(typed);
    // Setting the same values a second time is no change: two calls, one publication.
    controller.setFormValues(typed);
    expect([controller.state.formValues, controller.state.hasUnexportedMarkup, published]).toEqual([typed, true, 1]);

    // Typed on during the export: those later values are still unexported.
    controller.setFormValues({ ...typed, nama: 'Budi S' });
    // The lists match the state, but the export wrote nama as 'Budi' while the state now holds
    // 'Budi S', so work remains. The next call passes the current values and clears the flag.
    controller.markMarkupExported(markupOf(controller.state), typed);
    expect(controller.state.hasUnexportedMarkup).toBe(true);
    controller.markMarkupExported(markupOf(controller.state), controller.state.formValues);
    expect(controller.state.hasUnexportedMarkup).toBe(false);

    controller.setFormValues({ nama: 'Ani' });
    controller.loadDocument('b.pdf', '/b.pdf');
    expect([controller.state.formValues, controller.state.hasUnexportedMarkup]).toEqual([{}, false]);
  });
});

describe('PdfViewerController: the file the mark-up was made on', () => {
  const first = { path: '/a.pdf', size: 4000, modifiedAt: 1_700_000_000_000 };
  // Same path, but another size and a later time: the file was rewritten in place, so the path
  // alone cannot tell the two apart.
  const rotated = { ...first, size: 4321, modifiedAt: 1_700_000_060_000 };

  it('is the file shown at the first record, outlives a rewrite shown under the records, and goes with the last record', () => {
    const controller = controllerWith({ documentPath: '/a.pdf' });
    controller.documentShown(1, first);
    // Showing a file is not enough; with no record yet there is nothing to tie to it.
    expect(controller.state.markupFile).toBeUndefined();
    controller.addStroke(stroke(1));
    expect(controller.state.markupFile).toEqual(first);
    // Rotated in another tab, and shown again here on the next build.
    controller.documentShown(1, rotated);
    controller.addTextAnnotation(label('1', 1));
    // The second record does not move the mark-up to the rewritten file: `shownFile` follows the
    // display, while `markupFile` stays with the first record's file.
    expect([controller.state.shownFile, controller.state.markupFile]).toEqual([rotated, first]);

    // Both records are on the current page, so this empties the mark-up and releases the old file.
    // The next stroke counts as a first record again and takes the file shown by then, `rotated`.
    controller.clearCurrentPageAnnotations();
    expect(controller.state.markupFile).toBeUndefined();
    controller.addStroke(stroke(1));
    expect(controller.state.markupFile).toEqual(rotated);
    // Opening the document again drops the mark-up, and with it the old file.
    controller.documentShown(1, first);
    controller.loadDocument('a.pdf', '/a.pdf');
    // Loading drops the tie to the file together with the records, but `shownFile` keeps the value
    // last reported.
    expect([controller.state.shownFile, controller.state.markupFile]).toEqual([first, undefined]);
  });
});
