import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './use-fitted-font-size';

describe('fittedFontSize', () => {
  it.each([
    // needed, available at 12 pt → size
    [90, 120, 12],
    [120, 120, 12],
    [132, 120, 10.8],
    [144, 120, 10],
    [300, 120, 10],
    [0, 0, 12],
  ])('a line needing %d of %d points is set at %d', (needed, available, size) => {
    const fitted = fittedFontSize(12, 10, needed, available);
    expect(fitted).toBeCloseTo(size, 5);
    // What is set fits whenever it lies above the floor.
    if (fitted > 10) expect((needed * fitted) / 12).toBeLessThanOrEqual(available);
  });
});
