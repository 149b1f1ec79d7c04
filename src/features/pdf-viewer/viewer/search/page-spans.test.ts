/*
 * Checks how `PageSpans` shares missing pages between workers, with a set of page indexes standing
 * in for the document and plain loops standing in for the workers. `share` asks for batches and
 * fills each one in the same set that `PageSpans` reads, so later calls see the pages as present.
 * The cases then examine the batches per worker: full coverage without repeats, long neighbouring
 * runs, and the takeover at the end. No timing is involved, so the same speeds give the same
 * batches on each run.
 */
import { describe, expect, it } from 'vitest';
import { PageSpans, type MissingPages } from './page-spans';

function pages(pageCount: number, present: readonly number[] = []): MissingPages & { fill(from: number, to: number): void } {
  const filled = new Set(present);
  return {
    pageCount,
    has: (index) => filled.has(index),
    fill: (from, to) => {
      for (let index = from; index < to; index++) filled.add(index);
    },
  };
}

/**
 * Runs the workers in turns, worker w taking `speeds[w]` batches a turn (filling each at once), and
 * returns every batch each was given.
 */
function share(book: ReturnType<typeof pages>, speeds: readonly number[], batchSize: number, longestSpan: number): [number, number][][] {
  // The span length is fixed here from the pages missing now, so pages already present must be in
  // `book` before this call.
  const spans = new PageSpans(book, speeds.length, batchSize, longestSpan);
  const given = speeds.map((): [number, number][] => []);
  const done = speeds.map(() => false);
  while (done.includes(false)) {
    speeds.forEach((speed, worker) => {
      for (let step = 0; step < speed && !done[worker]; step++) {
        const batch = spans.next(worker);
        // One undefined ends a worker for good: it is returned only when no span has a missing
        // page left to take over.
        if (!batch) done[worker] = true;
        else {
          given[worker].push(batch);
          book.fill(...batch);
        }
      }
    });
  }
  return given;
}

describe('PageSpans', () => {
  it.each([
    { name: 'a book on three workers', pageCount: 1000, present: [], speeds: [1, 1, 1] },
    { name: 'workers of unequal speed', pageCount: 1000, present: [], speeds: [1, 3, 2] },
    { name: 'more workers than pages', pageCount: 2, present: [], speeds: [1, 1, 1] },
    { name: 'pages already kept', pageCount: 60, present: [0, 1, 2, 30, 31, 59], speeds: [1, 2] },
    { name: 'a document with every page kept', pageCount: 5, present: [0, 1, 2, 3, 4], speeds: [1, 1] },
  ])('hands every missing page out once, in small batches: $name', ({ pageCount, present, speeds }) => {
    const book = pages(pageCount, present);
    const given = share(book, speeds, 10, 100);
    const handed = given.flat().flatMap(([from, to]) => Array.from({ length: to - from }, (_, offset) => from + offset));
    const missing = Array.from({ length: pageCount }, (_, index) => index).filter((index) => !present.includes(index));
    // Workers interleave, so the indexes are sorted first; a page handed out twice would stay in
    // the list twice and fail the comparison.
    expect([...handed].sort((a, b) => a - b)).toEqual(missing);
    for (const [from, to] of given.flat()) expect(to - from).toBeGreaterThanOrEqual(1);
    for (const [from, to] of given.flat()) expect(to - from).toBeLessThanOrEqual(10);
  });

  it('gives each worker long runs of neighbouring pages, taken in page order', () => {
    const given = share(pages(600), [1, 1, 1], 10, 100);
    // Worker 0 starts at page 1, the others on the next spans, each moving forward through its own.
    expect(given.map((batches) => batches[0][0])).toEqual([0, 100, 200]);
    for (const batches of given) {
      // A break is a batch that does not start where the same worker's previous one ended, such as
      // moving from 90–100 to 300–310.
      const breaks = batches.filter((batch, index) => index > 0 && batch[0] !== batches[index - 1][1]).length;
      expect(breaks).toBeLessThanOrEqual(3);
    }
  });

  it('lets a fast worker take over the back half of a slow worker\'s span once none is left', () => {
    // Both spans are 100 pages. By its third turn the fast worker has finished 100–200 while the
    // slow one has reached 30, so it takes 65–100, the back half of 30–100.
    const given = share(pages(200), [1, 5], 10, 100);
    // The slow worker keeps the front of its span; the fast one ends within it.
    const slow = given[0].flatMap(([from, to]) => [from, to]);
    const fastInSlowSpan = given[1].filter(([from]) => from < 100);
    expect(Math.min(...slow)).toBe(0);
    expect(fastInSlowSpan.length).toBeGreaterThan(0);
    expect(given[0].length).toBeLessThan(given[1].length);
  });
});
