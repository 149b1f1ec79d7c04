// Every patch replaces a private member of pdf-lib, which an upgrade may rename, move or turn into
// something else. Each goes through these checks, so such an upgrade fails at the first load
// instead of leaving the patch dead while everything still seems to work.

// Any of the library's functions, whatever its `this` and parameters.
type AnyFunction = (...args: never[]) => unknown;

/** Throws unless `owner` has each of `members` as a function (`ownerName` says which object it is). */
export function expectMethods(owner: unknown, ownerName: string, ...members: string[]): void {
  if ((typeof owner !== 'object' && typeof owner !== 'function') || owner === null) {
    throw new Error(`pdf-lib patch: ${ownerName} is not there (${owner === null ? 'null' : typeof owner}); the library has changed.`);
  }
  for (const member of members) {
    const value: unknown = (owner as Record<string, unknown>)[member];
    if (typeof value !== 'function') {
      throw new Error(`pdf-lib patch: ${ownerName}.${member} is ${value === undefined ? 'missing' : `a ${typeof value}, not a function`}; the library has changed.`);
    }
  }
}

/**
 * Replaces the function `owner[member]` with what `replace` makes of the original, after checking it
 * is there, and, when given, that `calls` (the owner's functions the replacement relies on) are too.
 */
export function replaceMethod<F extends AnyFunction>(owner: unknown, ownerName: string, member: string, replace: (original: F) => F, calls: readonly string[] = []): void {
  expectMethods(owner, ownerName, member, ...calls);
  const target = owner as Record<string, unknown>;
  target[member] = replace(target[member] as F);
}
