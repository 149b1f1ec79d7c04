import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard-inset';

describe('keyboardInset', () => {
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard of 300', 844, { height: 544, offsetTop: 0 }, 300],
    // A pinch-zoomed or scrolled visual viewport sits lower; only the part below it is covered.
    ['a keyboard with the view scrolled by 100', 844, { height: 444, offsetTop: 100 }, 300],
    ['fractional pixels', 844, { height: 543.6, offsetTop: 0 }, 300],
    ['a visual viewport taller than the layout', 800, { height: 820, offsetTop: 0 }, 0],
    ['no visual viewport', 844, null, 0],
  ])('%s', (_case, layoutHeight, visual, expected) => {
    expect(keyboardInset(layoutHeight, visual)).toBe(expected);
  });
});
