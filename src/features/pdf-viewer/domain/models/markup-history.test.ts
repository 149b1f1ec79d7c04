import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../../../engine/page-space';
import { label, note, stamp, stroke } from '../../presentation/controllers/controller-cases';
import { decodeMarkupDraft, encodeMarkupDraft, MarkupDraftError, type MarkupDraft } from './markup-draft-codec';
import type { MarkupChange } from './markup-change';
import { applyMarkupChange } from './markup-change';
import { dragMergeWindowMs, emptyHistory, historyLimit, pageOfStep, recordChange, redoStep, undoStep, type MarkupHistory } from './markup-history';
import { markupOf, type MarkupLists } from './pdf-viewer-state';

// Records on two pages, interleaved, so a restore that puts a record back in the wrong place shows.
const [s1, s2, s3] = [stroke(1, 1, 's1'), stroke(2, 2, 's2'), stroke(1, 3, 's3')];
const [n1, n2] = [note(1, 'n1'), note(2, 'n2')];
const [l1, l2] = [label('l1', 2), label('l2', 1)];
const [g1, g2] = [stamp('g1', 1), stamp('g2', 2)];
const start: MarkupLists = { strokes: [s1, s2, s3], stickyNotes: [n1, n2], textAnnotations: [l1, l2], signatures: [g1, g2] };

/** The draft as it is after a reload: written out and read back. */
const reloaded = (draft: MarkupDraft): MarkupDraft => decodeMarkupDraft(JSON.parse(encodeMarkupDraft(draft)));

describe('the mark-up history: every kind of change, undone, redone, and across a reload', () => {
  it.each<[string, MarkupChange]>([
    ['a stroke added', { type: 'add', kind: 'stroke', record: stroke(2, 9, 'new') }],
    ['a note added', { type: 'add', kind: 'note', record: note(1, 'new') }],
    ['a label added', { type: 'add', kind: 'label', record: label('new', 1) }],
    ['a signature added', { type: 'add', kind: 'signature', record: stamp('new', 2) }],
    ['a label moved', { type: 'move', kind: 'label', id: 'l1', position: pagePoint(300, 400) }],
    ['a note moved', { type: 'move', kind: 'note', id: 'n2', position: pagePoint(7, 8) }],
    ['a signature moved', { type: 'move', kind: 'signature', id: 'g1', position: pagePoint(10, 20) }],
    ['a note edited', { type: 'edit', kind: 'note', id: 'n1', changes: { text: 'Ubah' } }],
    ['a label edited', { type: 'edit', kind: 'label', id: 'l2', changes: { text: 'Disetujui' } }],
    ['a signature resized', { type: 'edit', kind: 'signature', id: 'g2', changes: { size: { width: 80, height: 40 } } }],
    ['a stroke in the middle removed', { type: 'remove', kind: 'stroke', id: 's2' }],
    ['a signature removed', { type: 'remove', kind: 'signature', id: 'g1' }],
    ['a label removed', { type: 'remove', kind: 'label', id: 'l1' }],
    ['a note removed', { type: 'remove', kind: 'note', id: 'n2' }],
    ['page 1 cleared', { type: 'clearPage', pageNumber: 1 }],
  ])('%s', (_name, change) => {
    const after = applyMarkupChange(start, change);
    const history = recordChange(emptyHistory, start, change, 1000);
    expect(history.past).toHaveLength(1);

    for (const draft of [{ lists: after, history }, reloaded({ lists: after, history })]) {
      const undone = undoStep(draft.history, draft.lists)!;
      expect(undone.lists).toStrictEqual(markupOf(start));
      expect(undone.history.past).toHaveLength(0);

      for (const back of [undone, reloaded(undone)]) {
        const redone = redoStep(back.history, back.lists)!;
        expect(redone.lists).toStrictEqual(markupOf(after));
        expect(redone.history.future).toHaveLength(0);
        // And once more back: the step survived being undone and redone.
        expect(undoStep(redone.history, redone.lists)!.lists).toStrictEqual(markupOf(start));
      }
    }
  });

  it.each<[MarkupChange, number]>([
    [{ type: 'add', kind: 'stroke', record: stroke(2, 9, 'new') }, 2],
    [{ type: 'move', kind: 'label', id: 'l1', position: pagePoint(1, 1) }, 2],
    [{ type: 'edit', kind: 'note', id: 'n1', changes: { text: 'x' } }, 1],
    [{ type: 'remove', kind: 'stroke', id: 's2' }, 2],
    [{ type: 'clearPage', pageNumber: 1 }, 1],
  ])('an undo or redo of %j shows page %i', (change, pageNumber) => {
    const after = applyMarkupChange(start, change);
    const undone = undoStep(recordChange(emptyHistory, start, change, 0), after)!;
    expect(pageOfStep(undone.step, undone.lists)).toBe(pageNumber);
    const redone = redoStep(undone.history, undone.lists)!;
    expect(pageOfStep(redone.step, redone.lists)).toBe(pageNumber);
  });

  it('keeps unchanged lists as they were: an undo renews only what the step touched', () => {
    const change: MarkupChange = { type: 'remove', kind: 'stroke', id: 's2' };
    const undone = undoStep(recordChange(emptyHistory, start, change, 0), applyMarkupChange(start, change))!;
    expect(undone.lists.signatures).toBe(start.signatures);
  });

  it.each<[string, MarkupChange]>([
    ['moving an unknown record', { type: 'move', kind: 'label', id: 'nope', position: pagePoint(1, 1) }],
    ['editing an unknown note', { type: 'edit', kind: 'note', id: 'nope', changes: { text: 'x' } }],
    ['removing an unknown signature', { type: 'remove', kind: 'signature', id: 'nope' }],
    ['clearing a page without mark-up', { type: 'clearPage', pageNumber: 5 }],
  ])('%s is no step to undo', (_name, change) => {
    expect(recordChange(emptyHistory, start, change, 0)).toBe(emptyHistory);
  });

  it('a drag is one step; a pause longer than the drag window starts another', () => {
    let lists = start;
    let history: MarkupHistory = emptyHistory;
    const move = (x: number, at: number) => {
      const change: MarkupChange = { type: 'move', kind: 'label', id: 'l1', position: pagePoint(x, x) };
      history = recordChange(history, lists, change, at);
      lists = applyMarkupChange(lists, change);
    };
    [10, 20, 30].forEach((x, i) => move(x, 1000 + i * 16));
    expect(history.past).toHaveLength(1);
    move(40, 1032 + dragMergeWindowMs + 1);
    expect(history.past).toHaveLength(2);
    lists = undoStep(history, lists)!.lists;
    expect(lists.textAnnotations[0].position).toEqual({ x: 30, y: 30 });
    lists = undoStep(undoStep(history, start)!.history, lists)!.lists;
    expect(lists.textAnnotations[0].position).toEqual(l1.position);
  });

  it('moves of another item, or after another change, are steps of their own', () => {
    const a: MarkupChange = { type: 'move', kind: 'label', id: 'l1', position: pagePoint(1, 1) };
    const b: MarkupChange = { type: 'move', kind: 'label', id: 'l2', position: pagePoint(1, 1) };
    const history = [a, b, a].reduce((h, change, i) => recordChange(h, start, change, i), emptyHistory);
    expect(history.past).toHaveLength(3);
  });

  it(`keeps the newest ${historyLimit} steps, and a new change leaves nothing to redo`, () => {
    let lists: MarkupLists = markupOf({ strokes: [], stickyNotes: [], signatures: [], textAnnotations: [] });
    let history: MarkupHistory = emptyHistory;
    for (let i = 0; i < historyLimit + 5; i++) {
      const change: MarkupChange = { type: 'add', kind: 'stroke', record: stroke(1, i, `k${i}`) };
      history = recordChange(history, lists, change, i * 10_000);
      lists = applyMarkupChange(lists, change);
    }
    expect(history.past).toHaveLength(historyLimit);
    expect(history.past[0].change).toMatchObject({ record: { id: 'k5' } });
    const undone = undoStep(history, lists)!;
    const change: MarkupChange = { type: 'add', kind: 'note', record: note(1, 'n') };
    expect(recordChange(undone.history, undone.lists, change, 0).future).toEqual([]);
  });
});

