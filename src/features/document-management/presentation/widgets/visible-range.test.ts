/*
 * Checks the row window against a table of scroll positions, including lists that lie outside the
 * viewport or hold no rows.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './visible-range';

describe('visibleRange', () => {
  // Rows 80 apart starting 500 below the content's top, viewport 800 high, 2 spare rows.
  it.each([
    ['list below the viewport', 0, 100, { start: 0, end: 6 }],
    ['top of the list', 500, 100, { start: 0, end: 12 }],
    ['inside the list', 500 + 80 * 40 + 30, 100, { start: 38, end: 53 }],
    ['at the end', 500 + 80 * 95, 100, { start: 93, end: 100 }],
    ['fewer rows than fit', 0, 3, { start: 0, end: 3 }],
    ['scrolled past the list', 500 + 80 * 200, 100, { start: 0, end: 0 }],
    ['empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s', (_name, scrollTop, count, expected) => {
    // Inside the list, scrollTop 3730 lies 3230 into the rows: floor(40.375) - 2 gives 38,
    // ceil(50.375) + 2 gives 53.
    expect(visibleRange({ scrollTop, viewportHeight: 800, listTop: 500, rowPitch: 80, count, overscan: 2 })).toEqual(expected);
  });
});
