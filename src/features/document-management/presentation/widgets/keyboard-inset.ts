import { useEffect, type RefObject } from 'react';

/** How much of the layout viewport's bottom the on-screen keyboard covers, in CSS pixels. */
export function keyboardInset(layoutHeight: number, visual: { height: number; offsetTop: number } | null): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

/**
 * Keeps `--folvo-keyboard-inset` on the sheet's modal equal to the keyboard's height, so the sheet's
 * bottom edge can rise with it: the page's viewport lets the keyboard overlay the layout.
 */
export function useKeyboardInset(inside: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const modal = inside.current?.closest('ion-modal');
    const viewport = window.visualViewport;
    if (!modal || !viewport) return;
    const update = () => modal.style.setProperty('--folvo-keyboard-inset', `${keyboardInset(window.innerHeight, viewport)}px`);
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [inside]);
}
