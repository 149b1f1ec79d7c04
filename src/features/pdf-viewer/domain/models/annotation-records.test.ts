/*
 * Pins down what the mark-up records and the tool list promise to the rest of the viewer. The tool
 * table is compared literally, so a change of order, index or label shows up at once. The copy
 * tests build one record of each placed kind and check that copyWith returns a changed copy and
 * leaves its source alone. The last group works mostly at compile time: it mixes screen points
 * into records and relies on the type checker to refuse them.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint, screenPoint } from '../../../../engine/page-space';
import { AnnotationTool } from './annotation-tool';
import { DrawingStroke } from './drawing-stroke';
import { StickyNote } from './sticky-note';
import { SignatureStamp } from './signature-stamp';
import { TextAnnotation } from './text-annotation';

describe('AnnotationTool', () => {
  it('lists the seven tools in dock order with their own indices', () => {
    expect(AnnotationTool.values.map((tool) => [tool.index, tool.name, tool.label])).toEqual([
      [0, 'none', 'Navigasi'],
      [1, 'highlight', 'Sorot Teks'],
      [2, 'underline', 'Garis Bawah'],
      [3, 'freehandPen', 'Coret Bebas'],
      [4, 'stickyNote', 'Catatan'],
      [5, 'textInput', 'Teks'],
      [6, 'signature', 'Tanda Tangan'],
    ]);
    // A set drops duplicates, so two tools sharing an icon would bring the size below seven.
    expect(new Set(AnnotationTool.values.map((tool) => tool.icon)).size).toBe(7);
  });
});

describe('copyWith', () => {
  const label = new TextAnnotation({ id: '17', pageNumber: 2, position: pagePoint(1, 2), text: 'Hai', fontSize: 15, color: 0xff4510b5, isBold: true });
  const note = new StickyNote({ id: '19', pageNumber: 4, position: pagePoint(1, 2), text: 'Cek', color: 0xfffde047 });
  const stamp = new SignatureStamp({ id: '18', pageNumber: 3, position: pagePoint(80, 200), size: { width: 160, height: 80 }, imageBytes: new Uint8Array([1]) });

  it.each([
    ['TextAnnotation', label],
    ['StickyNote', note],
    ['SignatureStamp', stamp],
  ])('%s moves only the position and returns a new record', (_name, record) => {
    // The same call runs on all three classes, whose other fields differ, so the expected value is
    // spread from the record itself.
    const moved = record.copyWith({ position: pagePoint(9, 10) });
    expect(moved).not.toBe(record);
    // toEqual ignores the class, so a plain object with the right fields would pass the comparison
    // below; this line rules that out.
    expect(moved).toBeInstanceOf(record.constructor);
    expect(moved).toEqual({ ...record, position: { x: 9, y: 10 } });
    // Guards against a copyWith that writes into its source: the original must not end up at (9,
    // 10).
    expect(record.position).not.toEqual({ x: 9, y: 10 });
  });

  it.each([
    ['a label retyped', label.copyWith({ text: 'Halo' }), { ...label, text: 'Halo' }],
    ['a note retyped, an absent position kept', note.copyWith({ text: 'Lagi', position: undefined }), { ...note, text: 'Lagi' }],
    ['a stamp resized', stamp.copyWith({ size: { width: 80, height: 40 } }), { ...stamp, size: { width: 80, height: 40 } }],
  ])('%s keeps its id, page and every other field', (_name, changed, expected) => {
    expect(changed).toEqual(expected);
  });
});

describe('record positions', () => {
  it('hold page points: a screen point does not type-check in any record', () => {
    const touch = screenPoint(120, 340);
    // Complete apart from its points, so that the wrong point type is the one error left for the
    // directive to absorb.
    const pen = { id: 'p', pageNumber: 1, color: 0xff000000, strokeWidth: 3, isHighlight: false, isUnderline: false };
    // The typecheck runs over tests: each directive fails it if its line compiles.
    // @ts-expect-error a stroke's points are page points
    new DrawingStroke({ ...pen, points: [touch] });
    // @ts-expect-error a note's position is a page point
    new StickyNote({ id: 'n', pageNumber: 1, position: touch, text: 'n', color: 0xfffde047 });
    // Built with a valid page point outside any directive, so only the move below is expected to
    // fail the type check.
    const label = new TextAnnotation({ id: '1', pageNumber: 1, position: pagePoint(1, 2), text: 'Hai', fontSize: 15, color: 0xff4510b5, isBold: true });
    // @ts-expect-error a label moves to a page point
    label.copyWith({ position: touch });
    const stamp = new SignatureStamp({ id: '2', pageNumber: 1, position: pagePoint(1, 2), size: { width: 160, height: 80 }, imageBytes: new Uint8Array([1]) });
    // @ts-expect-error a stamp moves to a page point
    stamp.copyWith({ position: touch });
    expect(new DrawingStroke({ ...pen, points: [pagePoint(1, 2)] }).points).toEqual([{ x: 1, y: 2 }]);
  });
});
