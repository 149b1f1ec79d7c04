/**
 * Ids of labels and signature stamps: the creation time in milliseconds since the epoch, in decimal.
 * A time already taken is bumped by one millisecond until it is free, so two records made in the same
 * millisecond never share an id (moving or deleting one would hit both).
 */
export function nextAnnotationId(taken: Iterable<string>, now: number = Date.now()): string {
  const used = new Set(taken);
  let time = Math.floor(now);
  while (used.has(String(time))) time += 1;
  return String(time);
}
