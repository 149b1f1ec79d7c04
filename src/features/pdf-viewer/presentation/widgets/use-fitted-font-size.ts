import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

/**
 * Of `texts` (longest first), the first whose one line fits the element's width at `min` points, or
 * the last; measured in the element's own font, so the choice does not wait for a layout.
 */
export function useFittingText(ref: RefObject<HTMLElement | null>, texts: readonly string[], min: number): string {
  const [chosen, setChosen] = useState(0);
  const latest = useRef(texts);
  latest.current = texts;
  const key = texts.join('\n');
  useLayoutEffect(() => {
    const element = ref.current;
    const texts = latest.current;
    if (!element || texts.length < 2) return setChosen(0);
    const measure = document.createElement('canvas').getContext('2d');
    const fit = () => {
      if (!measure) return;
      const style = getComputedStyle(element);
      measure.font = `${style.fontWeight} ${min}px ${style.fontFamily}`;
      const index = texts.findIndex((text) => measure.measureText(text).width <= element.clientWidth);
      setChosen(index < 0 ? texts.length - 1 : index);
    };
    fit();
    const resize = new ResizeObserver(fit);
    resize.observe(element);
    return () => resize.disconnect();
    // The texts count by their content (`key`), not by the array made anew on each render.
  }, [ref, key, min]);
  return texts[Math.min(chosen, texts.length - 1)];
}
