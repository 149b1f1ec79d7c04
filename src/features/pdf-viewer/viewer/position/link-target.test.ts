/*
 * Resolves link destinations against a three-page source held in memory. Names go through
 * `getDestination` and page objects through `getPageIndex`; the zero-based index that results
 * becomes a page number from 1, and a destination that fails on the way must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { linkTarget, type DestinationSource } from './link-target';

const ref = (num: number) => ({ num, gen: 0 });
const xyz = (page: unknown, y: number) => [page, { name: 'XYZ' }, 72, y, null];

// Three pages whose objects are 10, 20 and 30.
const source: DestinationSource = {
  numPages: 3,
  getDestination: async (id) => ({ kap2: xyz(ref(20), 400), rusak: xyz(ref(99), 400) } as Record<string, unknown[]>)[id] ?? null,
  getPageIndex: async ({ num }) => {
    const index = [10, 20, 30].indexOf(num);
    // Object 99, behind 'rusak', passes the name lookup and fails only here; `linkTarget` has to
    // turn this rejection into undefined.
    if (index < 0) throw new Error('Invalid page reference');
    return index;
  },
};

describe('linkTarget', () => {
  it.each([
    ['a named destination', 'kap2', 2, xyz(ref(20), 400)],
    ['an explicit one by page object', xyz(ref(30), 120), 3, xyz(ref(30), 120)],
    ['an explicit one by page index', xyz(0, 700), 1, xyz(0, 700)],
  ] as [string, string | unknown[], number, unknown[]][])('leads %s to its page and spot', async (_, dest, pageNumber, destArray) => {
    expect(await linkTarget(source, dest)).toEqual({ pageNumber, destArray });
  });

  // Index 3 equals `numPages`, so it is the first one out of range: valid indexes are 0 to 2.
  it.each([
    ['an unknown name', 'hilang'],
    ['a name whose page is gone', 'rusak'],
    ['a page index past the end', xyz(3, 0)],
    ['a negative index', xyz(-1, 0)],
    ['an array without a fit type', [ref(10)]],
    ['nothing', null],
  ] as [string, string | unknown[] | null][])('leads %s nowhere', async (_, dest) => {
    expect(await linkTarget(source, dest)).toBeUndefined();
  });
});
