/** Which rows of a list of fixed-pitch rows touch the viewport, with some rows to spare each side. */
export function visibleRange(view: {
  /** Scroll offset of the viewport. */
  scrollTop: number;
  viewportHeight: number;
  /** Offset of the list's first row within the scrolled content. */
  listTop: number;
  rowPitch: number;
  count: number;
  overscan: number;
}): { start: number; end: number } {
  const { scrollTop, viewportHeight, listTop, rowPitch, count, overscan } = view;
  const top = scrollTop - listTop;
  const start = Math.max(0, Math.floor(top / rowPitch) - overscan);
  const end = Math.min(count, Math.ceil((top + viewportHeight) / rowPitch) + overscan);
  return end > start ? { start, end } : { start: 0, end: 0 };
}
