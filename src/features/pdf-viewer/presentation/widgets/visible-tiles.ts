/** One IntersectionObserver for every tile of a grid: each tile hears when it comes near the view and leaves it. */
export class VisibleTiles {
  readonly #observer: IntersectionObserver;
  readonly #listeners = new Map<Element, (visible: boolean) => void>();

  constructor(root: Element) {
    this.#observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.#listeners.get(entry.target)?.(entry.isIntersecting);
      },
      // Tiles just below the fold start drawing before they scroll in.
      { root, rootMargin: '120px 0px' },
    );
  }

  watch(tile: Element, listener: (visible: boolean) => void): () => void {
    this.#listeners.set(tile, listener);
    this.#observer.observe(tile);
    return () => {
      this.#observer.unobserve(tile);
      this.#listeners.delete(tile);
    };
  }

  disconnect(): void {
    this.#observer.disconnect();
    this.#listeners.clear();
  }
}
