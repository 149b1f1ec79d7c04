/*
 * Checks the two layers that hold page texts: `PageTexts`, which fills one document and settles
 * early requests, and `PageTextCache`, which keeps such sets by key and trims them by character
 * count. Short strings make the lengths easy to add up by hand.
 */
import { describe, expect, it } from 'vitest';
import { PageTextCache, PageTexts } from './page-texts';

describe('PageTexts', () => {
  it('gives a page asked for early once it is extracted, and keeps the first text of a page', async () => {
    const texts = new PageTexts(3);
    const early = texts.page(1);
    texts.set(1, 'dua');
    texts.set(1, 'lagi');
    // An index past the last page is ignored, so it adds nothing to the length.
    texts.set(7, 'no such page');
    await expect(early).resolves.toBe('dua');
    await expect(texts.page(1)).resolves.toBe('dua');
    expect([texts.has(0), texts.has(1), texts.complete, texts.length]).toEqual([false, true, false, 3]);
    // An empty text still counts as filled, which `complete` relies on; the length is then 3 + 0 +
    // 4 = 7.
    texts.set(0, '');
    texts.set(2, 'tiga');
    expect([texts.complete, texts.length]).toEqual([true, 7]);
  });
});

describe('PageTextCache', () => {
  const filled = (cache: PageTextCache, key: string, text: string) => {
    const texts = cache.take(key, 1);
    texts.set(0, text);
    return texts;
  };

  it('keeps a document\'s texts by its key, and starts anew for a changed file or page count', () => {
    const cache = new PageTextCache(100);
    const first = filled(cache, '/a.pdf\n10\n1', 'isi');
    expect(cache.take('/a.pdf\n10\n1', 1)).toBe(first);
    expect(cache.take('/a.pdf\n12\n2', 1)).not.toBe(first);
    expect(cache.take('/a.pdf\n10\n1', 2)).not.toBe(first);
  });

  it('drops the least recently used documents past its budget, but never the one in use', () => {
    const cache = new PageTextCache(10);
    filled(cache, 'a', '12345');
    filled(cache, 'b', '12345');
    // Taking `a` again makes `b` the oldest. The total of 22 falls to 17 and then 12 as both go,
    // and `c` stays although it alone exceeds 10.
    cache.take('a', 1);
    const big = filled(cache, 'c', '123456789012');
    cache.trim(big);
    expect(cache.keys()).toEqual(['c']);
    filled(cache, 'd', '1');
    cache.trim();
    expect(cache.keys()).toEqual(['d']);
  });
});
