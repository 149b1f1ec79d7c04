import { describe, expect, it } from 'vitest';
import { clampScale, pinchScale, wheelScale } from './zoom-gestures';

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
});
