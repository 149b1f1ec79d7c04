/*
 * Checks the night colours by their effect: the ends of the grey scale, the hue of coloured ink,
 * and agreement between the per-colour function and the matrix text given to the canvas filter.
 */
import { describe, expect, it } from 'vitest';
import { nightColour, nightInk, nightMatrix, nightPaper } from './night-pages';

/**
 * Hue in degrees, 0 up to 360, or undefined for a grey, where d would divide by zero. For (0, 0,
 * 238) blue is the largest, so h is 4 and the hue 240.
 */
const hue = ([r, g, b]: readonly number[]) => {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return undefined;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('night colours', () => {
  it('turn white paper to the night paper and black ink to the night ink, greys in between', () => {
    expect(nightColour([255, 255, 255])).toEqual([...nightPaper]);
    expect(nightColour([0, 0, 0])).toEqual([...nightInk]);
    const grey = nightColour([128, 128, 128]);
    // A precision of -1 allows a difference below 5: red should be near (23 + 245) / 2 = 134.
    for (const c of [0, 1, 2]) expect(grey[c]).toBeCloseTo((nightPaper[c] + nightInk[c]) / 2, -1);
  });

  it.each([
    ['blue link', [0, 0, 238]],
    ['red heading', [200, 30, 30]],
    ['green chart line', [20, 150, 60]],
  ] as [string, [number, number, number]][])('keep the hue of %s, made lighter', (_, day) => {
    const night = nightColour(day);
    const turn = Math.abs(hue(night)! - hue(day)!);
    // Hues wrap, so 350 and 10 are 20 degrees apart, not 340.
    expect(Math.min(turn, 360 - turn)).toBeLessThan(30);
    expect(night.reduce((a, b) => a + b)).toBeGreaterThan(day.reduce((a, b) => a + b));
  });

  it('draw as the colour matrix that the canvas filter uses', () => {
    // Two spaces part the rows and one space the values; column 4 is the constant offset.
    const rows = nightMatrix()
      .split('  ')
      .map((row) => row.split(' ').map(Number));
    const apply = (rgb: number[]) => [0, 1, 2].map((c) => Math.round(Math.min(1, Math.max(0, rows[c][0] * rgb[0] / 255 + rows[c][1] * rgb[1] / 255 + rows[c][2] * rgb[2] / 255 + rows[c][4])) * 255));
    for (const day of [[255, 255, 255], [0, 0, 0], [200, 30, 30], [90, 160, 220]] as [number, number, number][]) {
      expect(apply(day)).toEqual(nightColour(day));
    }
  });
});
