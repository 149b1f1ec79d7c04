import type { ScreenPoint } from '../../../../engine/page-space';

/** A press that ends within this many CSS pixels of where it began is a tap, not a drag. */
export const tapSlop = 10;

export function isTap(down: ScreenPoint, up: ScreenPoint): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= tapSlop;
}

/** A second tap this close to the first (CSS pixels) is a double tap; farther away it is a new tap. */
export const doubleTapSlop = 40;

/** How long a navigation tap waits for a second one before it counts as a single tap, in ms. */
export const doubleTapDelay = 280;

export function isDoubleTap(first: ScreenPoint, second: ScreenPoint): boolean {
  return Math.hypot(second.x - first.x, second.y - first.y) <= doubleTapSlop;
}
