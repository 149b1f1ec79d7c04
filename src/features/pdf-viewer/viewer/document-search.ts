import { FindState, type EventBus } from './pdfjs';
import { SearchResult } from './search-result';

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
