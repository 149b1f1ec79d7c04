import { pagePoint, type PagePoint, type Size } from '../../../../engine/page-space';

/** A signature is never resized below this width, in page points, so its handle stays reachable. */
export const MIN_SIGNATURE_WIDTH = 40;

/** The box's top-left corner moved so that the whole box lies on the page (at the top-left when it is larger). */
export function clampedPosition(position: PagePoint, size: Size, page: Size): PagePoint {
  const clamp = (value: number, room: number) => Math.max(0, Math.min(value, room));
  return pagePoint(clamp(position.x, page.width - size.width), clamp(position.y, page.height - size.height));
}

/**
 * The size after the bottom-right corner moved by (dx, dy): the travel along the box's diagonal scales
 * both sides alike, so the aspect is kept; the box stays on the page and no narrower than the minimum.
 */
export function resizedSize(position: PagePoint, size: Size, dx: number, dy: number, page: Size): Size {
  const { width, height } = size;
  const wanted = 1 + (dx * width + dy * height) / (width * width + height * height);
  const largest = Math.min((page.width - position.x) / width, (page.height - position.y) / height);
  const smallest = Math.min(MIN_SIGNATURE_WIDTH / width, largest);
  const factor = Math.max(smallest, Math.min(wanted, largest));
  return { width: width * factor, height: height * factor };
}
