import { useEffect, type RefObject } from 'react';

/** How much of the layout viewport's bottom the on-screen keyboard covers, in CSS pixels. */
export function keyboardInset(layoutHeight: number, visual: { height: number; offsetTop: number } | null): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

// The sheet's rise takes 200 ms (tool-sheet.css); the field is revealed once it has settled.
const riseMs = 250;

/**
 * Keeps `--folvo-keyboard-inset` on the sheet's modal equal to the keyboard's height, so the sheet's
 * bottom edge rises with it (the page's viewport lets the keyboard overlay the layout), and brings
 * the focused field back into view once the sheet has risen.
 */
export function useKeyboardInset(inside: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const modal = inside.current?.closest('ion-modal');
    const viewport = window.visualViewport;
    if (!modal || !viewport) return;
    let shown = 0;
    let reveal: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      const inset = keyboardInset(window.innerHeight, viewport);
      modal.style.setProperty('--folvo-keyboard-inset', `${inset}px`);
      if (inset > shown) {
        clearTimeout(reveal);
        reveal = setTimeout(() => {
          const focused = document.activeElement;
          if (focused instanceof HTMLElement && modal.contains(focused)) focused.scrollIntoView({ block: 'nearest' });
        }, riseMs);
      }
      shown = inset;
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      clearTimeout(reveal);
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [inside]);
}
