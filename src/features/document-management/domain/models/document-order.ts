import type { DocumentItem } from './document-item';

const byName = new Intl.Collator('id', { numeric: true, sensitivity: 'base' });

/**
 * The catalogue's order: newest first by modification time. The folder's listing order is the
 * store's own (arbitrary on the web), so files of one time are ordered by name, the same at every start.
 */
export function compareNewestFirst(a: DocumentItem, b: DocumentItem): number {
  return b.modifiedAt.getTime() - a.modifiedAt.getTime() || byName.compare(a.name, b.name) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
}

export function newestFirst(documents: readonly DocumentItem[]): DocumentItem[] {
  return [...documents].sort(compareNewestFirst);
}

/**
 * `documents` (in catalogue order) with `entry` in its place by date, replacing the entry of its path.
 * A file just added or written goes before those of the same time: it is the one the user just made.
 */
export function withDocument(documents: readonly DocumentItem[], entry: DocumentItem): DocumentItem[] {
  const others = documents.filter((document) => document.path !== entry.path);
  const index = others.findIndex((document) => entry.modifiedAt.getTime() >= document.modifiedAt.getTime());
  return index < 0 ? [...others, entry] : [...others.slice(0, index), entry, ...others.slice(index)];
}
