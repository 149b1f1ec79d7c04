/*
 * Pins how a typed answer is resolved to a page and when a document's labels call for a keyboard
 * with letters. Labels are tried before plain page numbers, so the same digits can mean different
 * pages with and without labels.
 */
import { describe, expect, it } from 'vitest';
import { labelsNeedLetters, pageFromInput } from './page-input';

// A book of 8 pages: four of roman front matter, then 1 to 4.
const book = ['i', 'ii', 'iii', 'iv', '1', '2', '3', '4'];

describe('pageFromInput', () => {
  // The 285-page rows have no labels and test the number route alone: "3.5" and "1e2" fail its
  // digits-only pattern, although Number would parse both.
  it.each([
    ['12', 285, undefined, 12],
    [' 7 ', 285, undefined, 7],
    ['007', 285, undefined, 7],
    ['285', 285, undefined, 285],
    ['286', 285, undefined, undefined],
    ['0', 285, undefined, undefined],
    ['', 285, undefined, undefined],
    ['   ', 285, undefined, undefined],
    ['-3', 285, undefined, undefined],
    ['3.5', 285, undefined, undefined],
    ['1e2', 285, undefined, undefined],
    ['xii', 285, undefined, undefined],
    ['iii', 8, book, 3],
    ['III', 8, book, 3],
    // The printed "2" is the sixth page of the file.
    ['2', 8, book, 6],
    // No label "7": the seventh page of the file.
    ['7', 8, book, 7],
    ['v', 8, book, undefined],
    ['9', 8, book, undefined],
  ] as [string, number, string[] | undefined, number | undefined][])('"%s" of %i pages (labels %j) is page %s', (input, count, labels, page) => {
    expect(pageFromInput(input, count, labels)).toBe(page);
  });

  it('takes the first page of a label that repeats', () => {
    expect(pageFromInput('A', 4, ['A', 'B', 'A', 'C'])).toBe(1);
  });
});

describe('labelsNeedLetters', () => {
  // Missing labels count as needing no letters; a single non-digit in one label, even a hyphen, is
  // enough for true.
  it.each([
    [undefined, false],
    [['1', '2', '3'], false],
    [book, true],
    [['A-1', 'A-2'], true],
  ] as [string[] | undefined, boolean][])('%j → %s', (labels, letters) => {
    expect(labelsNeedLetters(labels)).toBe(letters);
  });
});
