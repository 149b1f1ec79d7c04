/*
 * Tests the geometry of the exported signature without a canvas: the size of the frame around all
 * points, then the shift that moves the points into it. Both work on plain point groups, and the
 * shift takes its offsets from the computed frame.
 */
import { describe, expect, it } from 'vitest';
import type { PointGroup } from 'signature_pad';
import { shiftedGroups, signatureImageFrame } from './signature-image';

const group = (...points: [number, number][]): PointGroup => ({
  dotSize: 3.5,
  minWidth: 3.5,
  maxWidth: 3.5,
  penColor: '#4510B5',
  velocityFilterWeight: 0.7,
  compositeOperation: 'source-over',
  points: points.map(([x, y], i) => ({ x, y, pressure: 0.5, time: i })),
});

describe('signatureImageFrame', () => {
  // Expected values are width, height, pixel width and pixel height. In the fractional case the
  // extents 10.7 and 5.4 plus 7 for the pen are cut to 17 and 12, then multiplied by 1.5 and
  // rounded to 26 and 18.
  it.each([
    ['a dot', [group([55, 66])], 1, [7, 7, 7, 7]],
    ['a stroke from (40, 30) to (240, 90)', [group([40, 30], [140, 70], [240, 90])], 1, [207, 67, 207, 67]],
    ['the same stroke at pixel ratio 2', [group([40, 30], [240, 90])], 2, [207, 67, 414, 134]],
    ['two strokes together', [group([40, 30], [60, 40]), group([200, 20], [240, 90])], 3, [207, 77, 621, 231]],
    ['fractional extents cut to whole pixels', [group([10.2, 10.2], [20.9, 15.6])], 1.5, [17, 12, 26, 18]],
    ['a ratio below 1 counts as 1', [group([0, 0], [10, 10])], 0.5, [17, 17, 17, 17]],
  ])('%s', (_name, groups, ratio, [width, height, pixelWidth, pixelHeight]) => {
    expect(signatureImageFrame(groups, ratio)).toMatchObject({ width, height, pixelWidth, pixelHeight });
  });

  it('has no frame for an empty drawing, also one of empty groups', () => {
    expect(signatureImageFrame([], 2)).toBeUndefined();
    // Points are counted across all groups, so a group without points leaves the drawing empty.
    expect(signatureImageFrame([group()], 2)).toBeUndefined();
  });

  it('shifts the drawing so its top-left point lies at the pen width, keeping the rest of each point', () => {
    const groups = [group([40, 30], [240, 90]), group([100, 50])];
    // The smallest x and y are 40 and 30, so every point moves by -36.5 and -26.5, including the
    // second group's: (100, 50) becomes (63.5, 23.5).
    const shifted = shiftedGroups(groups, signatureImageFrame(groups, 2)!);
    expect(shifted.map((g) => g.points.map(({ x, y }) => [x, y]))).toEqual([
      [
        [3.5, 3.5],
        [203.5, 63.5],
      ],
      [[63.5, 23.5]],
    ]);
    expect(shifted[0].points[1]).toMatchObject({ pressure: 0.5, time: 1 });
    // The input groups must stay as they were: the shift returns new points.
    expect(groups[0].points[0]).toMatchObject({ x: 40, y: 30 });
  });
});
