/*
 * Checks the WebP classification on made-up files: only chunk names and sizes matter to it, so no
 * picture data is needed.
 */
import { describe, expect, it } from 'vitest';
import { isOpaqueLossyWebp } from './webp-kind';

/** A WebP file of the given chunks, each with a few bytes of (odd-length, so padded) data. */
function webp(...chunks: string[]): Uint8Array {
  // Each chunk takes 12 bytes: name, little-endian size 3, three data bytes and one pad byte. A
  // reader that ignored the pad would look for the second chunk at 23 instead of 24.
  const body = chunks.flatMap((name) => [...name].map((c) => c.charCodeAt(0)).concat([3, 0, 0, 0, 1, 2, 3, 0]));
  const size = body.length + 4;
  return Uint8Array.from([...'RIFF'].map((c) => c.charCodeAt(0)).concat([size & 0xff, size >> 8, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0)), body));
}

describe('isOpaqueLossyWebp', () => {
  it.each([
    ['a plain lossy file', webp('VP8 '), true],
    ['an extended lossy file with EXIF', webp('VP8X', 'VP8 ', 'EXIF'), true],
    ['a plain lossless file', webp('VP8L'), false],
    ['an extended lossy file with alpha', webp('VP8X', 'ALPH', 'VP8 '), false],
    ['an extended lossless file', webp('VP8X', 'VP8L'), false],
    ['an animation of lossy frames', webp('VP8X', 'ANIM', 'ANMF'), false],
    ['an extended header alone', webp('VP8X'), false],
    ['too short for a chunk', webp().subarray(0, 14), false],
  ])('%s: %s', (_, bytes, lossy) => {
    expect(isOpaqueLossyWebp(bytes)).toBe(lossy);
  });
});
