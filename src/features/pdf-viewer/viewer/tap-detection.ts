/** A press that ends within this many CSS pixels of where it began is a tap, not a drag. */
export const tapSlop = 10;

export function isTap(down: { x: number; y: number }, up: { x: number; y: number }): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= tapSlop;
}
