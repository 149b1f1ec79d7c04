/*
 * Checks what paintStrokes asks of a canvas, using a fake context in place of a real one. A test
 * builds strokes from a shared default, paints them into a fresh recording context and compares
 * the resulting list, one entry per stroke() call in paint order. Colours are parsed back into
 * numbers first, so the expectations do not depend on how the CSS string is written.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../../../../engine/page-space';
import { HIGHLIGHT_ALPHA, paintStrokes, type PaintableStroke, type StrokeContext } from './stroke-painter';

/** A context that writes down what is drawn: one entry per stroke() call with the path and the paint. */
function recordingContext() {
  const drawn: { path: [number, number][]; color: string; width: number; cap: string; join: string }[] = [];
  let path: [number, number][] = [];
  const context: StrokeContext = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    // A new array, not an emptied one: entries already in the record hold a reference to their
    // path, and clearing it in place would wipe them.
    beginPath: () => (path = []),
    moveTo: (x, y) => (path = [[x, y]]),
    lineTo: (x, y) => void path.push([x, y]),
    // Paint is read from the context at the moment of stroke(), so a style set too late, or left
    // over from the stroke before, shows up in the entry.
    stroke: () => void drawn.push({ path, color: context.strokeStyle as string, width: context.lineWidth, cap: context.lineCap, join: context.lineJoin }),
  };
  return { context, drawn };
}

const points = (...xy: [number, number][]) => xy.map(([x, y]) => pagePoint(x, y));
/**
 * An opaque pen stroke unless told otherwise; the given fields are spread last, so they win over
 * the defaults.
 */
const stroke = (fields: Partial<PaintableStroke>): PaintableStroke => ({
  points: points([0, 0], [10, 5], [20, 0]),
  color: 0xff5e17eb,
  strokeWidth: 3,
  isHighlight: false,
  isUnderline: false,
  ...fields,
});

/** Reads back the alpha (0–255) and RGB the painter asked for. */
function parse(color: string): { rgb: number[]; alpha: number } {
  const [r, g, b, a] = color.match(/[\d.]+/g)!.map(Number);
  // Undoes the painter's division by 255: a stored 0x80 is written as 128 / 255, about 0.502, and
  // rounds back to 128.
  return { rgb: [r, g, b], alpha: Math.round(a * 255) };
}

describe('stroke painter', () => {
  it.each([
    ['pen', stroke({}), [94, 23, 235], 255, 'round', 3],
    ['pen at half alpha keeps its alpha', stroke({ color: 0x80112233 }), [0x11, 0x22, 0x33], 128, 'round', 3],
    ['highlight stored at 0x66 is drawn at 89', stroke({ color: 0x66fde047, isHighlight: true, strokeWidth: 18 }), [253, 224, 71], HIGHLIGHT_ALPHA, 'square', 18],
    ['opaque highlight is drawn at 89 too', stroke({ color: 0xff22c55e, isHighlight: true, strokeWidth: 18 }), [34, 197, 94], 89, 'square', 18],
    ['underline', stroke({ color: 0xffe11d48, isUnderline: true, strokeWidth: 2.5 }), [225, 29, 72], 255, 'round', 2.5],
  ])('%s: exact colour, alpha, cap, round join and width', (_kind, given, rgb, alpha, cap, width) => {
    const { context, drawn } = recordingContext();
    paintStrokes(context, [given]);
    expect(drawn).toHaveLength(1);
    expect(parse(drawn[0].color)).toEqual({ rgb, alpha });
    expect(drawn[0]).toMatchObject({ cap, join: 'round', width });
  });

  it('draws a highlight or pen as one path through every point, unsmoothed, exactly where stored', () => {
    // The negative and far-off coordinates would expose clamping, and the close pair (10, 40) and
    // (12, 41) would expose any thinning of points.
    const zigzag = points([-30, 4], [10, 40], [12, 41], [900, 3]);
    const { context, drawn } = recordingContext();
    paintStrokes(context, [stroke({ points: zigzag, isHighlight: true }), stroke({ points: zigzag })]);
    expect(drawn.map((d) => d.path)).toEqual([
      [[-30, 4], [10, 40], [12, 41], [900, 3]],
      [[-30, 4], [10, 40], [12, 41], [900, 3]],
    ]);
  });

  it('draws an underline as the one segment from its first to its last point', () => {
    const { context, drawn } = recordingContext();
    // The middle points swing far off the line, so one that slipped into the path would be plain
    // to see.
    paintStrokes(context, [stroke({ points: points([5, 5], [50, 90], [70, -20], [100, 8]), isUnderline: true })]);
    expect(drawn.map((d) => d.path)).toEqual([[[5, 5], [100, 8]]]);
  });

  it('skips strokes of fewer than two points and keeps list order for the rest', () => {
    const { context, drawn } = recordingContext();
    // The blue byte serves as each stroke's tag: 1 and 2 must come out in that order, with nothing
    // recorded for the single point or the empty list.
    paintStrokes(context, [
      stroke({ points: points([1, 1]) }),
      stroke({ color: 0xff000001 }),
      stroke({ points: [] }),
      stroke({ color: 0xff000002 }),
    ]);
    expect(drawn.map((d) => parse(d.color).rgb[2])).toEqual([1, 2]);
  });

  it('styles each saved stroke by its own flags, whatever kind comes after it', () => {
    const { context, drawn } = recordingContext();
    paintStrokes(context, [stroke({ isHighlight: true, color: 0x66fde047, strokeWidth: 18 }), stroke({})]);
    expect(drawn.map((d) => [d.cap, parse(d.color).alpha, d.width])).toEqual([
      ['square', 89, 18],
      ['round', 255, 3],
    ]);
  });
});
