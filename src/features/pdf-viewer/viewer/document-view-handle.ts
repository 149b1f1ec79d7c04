import type { DocumentBookmarkItem } from '../domain/models/document-bookmark-item';
import type { ScreenPoint } from '../../../engine/page-space';
import { SearchResult } from './search-result';
import type { PageLayerHost, VisiblePage } from './page-layers';
import type { PdfJsView } from './pdf-js-view';
import type { MarkupTarget } from './gestures/gesture-machine';
import { PageThumbnails, type ThumbnailSource } from './page-thumbnails';

/**
 * The reader's hold on its viewer: made with the reader page, handed to the viewer on every build,
 * and used for search, page jumps, the outline and the mark-up layer's pages.
 */
export class DocumentViewHandle {
  #view: PdfJsView | undefined;
  #listeners = new Set<() => void>();
  #unsubscribeLayers: (() => void) | undefined;
  #markup: MarkupTarget | undefined;
  #thumbnails: PageThumbnails | undefined;

  /** Pages and their layers; empty while no document is shown. */
  readonly pages: PageLayerHost = {
    visiblePages: (): readonly VisiblePage[] => this.#view?.layers.visiblePages() ?? [],
    pageAt: (point: ScreenPoint) => this.#view?.layers.pageAt(point),
    subscribe: (listener) => {
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  /** Called by the viewer when it mounts (a view) and unmounts (undefined). */
  attach(view: PdfJsView | undefined): void {
    this.#unsubscribeLayers?.();
    this.#view = view;
    this.#unsubscribeLayers = view?.layers.subscribe(() => this.#notify());
    view?.markupChanged();
    this.#notify();
  }

  /** What gestures on the pages make; undefined leaves plain navigation. */
  get markup(): MarkupTarget | undefined {
    return this.#markup;
  }

  /** The mark-up layer registers itself, and calls again whenever its tool (and so its mode) changes. */
  setMarkup(target: MarkupTarget | undefined): void {
    this.#markup = target;
    this.#view?.markupChanged();
  }

  /** Starts a search for the text as given; without a document the result stays empty. */
  search(query: string): SearchResult {
    return this.#view?.document ? this.#view.search.start(query) : new SearchResult();
  }

  jumpToPage(pageNumber: number): void {
    this.#view?.jumpToPage(pageNumber);
  }

  /** An outline entry: its page, at the entry's spot on it when the document gives one. */
  goToEntry(entry: DocumentBookmarkItem): void {
    this.#view?.goToDestination(entry.pageNumber, entry.destination);
  }

  outline(): Promise<DocumentBookmarkItem[]> {
    return this.#view?.outline() ?? Promise.resolve([]);
  }

  /** The shown document's page labels, one per page; undefined without a document or labels of its own. */
  pageLabels(): Promise<readonly string[] | undefined> {
    return this.#view?.pageLabels() ?? Promise.resolve(undefined);
  }

  /** Small renderings of the shown document's pages for the page grid, in night colours with `night`; none while no document is shown. */
  thumbnails(night = false): PageThumbnails | undefined {
    const document = this.#view?.document as ThumbnailSource | undefined;
    if (!document) return undefined;
    if (this.#thumbnails?.source !== document) this.#thumbnails = new PageThumbnails(document);
    this.#thumbnails.night = night;
    return this.#thumbnails;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
