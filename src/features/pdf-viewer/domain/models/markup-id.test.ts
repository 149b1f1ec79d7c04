/*
 * Checks that mark-up ids are well-formed version-4 UUIDs along both routes of newMarkupId. The
 * random source is passed in as an argument, so each route runs without touching the global crypto
 * object.
 */
import { describe, expect, it } from 'vitest';
import { newMarkupId } from './markup-id';

const webcrypto = globalThis.crypto;
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newMarkupId', () => {
  it.each([
    ['crypto.randomUUID', webcrypto],
    // An insecure context (the app served over plain http on a LAN) has no randomUUID.
    ['getRandomValues alone', { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) }],
  ])('gives version-4 UUIDs that do not repeat, through %s', (_source, random) => {
    // One source serves all 1000 calls; the Set drops duplicates, so a single repeated id makes
    // its size fall short.
    const ids = Array.from({ length: 1000 }, () => newMarkupId(random));
    for (const id of ids) expect(id).toMatch(uuidV4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    // Bytes 6 and 8 show the masks at work: 0xff becomes 0x4f and 0xbf here, while zero bytes give
    // 0x40 and 0x80.
    const allOnes = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => (new Uint8Array(array!.buffer).fill(0xff), array) };
    const allZeros = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => array };
    expect(newMarkupId(allOnes)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(newMarkupId(allZeros)).toBe('00000000-0000-4000-8000-000000000000');
  });
});
