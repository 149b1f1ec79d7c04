/*
 * Checks that a signature box stays on its page when moved and keeps its shape when resized. The
 * cases share one page and one box with a 2:1 aspect, so expected numbers can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../../../engine/page-space';
import { clampedPosition, MIN_SIGNATURE_WIDTH, resizedSize } from './signature-frame';

/**
 * With the box below, the top-left corner may go no further than x = 595 - 160 = 435 and y = 842 -
 * 80 = 762.
 */
const page = { width: 595, height: 842 };
const box = { width: 160, height: 80 };

describe('clampedPosition', () => {
  it.each([
    ['inside the page: kept', [80, 200], [80, 200]],
    ['past the right and bottom edges: pulled back', [500, 800], [435, 762]],
    ['past the left and top edges: pulled back', [-30, -5], [0, 0]],
  ])('%s', (_case, [x, y], [ex, ey]) => {
    expect(clampedPosition(pagePoint(x, y), box, page)).toEqual({ x: ex, y: ey });
  });

  // The room is 595 - 700 = -105, and the outer Math.max lifts that to 0.
  it('puts a box wider than the page at its left edge', () => {
    expect(clampedPosition(pagePoint(40, 10), { width: 700, height: 80 }, page)).toEqual({ x: 0, y: 10 });
  });
});

describe('resizedSize', () => {
  // For the drag of (100, 0) the factor is 1 + 100 · 160 / (160² + 80²) = 1.5, hence 240 × 120.
  it.each([
    ['a drag along the diagonal doubles it', [160, 80], { width: 320, height: 160 }],
    ['a drag straight right grows it by its share of the diagonal', [100, 0], { width: 240, height: 120 }],
    ['a drag up and left shrinks it', [-80, -40], { width: 80, height: 40 }],
    ['a drag far in stops at the minimum width', [-400, -200], { width: MIN_SIGNATURE_WIDTH, height: MIN_SIGNATURE_WIDTH / 2 }],
    ['a drag far out stops at the right edge of the page', [2000, 0], { width: 515, height: 257.5 }],
  ])('%s', (_case, [dx, dy], expected) => {
    const size = resizedSize(pagePoint(80, 200), box, dx, dy, page);
    expect(size.width).toBeCloseTo(expected.width, 6);
    expect(size.height).toBeCloseTo(expected.height, 6);
    expect(size.width / size.height).toBeCloseTo(2, 9);
  });

  // The bottom edge allows a factor of (842 - 700) / 80 = 1.775, the right edge about 3.66; the
  // smaller one wins.
  it('stops at the bottom edge when that comes first', () => {
    const size = resizedSize(pagePoint(10, 700), box, 1000, 1000, page);
    expect(size).toEqual({ width: 284, height: 142 });
  });
});
