import { describe, expect, it } from 'vitest';
import { newSignatureStamp } from './signature-placement';

describe('newSignatureStamp', () => {
  it('places two signatures accepted one after another under different ids, at (80, 200) and 160 × 80 on the given page', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    const first = newSignatureStamp(bytes, 3);
    const second = newSignatureStamp(bytes, 3);
    expect(first.id).not.toBe(second.id);
    expect(second).toMatchObject({ pageNumber: 3, position: { x: 80, y: 200 }, size: { width: 160, height: 80 }, imageBytes: bytes });
  });
});