describe('a saved draft read back', () => {
  it('writes a record the lists and the steps share once, and reads the pool back as the same object', () => {
    const change: MarkupChange = { type: 'add', kind: 'signature', record: stamp('new', 2) };
    const draft = { lists: applyMarkupChange(start, change), history: recordChange(emptyHistory, start, change, 0) };
    const json = JSON.parse(encodeMarkupDraft(draft)) as { records: unknown[] };
    expect(json.records).toHaveLength(10);
    const read = reloaded(draft);
    expect(read.lists.signatures[2]).toBe(read.history.past[0].change.type === 'add' && read.history.past[0].change.record);
    expect(read.lists.signatures[2].imageBytes).toEqual(new Uint8Array([1]));
  });

  it('keeps the form values beside the mark-up, and reads a draft written before them as one with none', () => {
    const formValues = { nama: 'Budi Santoso', 'alamat.kota': ['Bandung', 'Bogor'], setuju: true, jenis: false, kosong: '' };
    const read = reloaded({ lists: start, history: emptyHistory, formValues });
    expect(read.formValues).toEqual(formValues);
    expect(read.lists.strokes.map((s) => s.id)).toEqual(['s1', 's2', 's3']);
    // None typed: the draft has no such field, as drafts of before did.
    const old = JSON.parse(encodeMarkupDraft({ lists: start, history: emptyHistory })) as Record<string, unknown>;
    expect(old).not.toHaveProperty('formValues');
    const oldRead = decodeMarkupDraft(old);
    expect(oldRead.formValues).toEqual({});
    expect(oldRead.lists.signatures.map((g) => g.id)).toEqual(['g1', 'g2']);
  });

  const good = JSON.parse(encodeMarkupDraft({ lists: start, history: emptyHistory })) as Record<string, unknown>;
  it.each<[string, unknown, string]>([
    ['not an object', 'x', 'draf bukan objek'],
    ['another version', { ...good, version: 9 }, 'versi 9'],
    ['a list that points nowhere', { ...good, strokes: [99] }, 'strokes[0]: rujukan 99'],
    ['a note in the strokes', { ...good, strokes: [3] }, 'strokes[0]: bukan stroke'],
    ['a record of no kind', { ...good, records: [{ kind: 'x', id: 'a', pageNumber: 1 }] }, 'jenis x'],
    ['a point without y', { ...good, records: [{ ...(good.records as object[])[0], points: [{ x: 1 }] }] }, 'angka tidak sah'],
    ['an unknown step', { ...good, past: [{ change: { type: 'zap' }, inverse: { type: 'zap' } }] }, 'perubahan zap'],
    ['form values that are a list', { ...good, formValues: ['a'] }, 'formValues bukan objek'],
    ['a form value of a number', { ...good, formValues: { umur: 7 } }, 'formValues["umur"] bukan daftar'],
    ['a choice of numbers', { ...good, formValues: { kota: [1] } }, 'formValues["kota"]: teks tidak sah'],
  ])('refuses %s, naming the fault', (_name, value, message) => {
    expect(() => decodeMarkupDraft(value)).toThrow(MarkupDraftError);
    expect(() => decodeMarkupDraft(value)).toThrow(message);
  });
});
