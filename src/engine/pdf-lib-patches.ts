import { PDFCrossRefStream } from '@cantoo/pdf-lib';

interface EntryWithRef {
  ref: { objectNumber: number };
}

/**
 * pdf-lib's cross-reference stream inserts each entry after a linear search from the start, which
 * makes saving with object streams quadratic in the object count (a 65 000-object file took 13 s to
 * save). Entries are kept sorted by object number, so the same insertion point is found by a binary
 * search, and appending in order (the usual case) costs nothing.
 */
function installSortedAppend(): void {
  const prototype = PDFCrossRefStream.prototype as unknown as { appendEntry(entry: EntryWithRef): void; entries: EntryWithRef[] };
  prototype.appendEntry = function appendEntry(this: { entries: EntryWithRef[] }, entry: EntryWithRef): void {
    const { entries } = this;
    const number = entry.ref.objectNumber;
    if (entries.length === 0 || entries[entries.length - 1].ref.objectNumber <= number) {
      entries.push(entry);
      return;
    }
    // The first entry whose object number is greater, as the original search finds it.
    let low = 0;
    let high = entries.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (entries[middle].ref.objectNumber > number) high = middle;
      else low = middle + 1;
    }
    entries.splice(low, 0, entry);
  };
}

installSortedAppend();
