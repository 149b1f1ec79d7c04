/*
 * Runs cacheName over ordinary, path-like and blank names, then splits each result with
 * pathSegments, so a name passes only if the store would take it as exactly one segment below
 * /Cache.
 */
import { describe, expect, it } from 'vitest';
import { cacheName } from './file-picker';
import { pathSegments } from './file-store';

describe('cacheName', () => {
  it.each([
    ['laporan.pdf', 'laporan.pdf'],
    ['Laporan Akhir (final).PDF', 'Laporan Akhir (final).PDF'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['nul\0.pdf', 'nul_.pdf'],
    ['..', 'dokumen'],
    ['.', 'dokumen'],
    ['   ', 'dokumen'],
  ])('%j is kept in the cache folder as %j', (name, expected) => {
    const safe = cacheName(name);
    expect(safe).toBe(expected);
    expect(pathSegments(`/Cache/${safe}`)).toEqual(['Cache', safe]);
  });
});
