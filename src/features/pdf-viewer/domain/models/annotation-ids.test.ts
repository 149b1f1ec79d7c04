/*
 * Checks that an id is the floored clock value, moved up to the first free number.
 */
import { describe, expect, it } from 'vitest';
import { nextAnnotationId } from './annotation-ids';

describe('nextAnnotationId', () => {
  it.each([
    ['a free millisecond', [], 1_700_000_000_123, '1700000000123'],
    ['a taken millisecond', ['1700000000123'], 1_700_000_000_123, '1700000000124'],
    ['a run of taken ones', ['5', '6', '7', '9'], 5, '8'],
    ['ids of other times', ['4', '10'], 5, '5'],
    ['a fractional clock', [], 12.9, '12'],
  ])('%s', (_case, taken, now, expected) => {
    expect(nextAnnotationId(taken, now)).toBe(expected);
  });

  it('gives ids that stay distinct when made one after another in the same millisecond', () => {
    const ids: string[] = [];
    // The list being filled is also the taken set, so each call sees the earlier ids and lands one
    // higher.
    for (let i = 0; i < 5; i++) ids.push(nextAnnotationId(ids, 42));
    expect(ids).toEqual(['42', '43', '44', '45', '46']);
  });
});
