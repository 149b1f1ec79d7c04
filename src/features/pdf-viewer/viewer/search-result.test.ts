/*
 * Drives SearchResult from both sides: `report` plays the search delivering counts, and the moves
 * go out to a driver that records them. `seen` holds the counts as listeners find them at each
 * notification, so its length shows how often they were told.
 */
import { describe, expect, it } from 'vitest';
import { SearchResult } from './search-result';

function driven() {
  const moves: string[] = [];
  const result = new SearchResult({ step: (previous) => moves.push(previous ? 'previous' : 'next'), close: () => moves.push('close') });
  const seen: [number, number][] = [];
  result.subscribe(() => seen.push([result.currentMatch, result.totalMatches]));
  return { result, moves, seen };
}

describe('SearchResult', () => {
  it('starts empty; without a search its moves do nothing', () => {
    const result = new SearchResult();
    const seen: number[] = [];
    result.subscribe(() => seen.push(result.totalMatches));
    result.next();
    result.previous();
    result.clear();
    expect([result.currentMatch, result.totalMatches, seen]).toEqual([0, 0, []]);
  });

  it('notifies each change of the counts once, and not a repeat', () => {
    const { result, moves, seen } = driven();
    result.report(1, 3);
    result.report(1, 3);
    // A move only asks the driver to step. The counts change when the search reports 2 of 3, so
    // this adds to `moves` but not to `seen`.
    result.next();
    result.report(2, 3);
    result.previous();
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect(moves).toEqual(['next', 'previous']);
  });

  it('a search that finds nothing still notifies once, so the reader can say so', () => {
    const { result, seen } = driven();
    expect(result.hasReported).toBe(false);
    // A first report notifies even when its counts equal the initial zeros; the repeat finds
    // nothing changed and stays quiet.
    result.report(0, 0);
    result.report(0, 0);
    expect([seen, result.hasReported]).toEqual([[[0, 0]], true]);
  });

  it('clearing ends the search, zeroes the counts, and leaves a result whose moves do nothing', () => {
    const { result, moves, seen } = driven();
    result.report(2, 12);
    // The driver is dropped here, so the later `next` and `clear` reach nothing, and counts
    // already at 0 notify nobody.
    result.clear();
    result.next();
    result.clear();
    expect(moves).toEqual(['close']);
    expect(seen).toEqual([
      [2, 12],
      [0, 0],
    ]);
  });
});
