/*
 * Tests which strokes an eraser path picks out, using simple horizontal lines so that each
 * distance can be worked out by hand. One table probes the edges of a single pen line's reach. The
 * later tests mix strokes of different widths and kinds, and compare ids to show which were hit
 * and in what order.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../../../engine/page-space';
import { strokesTouched } from './eraser-hit';
import { DrawingStroke } from './drawing-stroke';

const stroke = (id: string, points: [number, number][], strokeWidth = 3, isUnderline = false) =>
  new DrawingStroke({ id, pageNumber: 1, points: points.map(([x, y]) => pagePoint(x, y)), color: 0xff000000, strokeWidth, isHighlight: false, isUnderline });
const path = (...points: [number, number][]) => points.map(([x, y]) => pagePoint(x, y));

// A horizontal pen line at y = 100 from x = 100 to 200, 3 wide: it reaches 1.5 either side, plus the tolerance of 4.
const pen = stroke('pen', [[100, 100], [150, 100], [200, 100]]);

describe('strokesTouched', () => {
  it.each([
    ['a path that crosses the line between its points', path([150, 50], [150, 150]), true],
    ['a path along the line, 5.4 above it (inside 1.5 + 4)', path([120, 94.6], [180, 94.6]), true],
    ['a path along the line, 5.6 above it (outside)', path([120, 94.4], [180, 94.4]), false],
    ['a tap beside the end, within reach', path([204, 102]), true],
    ['a tap past the end, out of reach', path([206, 100]), false],
    ['a path whose segment passes through without a point near', path([140, 0], [160, 300]), true],
    ['an empty path', path(), false],
  ])('%s', (_case, eraser, hit) => {
    // With a reach of 5.5, the tap at (204, 102) lies about 4.47 from the end (200, 100) and hits,
    // while (206, 100) lies 6 away and misses.
    expect(strokesTouched([pen], eraser, 4).map((s) => s.id)).toEqual(hit ? ['pen'] : []);
  });

  it('reaches a wide highlight by its half width, and an underline by the straight line it is drawn as', () => {
    const highlight = stroke('highlight', [[100, 300], [200, 300]], 18);
    // Drawn as one line from (100, 400) to (200, 400); its middle point wandered off when the finger did.
    const underline = stroke('underline', [[100, 400], [150, 460], [200, 400]], 2.5, true);
    const strokes = [pen, highlight, underline];
    // Exactly at the limit: the path runs 11 from the line, and 18 / 2 + 2 is 11, which still
    // counts as a hit.
    expect(strokesTouched(strokes, path([150, 311], [160, 311]), 2).map((s) => s.id)).toEqual(['highlight']);
    expect(strokesTouched(strokes, path([150, 402], [160, 402]), 2).map((s) => s.id)).toEqual(['underline']);
    // Only 2 from the stray middle point at (150, 460) but 58 from the straight line, so nothing
    // is hit.
    expect(strokesTouched(strokes, path([150, 458], [160, 458]), 2)).toEqual([]);
  });

  it('finds every stroke the path touches and leaves the others', () => {
    const below = stroke('below', [[100, 120], [200, 120]]);
    const far = stroke('far', [[100, 500], [200, 500]]);
    // The path crosses y = 100 and y = 120 in one segment; the result keeps the order of the
    // strokes passed in.
    expect(strokesTouched([pen, below, far], path([130, 90], [130, 130]), 4).map((s) => s.id)).toEqual(['pen', 'below']);
  });
});
