/*
 * Pins how far a release may land from its press and still be a tap.
 */
import { describe, expect, it } from 'vitest';
import { screenPoint } from '../../../../engine/page-space';
import { isTap } from './tap-detection';

describe('tap detection', () => {
  // Moving 6 across and 8 down is exactly 10 and passes; 7 across makes about 10.6 and fails.
  it.each([
    [screenPoint(10, 10), screenPoint(10, 10), true],
    [screenPoint(10, 10), screenPoint(16, 18), true],
    [screenPoint(10, 10), screenPoint(17, 18), false],
    [screenPoint(10, 10), screenPoint(10, 200), false],
  ])('press at %j released at %j is a tap: %s', (down, up, tap) => {
    expect(isTap(down, up)).toBe(tap);
  });
});
