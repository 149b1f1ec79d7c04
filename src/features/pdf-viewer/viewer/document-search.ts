import type { PageTexts } from './page-texts';
import { FindState, type EventBus, type PDFDocumentProxy, type PDFFindController } from './pdfjs';
import { SearchResult } from './search-result';

interface MatchesCount {
  current: number;
  total: number;
}

/**
 * Text search through pdf.js's find controller, which keeps the highlighting of the matches; the
 * newest result receives the counts.
 */
export class DocumentSearch {
  #eventBus: EventBus;
  #findController: PDFFindController;
  #active: SearchResult | undefined;

  constructor(eventBus: EventBus, findController: PDFFindController, signal: AbortSignal) {
    this.#eventBus = eventBus;
    this.#findController = findController;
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

  /**
   * Searches the shown document through texts extracted beforehand rather than page by page on its
   * one worker: the find controller reads each page's text from them, waiting for pages not yet there.
   * Call after the viewer was given the document.
   */
  useTexts(document: PDFDocumentProxy, texts: PageTexts): void {
    const textSource = {
      numPages: document.numPages,
      getPage: async (pageNumber: number) => ({
        getTextContent: async () => ({ items: [{ str: await texts.page(pageNumber - 1), hasEOL: false }] }),
      }),
    };
    // The find controller reads no more of its document than these pages' text.
    this.#findController.setDocument(textSource as unknown as PDFDocumentProxy);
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
