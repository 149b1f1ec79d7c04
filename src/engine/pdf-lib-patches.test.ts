/*
 * Checks that entries added to a patched cross-reference stream land where a plain linear
 * insertion puts them. Importing the patch module replaces the insertion method on the library's
 * prototype, so the stream under test uses it, while referenceOrder works out the expected order
 * independently.
 */
import { describe, expect, it } from 'vitest';
import { PDFContext, PDFCrossRefStream, PDFRef } from '@cantoo/pdf-lib';
import './pdf-lib-patches';

type Key = [objectNumber: number, generation: number];

/** The library's own insertion: before the first entry with a greater object number. */
function referenceOrder(start: Key[], keys: Key[]): Key[] {
  const entries = [...start];
  for (const key of keys) {
    // Strictly greater, so an equal number goes after those already there: 4, 2, 4 with
    // generations 1, 2, 3 ends as 2/2, 4/1, 4/3.
    const index = entries.findIndex((existing) => existing[0] > key[0]);
    if (index < 0) entries.push(key);
    else entries.splice(index, 0, key);
  }
  return entries;
}

describe('cross-reference stream entries', () => {
  it.each([
    ['in order', [1, 2, 3, 4, 5]],
    ['reversed', [9, 7, 5, 3, 1]],
    ['with repeats', [4, 2, 4, 2, 8, 0, 4]],
    ['pseudo-random', Array.from({ length: 200 }, (_, i) => (i * 7919) % 131)],
  ])('are kept in the order the library itself would give (%s)', (_name, numbers) => {
    const stream = PDFCrossRefStream.create(PDFContext.create().obj({}));
    const entries = (stream as unknown as { entries: { ref: PDFRef }[] }).entries;
    const keys = () => entries.map((entry): Key => [entry.ref.objectNumber, entry.ref.generationNumber]);
    // Copied before anything is added, so entries a new stream already holds count in the expected
    // order too.
    const start = keys();
    // Generation numbers tell equal object numbers apart, so the order of repeats is checked too.
    const added = numbers.map((number, i): Key => [number, i + 1]);
    for (const [number, generation] of added) stream.addUncompressedEntry(PDFRef.of(number, generation), generation);
    expect(keys()).toEqual(referenceOrder(start, added));
  });
});
