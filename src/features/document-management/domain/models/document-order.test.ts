/*
 * Checks the catalogue's sort order and the insertion of a single entry into a list already in
 * that order. The two must agree, or an entry would change place at the next scan; the one
 * accepted difference is a tie in time, tested last.
 */
import { describe, expect, it } from 'vitest';
import { DocumentItem } from './document-item';
import { newestFirst, withDocument } from './document-order';

/**
 * Only the minute varies, so equal minutes make a tie and leave the name, then the path, to
 * decide.
 */
const at = (path: string, minute: number) => new DocumentItem({ path, sizeBytes: 1, modifiedAt: new Date(2024, 5, 1, 10, minute) });
const names = (documents: readonly DocumentItem[]) => documents.map((document) => document.name);

describe('catalogue order', () => {
  it.each([
    ['newest first, whatever the listing order', [at('/D/a.pdf', 1), at('/D/c.pdf', 3), at('/D/b.pdf', 2)], ['c.pdf', 'b.pdf', 'a.pdf']],
    ['one time: by name, numbers by value, case aside', [at('/D/Bab 10.pdf', 5), at('/D/bab 9.pdf', 5), at('/D/Akhir.pdf', 5)], ['Akhir.pdf', 'bab 9.pdf', 'Bab 10.pdf']],
    ['names equal but for case: by path, so no start differs', [at('/D/b.pdf', 5), at('/D/B.pdf', 5)], ['B.pdf', 'b.pdf']],
  ])('%s', (_name, listed, expected) => {
    expect(names(newestFirst(listed))).toEqual(expected);
    // The reversed input must give the same result, which shows that a tie is settled by the
    // comparison and not by the stable sort keeping the input order.
    expect(names(newestFirst([...listed].reverse()))).toEqual(expected);
  });

  it('puts an added or rewritten file where a fresh scan would, replacing its old entry', () => {
    const listed = newestFirst([at('/D/a.pdf', 1), at('/D/b.pdf', 2), at('/D/c.pdf', 3)]);
    const cases: [DocumentItem, string[]][] = [
      [at('/D/new.pdf', 9), ['new.pdf', 'c.pdf', 'b.pdf', 'a.pdf']],
      [at('/D/a.pdf', 9), ['a.pdf', 'c.pdf', 'b.pdf']],
      [at('/D/old.pdf', 0), ['c.pdf', 'b.pdf', 'a.pdf', 'old.pdf']],
    ];
    for (const [entry, expected] of cases) {
      const added = withDocument(listed, entry);
      expect(names(added)).toEqual(expected);
      // Sorting the result again must change nothing.
      expect(names(added)).toEqual(names(newestFirst(added)));
    }
    // Of one time, the file just made comes first until the next start orders it by name.
    expect(names(withDocument(listed, at('/D/a2.pdf', 2)))).toEqual(['c.pdf', 'a2.pdf', 'b.pdf', 'a.pdf']);
  });
});
