/*
 * Checks the mapping between page points and screen pixels for the four view rotations. A table of
 * hand-computed pairs fixes the direction of each turn, and a second test sends points there and
 * back at several scales. Both are needed: a transform turned the wrong way would still
 * round-trip.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint, pageTransform, screenPoint, type ViewRotation } from './page-space';

// A 600 × 800 page placed with its displayed top-left corner at (37, -120) on screen (scrolled up).
//
//   rotation 0          rotation 90            rotation 180         rotation 270
//   A----B              D-------A              C----D               B-------C
//   |    |              |       |              |    |               |       |
//   D----C              C-------B              B----A               A-------D
//
// A is page (0, 0), B (600, 0), C (600, 800), D (0, 800).
const pageSize = { width: 600, height: 800 };
/**
 * Neither coordinate is zero and the two differ, so a dropped or swapped offset shows up in the
 * results.
 */
const origin = screenPoint(37, -120);

type Row = [rotation: ViewRotation, scale: number, page: [number, number], screen: [number, number]];
/**
 * Scaled rows use the off-centre point (100, 40). At 90 degrees its distance from the bottom, 800
 * - 40 = 760, becomes the screen x offset, and its page x of 100 becomes the y offset of 250.
 */
const rows: Row[] = [
  [0, 1, [0, 0], [37, -120]],
  [0, 1, [600, 800], [637, 680]],
  [0, 2.5, [100, 40], [287, -20]],
  [90, 1, [0, 0], [837, -120]],
  [90, 1, [600, 0], [837, 480]],
  [90, 1, [0, 800], [37, -120]],
  [90, 2.5, [100, 40], [37 + 2.5 * 760, -120 + 250]],
  [180, 1, [0, 0], [637, 680]],
  [180, 1, [600, 0], [37, 680]],
  [180, 2.5, [100, 40], [37 + 2.5 * 500, -120 + 2.5 * 760]],
  [270, 1, [0, 0], [37, 480]],
  [270, 1, [600, 800], [837, -120]],
  [270, 2.5, [100, 40], [37 + 2.5 * 40, -120 + 2.5 * 500]],
];

describe('page space ↔ screen', () => {
  it.each(rows)('rotation %i, scale %f: page %j is on screen at %j', (rotation, scale, [px, py], [sx, sy]) => {
    const transform = pageTransform({ origin, scale, rotation, pageSize });
    const onScreen = transform.pageToScreen(pagePoint(px, py));
    expect(onScreen.x).toBeCloseTo(sx, 9);
    expect(onScreen.y).toBeCloseTo(sy, 9);
    // The inverse starts from the table's screen value, not from the computed one, so it is tested
    // independently of pageToScreen.
    const back = transform.screenToPage(screenPoint(sx, sy));
    expect(back.x).toBeCloseTo(px, 9);
    expect(back.y).toBeCloseTo(py, 9);
  });

  it.each([0, 90, 180, 270] as const)('rotation %i: round trips and covers exactly the screen rectangle', (rotation) => {
    for (const scale of [0.44, 1, 3.7]) {
      const transform = pageTransform({ origin, scale, rotation, pageSize });
      // A quarter turn swaps the page's width and height on screen.
      const sideways = rotation % 180 !== 0;
      expect(transform.screenSize).toEqual(sideways ? { width: 800 * scale, height: 600 * scale } : { width: 600 * scale, height: 800 * scale });
      const xs: number[] = [];
      const ys: number[] = [];
      // The four corners settle the extremes checked below; the fifth point lies inside the page
      // and tests only the round trip.
      for (const [x, y] of [[0, 0], [600, 0], [600, 800], [0, 800], [123.4, 567.8]]) {
        const screen = transform.pageToScreen(pagePoint(x, y));
        xs.push(screen.x);
        ys.push(screen.y);
        const page = transform.screenToPage(screen);
        expect(page.x).toBeCloseTo(x, 9);
        expect(page.y).toBeCloseTo(y, 9);
      }
      // The page's corners span the on-screen rectangle that starts at the origin.
      expect(Math.min(...xs)).toBeCloseTo(origin.x, 9);
      // A wrong translation term would shift the whole page while leaving its size right, so the
      // minimum is checked as well as the maximum.
      expect(Math.min(...ys)).toBeCloseTo(origin.y, 9);
      expect(Math.max(...xs)).toBeCloseTo(origin.x + transform.screenSize.width, 9);
      expect(Math.max(...ys)).toBeCloseTo(origin.y + transform.screenSize.height, 9);
    }
  });
});
