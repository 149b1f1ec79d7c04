import { FindState, type EventBus } from './pdfjs';

interface SearchDriver {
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
    this.report(0, 0);
  }

  /** Called by the search that owns this result. */
  report(currentMatch: number, totalMatches: number): void {
    if (currentMatch === this.#currentMatch && totalMatches === this.#totalMatches) return;
    this.#currentMatch = currentMatch;
    this.#totalMatches = totalMatches;
    for (const listener of [...this.#listeners]) listener();
  }
}

interface MatchesCount {
  current: number;
  total: number;
}

/** Text search through pdf.js's find controller; the newest result receives the counts. */
export class DocumentSearch {
  #eventBus: EventBus;
  #active: SearchResult | undefined;

  constructor(eventBus: EventBus, signal: AbortSignal) {
    this.#eventBus = eventBus;
    const onCount = ({ matchesCount }: { matchesCount: MatchesCount }) => this.#report(matchesCount);
    const onState = ({ state, matchesCount }: { state: number; matchesCount: MatchesCount }) => {
      // A pending state still carries the previous query's counts.
      if (state !== FindState.PENDING) this.#report(matchesCount);
    };
    eventBus.on('updatefindmatchescount', onCount, { signal });
    eventBus.on('updatefindcontrolstate', onState, { signal });
  }

  /** Searches the whole document for the text as given, starting at the current page. */
  start(query: string): SearchResult {
    const result = new SearchResult({
      step: (previous) => this.#find(query, 'again', previous),
      close: () => {
        if (this.#active === result) this.#active = undefined;
        this.#eventBus.dispatch('findbarclose', { source: this });
      },
    });
    this.#active = result;
    this.#find(query, 'find', false);
    return result;
  }

  /** Forgets the current search, as when another document is opened. */
  reset(): void {
    this.#active?.clear();
  }

  #find(query: string, type: 'find' | 'again', findPrevious: boolean): void {
    this.#eventBus.dispatch('find', {
      source: this,
      type,
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious,
      matchDiacritics: false,
    });
  }

  #report({ current, total }: MatchesCount): void {
    this.#active?.report(current, total);
  }
}
