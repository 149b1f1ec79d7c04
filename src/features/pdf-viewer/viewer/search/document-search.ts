import type { PageTexts } from './page-texts';
import { FindState, type EventBus, type PDFDocumentProxy, type PDFFindController } from '../pdfjs';
import { SearchResult } from '../search-result';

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
  #textsFor: { document: PDFDocumentProxy; stand: PDFDocumentProxy } | undefined;
  #active: SearchResult | undefined;

  constructor(eventBus: EventBus, findController: PDFFindController, signal: AbortSignal) {
    this.#eventBus = eventBus;
    const setDocument = findController.setDocument.bind(findController);
    findController.setDocument = (document: PDFDocumentProxy) => setDocument(document === this.#textsFor?.document ? this.#textsFor.stand : document);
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
   * Searches `document` through texts extracted beforehand rather than page by page on its one worker:
   * the find controller reads each page's text from them, waiting for pages not yet there. The viewer
   * hands the find controller its document once a page is painted; it gets this stand-in instead.
   */
  useTexts(document: PDFDocumentProxy, texts: PageTexts): void {
    // All the find controller reads of its document (document-search.test.ts holds it to that).
    const stand = {
      getPage: async (pageNumber: number) => ({
        getTextContent: async () => ({ items: [{ str: await texts.page(pageNumber - 1), hasEOL: false }] }),
      }),
    };
    this.#textsFor = { document, stand: stand as unknown as PDFDocumentProxy };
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
