/*
 * Checks the names built for a page from optional labels, in the short, tile and top bar forms,
 * including the fallback to the plain number.
 */
import { describe, expect, it } from 'vitest';
import { pageLineTexts, pageName, pageTileName } from './page-label-text';

/**
 * Page n reads the label at index n - 1. Page 6 has an empty label, and page 7 has one that equals
 * its number only after trimming.
 */
const labels = ['Sampul', 'i', 'ii', '1', '2', '', ' 7 '];

describe('page names', () => {
  it.each([
    [1, 'Sampul', 'Halaman Sampul (1)', ['Halaman Sampul (1 dari 7)', 'Hal. Sampul (1/7)']],
    [3, 'ii', 'Halaman ii (3)', ['Halaman ii (3 dari 7)', 'Hal. ii (3/7)']],
    [4, '1', 'Halaman 1 (4)', ['Halaman 1 (4 dari 7)', 'Hal. 1 (4/7)']],
    // An empty label, or one that is the page's number, names the page by its number.
    [6, '6', 'Halaman 6', ['Halaman 6 dari 7']],
    [7, '7', 'Halaman 7', ['Halaman 7 dari 7']],
  ])('page %i: %s, tile %s', (page, name, tile, line) => {
    expect(pageName(labels, page)).toBe(name);
    expect(pageTileName(labels, page)).toBe(tile);
    expect(pageLineTexts(page, 7, labels)).toEqual(line);
  });

  it('without labels, or past their end, pages are their numbers', () => {
    expect(pageLineTexts(12, 285, undefined)).toEqual(['Halaman 12 dari 285']);
    expect(pageTileName(undefined, 12)).toBe('Halaman 12');
    // Page 9 lies past the seven labels, so the lookup yields undefined and the number is used.
    expect(pageName(labels, 9)).toBe('9');
  });
});
