/** Room kept between the bars' lower edge and the current hit. */
const margin = 16;
/** How long after a search action a newly selected hit is still the one that action moved to. */
const watchFor = 3000;

/**
 * Keeps the current search hit clear of the floating bars. pdf.js scrolls a selected hit to 50 px
 * below the viewer's top, under the top bar and the search bar; once it has, this scrolls the hit
 * down to just below `clearance()` (a client y). Only hits that a search action selected move the
 * view, so a hit drawn again later (zoom, scrolling back) leaves the reader where it is.
 */
export class MatchReveal {
  #observer: MutationObserver;
  #root: HTMLElement;
  #clearance: () => number;
  #armedUntil = 0;
  #last: Element | null = null;

  constructor(root: HTMLElement, clearance: () => number) {
    this.#root = root;
    this.#clearance = clearance;
    this.#observer = new MutationObserver(() => this.#check());
    this.#observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }

  /** A search, next or previous was asked for: the hit it selects is to be shown. */
  arm(): void {
    this.#armedUntil = performance.now() + watchFor;
    this.#last = null;
    this.#check();
  }

  destroy(): void {
    this.#observer.disconnect();
  }

  #check(): void {
    if (performance.now() > this.#armedUntil) return;
    const hit = this.#root.querySelector('.textLayer .highlight.selected');
    if (!hit || hit === this.#last) return;
    this.#last = hit;
    const viewer = hit.closest<HTMLElement>('.folvo-viewer');
    if (!viewer) return;
    const top = hit.getBoundingClientRect().top;
    const clear = this.#clearance() + margin;
    if (top < clear) viewer.scrollTop -= clear - top;
  }
}
