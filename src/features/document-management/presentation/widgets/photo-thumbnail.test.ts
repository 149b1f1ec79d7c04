/*
 * Checks the arithmetic that picks which part of a photo fills a thumbnail box, without decoding
 * any image. The cases cover a source that is too wide, too tall, of equal shape and smaller than
 * the box.
 */
import { describe, expect, it } from 'vitest';
import { centredCrop } from './photo-thumbnail';

describe('centredCrop', () => {
  // First case: the scale is max(170/400, 220/300) = 0.733, so the width kept is 170 / 0.733 =
  // 231.82 and x is (400 - 231.82) / 2 = 84.09.
  it.each([
    // source, target → the part of the source drawn
    ['wider than the box: the sides go', [400, 300], [170, 220], { x: 84.09, y: 0, width: 231.82, height: 300 }],
    ['taller than the box: top and bottom go', [170, 400], [170, 220], { x: 0, y: 90, width: 170, height: 220 }],
    ['the box’s own shape: all of it', [340, 440], [170, 220], { x: 0, y: 0, width: 340, height: 440 }],
    ['smaller than the box: all of one side, centred on the other', [85, 60], [170, 220], { x: 19.32, y: 0, width: 46.36, height: 60 }],
  ])('%s', (_case, [sourceWidth, sourceHeight], [targetWidth, targetHeight], expected) => {
    const crop = centredCrop(sourceWidth, sourceHeight, targetWidth, targetHeight);
    expect(crop.x).toBeCloseTo(expected.x, 1);
    expect(crop.y).toBeCloseTo(expected.y, 1);
    expect(crop.width).toBeCloseTo(expected.width, 1);
    expect(crop.height).toBeCloseTo(expected.height, 1);
    // The crop has the target's proportions.
    expect(crop.width / crop.height).toBeCloseTo(targetWidth / targetHeight, 5);
  });
});
