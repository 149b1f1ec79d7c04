/*
 * Checks that a reading position survives between visits, trimmed to the page when the file has
 * changed, and that bad or full storage does no harm. Positions go through a text record holding
 * JSON keyed by path, in memory here, so two instances given one record see each other's entries.
 * Each test builds its own record, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { memoryTextRecord, ReadingPositions, type TextRecord } from './reading-positions';

/**
 * The defaults match the size and time in the spoilt entries below, so those are rejected for
 * their bad field and not for a changed file.
 */
const file = (path: string, size = 100, modifiedAt = 1_000) => ({ path, size, modifiedAt });

describe('ReadingPositions', () => {
  it('gives back page, spot and zoom of the same file, and only the page of a file rewritten under its path', () => {
    const positions = new ReadingPositions(memoryTextRecord());
    expect(positions.recall(file('/Documents/a.pdf'))).toBeUndefined();
    positions.remember(file('/Documents/a.pdf'), { page: 39, spot: { x: 12.5, y: 640 }, scale: 2.5 });
    positions.remember(file('/Documents/b.pdf'), { page: 3, spot: { x: 0, y: 10 } });
    expect(positions.recall(file('/Documents/a.pdf'))).toEqual({ page: 39, spot: { x: 12.5, y: 640 }, scale: 2.5 });
    expect(positions.recall(file('/Documents/b.pdf'))).toEqual({ page: 3, spot: { x: 0, y: 10 } });
    // One byte more, or below a later modification time alone, is enough to drop spot and zoom,
    // while page 39 is kept.
    expect(positions.recall(file('/Documents/a.pdf', 101))).toEqual({ page: 39 });
    expect(positions.recall(file('/Documents/a.pdf', 100, 2_000))).toEqual({ page: 39 });
  });

  it('keeps what it wrote across instances on one record, and forgets one path only', () => {
    const record = memoryTextRecord();
    new ReadingPositions(record).remember(file('/a.pdf'), { page: 5 });
    new ReadingPositions(record).remember(file('/b.pdf'), { page: 6 });
    const later = new ReadingPositions(record);
    later.forget('/a.pdf');
    // Forgetting a path that was never stored must neither throw nor disturb the entry for /b.pdf.
    later.forget('/nie.pdf');
    expect([later.recall(file('/a.pdf')), later.recall(file('/b.pdf'))]).toEqual([undefined, { page: 6 }]);
  });

  it.each([
    ['not JSON', '{page'],
    ['a list', '[1,2]'],
    ['an entry without a page', JSON.stringify({ '/a.pdf': { size: 100, modifiedAt: 1000, at: 1 } })],
    ['a page of 0', JSON.stringify({ '/a.pdf': { page: 0, size: 100, modifiedAt: 1000, at: 1 } })],
    ['a spot that is no point', JSON.stringify({ '/a.pdf': { page: 2, spot: { x: 'a' }, size: 100, modifiedAt: 1000, at: 1 } })],
    ['a zoom of 0', JSON.stringify({ '/a.pdf': { page: 2, scale: 0, size: 100, modifiedAt: 1000, at: 1 } })],
  ])('reads a spoilt record (%s) as nothing kept, and writes over it', (_, text) => {
    const record = memoryTextRecord(text);
    const positions = new ReadingPositions(record);
    expect(positions.recall(file('/a.pdf'))).toBeUndefined();
    positions.remember(file('/a.pdf'), { page: 4 });
    expect(positions.recall(file('/a.pdf'))).toEqual({ page: 4 });
  });

  it('stays small: past 200 documents the longest unread goes first', () => {
    let now = 0;
    // A counter for a clock gives each reading a distinct, rising time, so the order of eviction
    // does not hang on real milliseconds.
    const positions = new ReadingPositions(memoryTextRecord(), () => ++now);
    for (let i = 0; i < 201; i++) positions.remember(file(`/d${i}.pdf`), { page: 2 });
    // The 201st document pushed out d0, so this adds it afresh and pushes out d1; new.pdf then
    // pushes out d2, and d3 is the oldest left.
    positions.remember(file('/d0.pdf'), { page: 3 });
    positions.remember(file('/new.pdf'), { page: 2 });
    expect(positions.recall(file('/d0.pdf'))).toEqual({ page: 3 });
    expect(positions.recall(file('/d1.pdf'))).toBeUndefined();
    expect(positions.recall(file('/d2.pdf'))).toBeUndefined();
    expect(positions.recall(file('/d3.pdf'))).toEqual({ page: 2 });
  });

  it('a storage that refuses to write costs the position, not the reading', () => {
    const full: TextRecord = {
      read: () => null,
      write: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const positions = new ReadingPositions(full);
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      expect(() => positions.remember(file('/a.pdf'), { page: 2 })).not.toThrow();
    } finally {
      // Restored even when the expectation fails, so later tests do not run with warnings muted.
      console.warn = warn;
    }
  });
});
