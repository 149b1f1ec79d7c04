/** How a result moves between matches and ends its search; given by the search that made it. */
export interface SearchDriver {
  step(previous: boolean): void;
  close(): void;
}

/**
 * One search's outcome: the current match (1-based, 0 when none) and the total, with the moves
 * between matches. A result made before any search, or one that was cleared, has no matches and
 * its moves do nothing.
 */
export class SearchResult {
  #currentMatch = 0;
  #totalMatches = 0;
  #driver: SearchDriver | undefined;
  /** The search has reported at least once, so counts of 0 mean it found nothing. */
  #reported = false;
  #listeners = new Set<() => void>();

  constructor(driver?: SearchDriver) {
    this.#driver = driver;
  }

  get currentMatch(): number {
    return this.#currentMatch;
  }

  get totalMatches(): number {
    return this.#totalMatches;
  }

  /** True once the search has reported; a finished search without matches notifies too. */
  get hasReported(): boolean {
    return this.#reported;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  next(): void {
    this.#driver?.step(false);
  }

  previous(): void {
    this.#driver?.step(true);
  }

  /** Removes the highlighting and zeroes the counts; pdf.js reports no count when a search closes. */
  clear(): void {
    const driver = this.#driver;
    this.#driver = undefined;
    driver?.close();
    this.#set(0, 0);
  }

  /** Called by the search that owns this result. */
  report(currentMatch: number, totalMatches: number): void {
    const first = !this.#reported;
    this.#reported = true;
    if (first) this.#currentMatch = -1;
    this.#set(currentMatch, totalMatches);
  }

  #set(currentMatch: number, totalMatches: number): void {
    if (currentMatch === this.#currentMatch && totalMatches === this.#totalMatches) return;
    this.#currentMatch = currentMatch;
    this.#totalMatches = totalMatches;
    for (const listener of [...this.#listeners]) listener();
  }
}
