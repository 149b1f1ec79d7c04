/*
 * Checks how a flat list of titles, pages and levels becomes a tree: the parent links, the entry
 * that belongs to a page, and the entries shown for a set of expanded indexes. Most cases share
 * one eight-entry book and compare positions in its row order, so inserting or moving a row shifts
 * the expected numbers. The last case feeds the current entry into the initial expansion and that
 * set into the visible list.
 */
import { describe, expect, it } from 'vitest';
import { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';
import { OutlineTree } from './outline-tree';

// [title, page, level]
const tree = (rows: [string, number, number][]) => new OutlineTree(rows.map(([title, page, level]) => new DocumentBookmarkItem(title, page, level)));

/**
 * "Bab 1" and "1.1" both start on page 5, which creates the tie that the page 5 case needs.
 */
const book = tree([
  ['Kata Pengantar', 2, 0],
  ['Bab 1', 5, 0],
  ['1.1', 5, 1],
  ['1.1.1', 7, 2],
  ['1.2', 9, 1],
  ['Bab 2', 12, 0],
  ['2.1', 14, 1],
  ['Lampiran', 20, 0],
]);

describe('OutlineTree', () => {
  it('reads parents from the levels, also where a level is skipped or an entry starts deeper than the top', () => {
    // "1.2" at level 1 closes "1.1.1" and "1.1", leaving "Bab 1" at index 1 as its parent.
    expect(book.parents).toEqual([-1, -1, 1, 2, 1, -1, 5, -1]);
    expect(book.hasChildren).toEqual([false, true, true, false, false, true, false, false]);
    // A child whose parent led nowhere (and was left out) begins the list: it stands at the top.
    expect(tree([['1.1', 3, 1], ['Bab 2', 4, 0], ['2.1.1', 5, 2]]).parents).toEqual([-1, -1, 1]);
  });

  it.each([
    [1, -1, 'before every entry'],
    [2, 0, 'on a top entry’s page'],
    [5, 2, 'two entries begin on the page: the deeper, later one'],
    [8, 3, 'inside a subsection'],
    [13, 5, 'past a chapter’s start'],
    [285, 7, 'after the last entry'],
  ])('on page %i the current entry is %i (%s)', (page, entry) => {
    expect(book.currentEntry(page)).toBe(entry);
  });

  it('shows only expanded branches, and opens a long outline along the way to the current entry', () => {
    expect(book.visible(new Set())).toEqual([0, 1, 5, 7]);
    expect(book.visible(new Set([1]))).toEqual([0, 1, 2, 4, 5, 7]);
    // An expanded entry under a closed one stays hidden.
    expect(book.visible(new Set([2]))).toEqual([0, 1, 5, 7]);
    // Short: everything open.
    expect(book.visible(book.initiallyExpanded(book.currentEntry(8)))).toHaveLength(8);

    // Twelve chapters of three rows give 36 entries, more than collapseAbove (30), so only the way
    // to the current entry is expanded.
    const rows: [string, number, number][] = [];
    for (let chapter = 1; chapter <= 12; chapter++) {
      rows.push([`Bab ${chapter}`, chapter * 10, 0], [`${chapter}.1`, chapter * 10 + 1, 1], [`${chapter}.1.1`, chapter * 10 + 2, 2]);
    }
    const long = tree(rows);
    const current = long.currentEntry(72);
    expect(long.entries[current].title).toBe('7.1.1');
    const shown = long.visible(long.initiallyExpanded(current)).map((index) => long.entries[index].title);
    // Twelve chapters plus "7.1" and "7.1.1" make 14; six chapters come before "Bab 7", so its
    // branch starts at position 6.
    expect(shown).toHaveLength(14);
    expect(shown.slice(6, 9)).toEqual(['Bab 7', '7.1', '7.1.1']);
  });
});
