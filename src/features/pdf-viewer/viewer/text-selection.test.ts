/*
 * Runs `wordAround` on plain strings, with no DOM: first offsets that yield a word's bounds, then
 * offsets that yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { wordAround } from './text-selection';

describe('the word under a long press', () => {
  // The end is exclusive, and a hyphen parts words: offset 2 of 'tanda-tangan.' gives [0, 5], not
  // the whole compound.
  it.each([
    // text, offset of the touched character → the word's bounds
    ['Halaman uji 18', 0, [0, 7]],
    ['Halaman uji 18', 6, [0, 7]],
    ['Halaman uji 18', 9, [8, 11]],
    ['Halaman uji 18', 13, [12, 14]],
    ['Formulir & Area', 11, [11, 15]],
    ['tanda-tangan.', 2, [0, 5]],
  ] as const)('%j at %i is %j', (text, offset, expected) => {
    expect(wordAround(text, offset)).toEqual(expected);
  });

  // 'Bab' has length 3, so offset 3 lies beyond its last segment; the other two offsets hit a
  // segment that is not word-like.
  it.each([
    ['a space', 'Halaman uji', 7],
    ['punctuation', 'Formulir & Area', 9],
    ['past the end', 'Bab', 3],
  ])('on %s there is no word', (_case, text, offset) => {
    expect(wordAround(text, offset)).toBeUndefined();
  });
});
