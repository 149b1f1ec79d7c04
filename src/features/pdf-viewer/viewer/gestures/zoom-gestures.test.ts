/*
 * Checks the pure scale arithmetic of pinch, wheel and double-tap zoom with tables of plain
 * numbers. The limits are multiples of the fit scale, so rows such as 3 at fit 0.44, which clamps
 * to 2.64, would fail if 6 were taken as an absolute scale.
 */
import { describe, expect, it } from 'vitest';
import { clampScale, doubleTapScale, easeOut, pinchScale, settleScale, wheelScale } from './zoom-gestures';

describe('zoom gestures', () => {
  it.each([
    // scale, fit → clamped
    [1, 1, 1],
    [0.2, 1, 0.5],
    [9, 1, 6],
    [0.3, 0.44, 0.3],
    [0.1, 0.44, 0.22],
    [3, 0.44, 2.64],
  ])('clampScale(%f, fit %f) = %f', (scale, fit, expected) => {
    expect(clampScale(scale, fit)).toBeCloseTo(expected, 10);
  });

  // A start distance of 0 counts as 1 px, so the last row asks for 50 times the scale and stops at
  // 6 instead of dividing by zero.
  it.each([
    // start scale, start distance, distance, fit → scale
    [1, 100, 200, 1, 2],
    [1, 200, 100, 1, 0.5],
    [1, 200, 20, 1, 0.5],
    [2, 100, 1000, 1, 6],
    [0.44, 120, 180, 0.44, 0.66],
    [1, 0, 50, 1, 6],
  ])('pinch from %f over %f → %f px with fit %f gives %f', (start, from, to, fit, expected) => {
    expect(pinchScale(start, from, to, fit)).toBeCloseTo(expected, 10);
  });

  // Mode 1 counts 16 px a step and mode 2 counts 400: -3 in mode 1 is -48 px, a factor of
  // exp(0.48).
  it.each([
    // scale, deltaY, deltaMode → scale (fit 1)
    [1, -100, 0, Math.E],
    [2, 50, 0, 2 / Math.sqrt(Math.E)],
    [1, 0, 0, 1],
    [1, -3, 1, Math.exp(0.48)],
    [1, -1, 2, 6],
    [2, 10_000, 0, 0.5],
  ])('wheel at %f by %f (mode %i) gives %f', (scale, deltaY, mode, expected) => {
    expect(wheelScale(scale, deltaY, mode, 1)).toBeCloseTo(expected, 10);
  });

  // The turning point is 1.05 times the fit, here 0.462, so 0.45 still counts as fitted and zooms
  // in.
  it.each([
    // scale, fit → after a double tap
    [0.44, 0.44, 0.88],
    [0.45, 0.44, 0.88],
    [0.3, 0.44, 0.88],
    [0.88, 0.44, 0.44],
    [2.5, 0.44, 0.44],
  ])('a double tap at %f with fit %f goes to %f', (scale, fit, expected) => {
    expect(doubleTapScale(scale, fit)).toBeCloseTo(expected, 10);
  });

  it.each([
    // scale, fit → where a pinch settles
    [0.3, 0.44, 0.44],
    [0.44, 0.44, 0.44],
    [1.2, 0.44, 1.2],
  ])('a pinch released at %f with fit %f settles at %f', (scale, fit, expected) => {
    expect(settleScale(scale, fit)).toBe(expected);
  });

  it('the zoom animation starts at its start, ends at its end and never overshoots', () => {
    const samples = Array.from({ length: 21 }, (_, i) => easeOut(i / 20));
    expect([easeOut(-1), samples[0], samples[20], easeOut(2)]).toEqual([0, 0, 1, 1]);
    expect(samples.every((value, i) => i === 0 || value >= samples[i - 1])).toBe(true);
    expect(samples[10]).toBeGreaterThan(0.5);
  });
});
