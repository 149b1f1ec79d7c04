import type { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';

/** Longer outlines open with only their top entries shown, so that a book's contents stay scannable. */
export const collapseAbove = 30;

/**
 * The outline's entries as a tree, read from their levels in reading order: an entry's children are
 * the entries after it with a deeper level, up to the next entry at its level or above.
 */
export class OutlineTree {
  readonly entries: readonly DocumentBookmarkItem[];
  /** Index of each entry's parent, -1 for a top entry. */
  readonly parents: readonly number[];
  readonly hasChildren: readonly boolean[];

  constructor(entries: readonly DocumentBookmarkItem[]) {
    this.entries = entries;
    const parents: number[] = [];
    const hasChildren = entries.map(() => false);
    const open: number[] = [];
    entries.forEach((entry, index) => {
      while (open.length > 0 && entries[open[open.length - 1]].level >= entry.level) open.pop();
      const parent = open.length > 0 ? open[open.length - 1] : -1;
      parents.push(parent);
      if (parent >= 0) hasChildren[parent] = true;
      open.push(index);
    });
    this.parents = parents;
    this.hasChildren = hasChildren;
  }

  /**
   * The entry of the page being read: the one with the highest page at or before it, the last such
   * in reading order (the deepest section that has begun); -1 when every entry lies after the page.
   */
  currentEntry(page: number): number {
    let current = -1;
    this.entries.forEach((entry, index) => {
      if (entry.pageNumber <= page && (current < 0 || entry.pageNumber >= this.entries[current].pageNumber)) current = index;
    });
    return current;
  }

  /** The entries opened at first: every one in a short outline; in a long one, the way to the current entry. */
  initiallyExpanded(current: number): Set<number> {
    if (this.entries.length <= collapseAbove) return new Set(this.entries.flatMap((_, index) => (this.hasChildren[index] ? [index] : [])));
    return new Set(this.ancestors(current));
  }

  ancestors(index: number): number[] {
    const found: number[] = [];
    for (let parent = index >= 0 ? this.parents[index] : -1; parent >= 0; parent = this.parents[parent]) found.push(parent);
    return found;
  }

  /** Indexes of the entries shown: those whose every ancestor is expanded, in reading order. */
  visible(expanded: ReadonlySet<number>): number[] {
    const shown: number[] = [];
    // An entry is shown when its parent is shown and expanded; parents come before their children.
    const isShown: boolean[] = [];
    this.entries.forEach((_, index) => {
      const parent = this.parents[index];
      isShown[index] = parent < 0 || (isShown[parent] && expanded.has(parent));
      if (isShown[index]) shown.push(index);
    });
    return shown;
  }
}
