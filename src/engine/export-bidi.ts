export type Direction = 'ltr' | 'rtl';

const RIGHT_TO_LEFT = /^[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]$/u;
const LEFT_TO_RIGHT = /^[\p{L}\p{N}]$/u;

/** Whether a character reads right to left, left to right, or takes the direction of its neighbours. */
export function strongDirection(character: string): Direction | undefined {
  if (RIGHT_TO_LEFT.test(character)) return 'rtl';
  if (LEFT_TO_RIGHT.test(character)) return 'ltr';
  return undefined;
}

/** A paragraph reads in the direction of its first letter. */
export function baseDirection(characters: Iterable<string>): Direction {
  for (const character of characters) {
    const strong = strongDirection(character);
    if (strong) return strong;
  }
  return 'ltr';
}

/**
 * One line's characters cut into runs of one face and one direction, in the order they are drawn
 * from left to right. A simplified form of the Unicode bidirectional algorithm: characters without a
 * direction (spaces, punctuation, marks) take that of the letters on both sides when those agree, else
 * the paragraph's; right-to-left runs are then turned, with any left-to-right run nested in them.
 * Each run's own characters are turned by its shaping (`rightToLeft`).
 */
export function visualRuns<T extends { readonly character: string; readonly face: unknown }>(
  items: readonly T[],
  base: Direction,
): { items: T[]; rightToLeft: boolean }[] {
  const strong = items.map(({ character }) => strongDirection(character));
  const resolved: Direction[] = [];
  for (let k = 0; k < items.length; k++) {
    const own = strong[k];
    if (own) {
      resolved.push(own);
      continue;
    }
    const before = strong.slice(0, k).findLast((direction) => direction !== undefined);
    const after = strong.slice(k + 1).find((direction) => direction !== undefined);
    resolved.push(before !== undefined && before === after ? before : base);
  }
  // Embedding levels: even reads left to right.
  const level = (direction: Direction) => (base === 'ltr' ? (direction === 'rtl' ? 1 : 0) : direction === 'rtl' ? 1 : 2);
  const runs: { items: T[]; level: number }[] = [];
  items.forEach((item, k) => {
    const itemLevel = level(resolved[k]);
    const last = runs.at(-1);
    if (last && last.level === itemLevel && last.items[0].face === item.face) last.items.push(item);
    else runs.push({ items: [item], level: itemLevel });
  });
  // From the highest level down to the lowest odd one, every stretch at or above it is reversed.
  const highest = Math.max(0, ...runs.map((run) => run.level));
  for (let at = highest; at >= 1; at--) {
    for (let start = 0; start < runs.length; start++) {
      if (runs[start].level < at) continue;
      let end = start;
      while (end + 1 < runs.length && runs[end + 1].level >= at) end++;
      runs.splice(start, end - start + 1, ...runs.slice(start, end + 1).reverse());
      start = end;
    }
  }
  return runs.map((run) => ({ items: run.items, rightToLeft: run.level % 2 === 1 }));
}
