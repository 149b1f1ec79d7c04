import type { ScreenPoint } from '../../../../engine/page-space';

/** A press that ends within this many CSS pixels of where it began is a tap, not a drag. */
export const tapSlop = 10;

export function isTap(down: ScreenPoint, up: ScreenPoint): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= tapSlop;
}
