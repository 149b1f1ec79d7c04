import { describe, expect, it } from 'vitest';
import { newSignatureStamp, uniqueStampId } from './signature-placement';

describe('uniqueStampId', () => {
  it.each([
    ['a free millisecond', [], 1700000000123, '1700000000123'],
    ['a taken millisecond', ['1700000000123'], 1700000000123, '1700000000124'],
    ['a run of taken ones', ['1700000000123', '1700000000124', '1700000000126'], 1700000000123, '1700000000125'],
  ])('%s', (_name, taken, now, id) => {
    expect(uniqueStampId(taken.map((id) => ({ id })), now)).toBe(id);
  });
});

describe('newSignatureStamp', () => {
  it('places two signatures accepted in one millisecond under different ids, at (80, 200) and 160 × 80 on the given page', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const first = newSignatureStamp(bytes, 3, [], 42);
    const second = newSignatureStamp(bytes, 3, [first], 42);
    expect([first.id, second.id]).toEqual(['42', '43']);
    expect(second).toMatchObject({ pageNumber: 3, position: { x: 80, y: 200 }, size: { width: 160, height: 80 }, imageBytes: bytes });
  });
});
