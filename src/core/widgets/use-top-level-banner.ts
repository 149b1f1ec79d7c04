import { useEffect, type RefObject } from 'react';

/**
 * Keeps the page's top bar its one banner. With a large title, Ionic hands the banner role to the
 * collapsing header while the title shows, and that header sits inside the content (the main
 * landmark), leaving the top bar's buttons outside any landmark. The top bar stays the banner; the
 * collapsing header is plain content; Ionic still hides whichever title is out of sight.
 */
export function useTopLevelBanner(topBar: RefObject<HTMLElement | null>, collapsing: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const top = topBar.current;
    const large = collapsing.current;
    if (!top || !large) return;
    const settle = () => {
      if (top.getAttribute('role') !== 'banner') top.setAttribute('role', 'banner');
      if (large.getAttribute('role') !== 'none') large.setAttribute('role', 'none');
    };
    settle();
    const observer = new MutationObserver(settle);
    for (const header of [top, large]) observer.observe(header, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [topBar, collapsing]);
}
