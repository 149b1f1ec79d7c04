import { useLayoutEffect, type RefObject } from 'react';

/** The largest size from `max` down to `min` at which `text` fits the width it would need, for one line. */
export function fittedFontSize(max: number, min: number, neededWidth: number, availableWidth: number): number {
  if (neededWidth <= availableWidth || neededWidth <= 0) return max;
  // Text width grows in proportion to the font size; a tenth of a point below the exact fit leaves room for rounding.
  const exact = (max * availableWidth) / neededWidth;
  return Math.max(min, Math.floor(exact * 10) / 10 - 0.1);
}

/**
 * Shrinks a one-line element's font from `max` towards `min` until its text fits its width; only
 * below `min` does its own overflow style (an ellipsis) cut the text.
 */
export function useFittedFontSize(ref: RefObject<HTMLElement | null>, text: string, max: number, min: number): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = `${max}px`;
      element.style.fontSize = `${fittedFontSize(max, min, element.scrollWidth, element.clientWidth)}px`;
    };
    fit();
    const resize = new ResizeObserver(fit);
    resize.observe(element);
    return () => resize.disconnect();
  }, [ref, text, max, min]);
}
