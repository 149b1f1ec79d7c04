/*
 * Checks both outcomes of replaceMethod: a target that fails its checks throws a message naming
 * what is gone, and a sound one gets a replacement that can still call the original.
 */
import { describe, expect, it } from 'vitest';
import { replaceMethod } from './patch-target';

class Parser {
  parse(): string {
    return 'original';
  }
  /**
   * Exists so that the third case passes its first required name and fails on next.
   */
  skip(): void {}
}

describe('a patch whose target moved', () => {
  it.each([
    ['the member is missing', Parser.prototype, 'parseName', [], /Parser\.prototype\.parseName is missing/],
    ['the member is not a function', { parse: 12 }, 'parse', [], /Parser\.prototype\.parse is a number, not a function/],
    ['a member the patch calls is missing', Parser.prototype, 'parse', ['skip', 'next'], /Parser\.prototype\.next is missing/],
    ['the object itself is missing', undefined, 'parse', [], /Parser\.prototype is not there \(undefined\)/],
  ])('throws, naming what is gone, when %s', (_name, owner, member, calls, message) => {
    const before = Parser.prototype.parse;
    expect(() => replaceMethod(owner, 'Parser.prototype', member, () => () => 'patched', calls)).toThrow(message);
    // Matters most in the third case, where parse itself is present: the called members must be
    // checked before the replacement is assigned.
    expect(Parser.prototype.parse).toBe(before);
  });

  it('is given the original to fall back on, and replaces it', () => {
    const owner = { parse: (): string => 'original' };
    replaceMethod<() => string>(owner, 'owner', 'parse', (original) => () => `patched ${original()}`);
    expect(owner.parse()).toBe('patched original');
  });
});
