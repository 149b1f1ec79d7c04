import { describe, expect, it } from 'vitest';
import { AnnotationTool } from './annotation-tool';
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
    expect(new Set(AnnotationTool.values.map((tool) => tool.icon)).size).toBe(7);
  });
});

describe('copyWith', () => {
  it.each([
    [
      'TextAnnotation',
      new TextAnnotation({ id: '17', pageNumber: 2, position: { x: 1, y: 2 }, text: 'Hai', fontSize: 15, color: 0xff4510b5, isBold: true }),
    ],
    [
      'SignatureStamp',
      new SignatureStamp({ id: '18', pageNumber: 3, position: { x: 80, y: 200 }, size: { width: 160, height: 80 }, imageBytes: new Uint8Array([1]) }),
    ],
  ])('%s moves only the position and returns a new record', (_name, record) => {
    const moved = record.copyWith({ position: { x: 9, y: 10 } });
    expect(moved).not.toBe(record);
    expect(moved).toBeInstanceOf(record.constructor);
    expect(moved).toEqual({ ...record, position: { x: 9, y: 10 } });
    expect(record.position).not.toEqual({ x: 9, y: 10 });
  });
});
