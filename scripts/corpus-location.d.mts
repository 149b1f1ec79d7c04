/**
 * Types the corpus lookup for TypeScript callers, which must handle undefined.
 */
export function findCorpus(): string | undefined;
