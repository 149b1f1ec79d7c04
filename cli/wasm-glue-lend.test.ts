/*
 * Tries the rewrite and the file pattern on the installed JPEG codec, so a codec update that
 * changes the replaced text fails here instead of quietly bringing the copy back.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { JPEG_DECODER_GLUE, withLentPixels } from './wasm-glue-lend.mjs';

const require = createRequire(import.meta.url);
const glue = (codec: 'enc' | 'dec') => require.resolve(`@jsquash/jpeg/codec/${codec}/mozjpeg_${codec}.js`);

describe('the decoder glue that lends its pixels', () => {
  it('is rewritten in the installed codec version, so the command line does not copy each photo', async () => {
    const code = await readFile(glue('dec'), 'utf8');
    const lending = withLentPixels(code);
    expect(lending).not.toBe(code);
    expect(lending.length - code.length).toBeLessThan(200);
  });

  it.each([
    ['dec', true],
    ['enc', false],
  ] as const)('the %s glue is matched: %s', (codec, matched) => {
    // The encoder's glue has a similar path and must stay outside the pattern.
    expect(JPEG_DECODER_GLUE.test(glue(codec))).toBe(matched);
  });
});
