/*
 * Checks `isTap` by straight-line distance: offsets of 6 and 8 give exactly 10 and still count, 7
 * and 8 give about 10.6 and do not.
 */
import { describe, expect, it } from 'vitest';
import { isTap } from './tap-detection';

describe('tap detection', () => {
  it.each([
    [{ x: 10, y: 10 }, { x: 10, y: 10 }, true],
    [{ x: 10, y: 10 }, { x: 16, y: 18 }, true],
    [{ x: 10, y: 10 }, { x: 17, y: 18 }, false],
    [{ x: 10, y: 10 }, { x: 10, y: 200 }, false],
  ])('press at %j released at %j is a tap: %s', (down, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });
});
