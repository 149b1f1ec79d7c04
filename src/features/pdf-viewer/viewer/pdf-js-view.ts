import type { DocumentBookmarkItem } from '../domain/models/document-bookmark-item';
import { documentOutline } from './document-outline';
import { indonesianL10n } from './indonesian-l10n';
import { DocumentSearch } from './search/document-search';
import type { PageTexts } from './search/page-texts';
import { PageLayers } from './page-layers';
import { EventBus, LinkTarget, PDFFindController, PDFLinkService, PDFViewer, type PDFDocumentProxy } from './pdfjs';
import { attachGestureInput } from './gestures/gesture-input';
import type { MarkupTarget } from './gestures/gesture-machine';
import { doubleTapScale, easeOut, settleScale } from './gestures/zoom-gestures';
import { selectWordAt } from './text-selection';

export interface PdfJsViewCallbacks {
  onPageChanged(pageNumber: number): void;
  onTap(): void;
  /** The mark-up layer's answer to gestures on the pages, while one is shown. */
  markup(): MarkupTarget | undefined;
}

// While fingers move, pages are stretched and drawn anew only after this pause.
const zoomDrawingDelay = 400;
// A fitted page leaves this much room on each side, and grows no larger than pdf.js's automatic zoom.
const pageGutter = 10;
const maxFitScale = 1.25;
// A double tap's zoom and a spring back to fit take this long.
const zoomAnimationMs = 220;

interface PageSizeView {
  scale: number;
  viewport: { width: number };
}

/** pdf.js's viewer, its find controller and link service, wired into one scrolling container. */
export class PdfJsView {
  readonly layers: PageLayers;
  readonly search: DocumentSearch;
  #container: HTMLDivElement;
  #viewerElement: HTMLDivElement;
  #viewer: PDFViewer;
  #linkService: PDFLinkService;
  #abort = new AbortController();
  #markup: () => MarkupTarget | undefined;
  #document: PDFDocumentProxy | undefined;
  #outline: Promise<DocumentBookmarkItem[]> | undefined;
  #fitScale = 1;
  /** The pages fill the width until the user zooms. */
  #isFitted = true;
  /** The spot of a page that the current zoom gesture keeps under the fingers. */
  #zoomAnchor: { page: HTMLElement; x: number; y: number } | undefined;
  #zoomAnimation: number | undefined;

  constructor(container: HTMLDivElement, callbacks: PdfJsViewCallbacks) {
    this.#container = container;
    // Made here rather than by React: pdf.js adds its own classes to it.
    const viewerElement = document.createElement('div');
    viewerElement.className = 'pdfViewer';
    container.append(viewerElement);
    this.#viewerElement = viewerElement;
    const signal = this.#abort.signal;
    const eventBus = new EventBus();
    this.#linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK });
    const findController = new PDFFindController({ eventBus, linkService: this.#linkService });
    // pdf.js's own strings that reach the accessibility tree ("Halaman 3"), in Indonesian.
    const l10n = indonesianL10n();
    void l10n.translate(container);
    signal.addEventListener('abort', () => void l10n.destroy());
    this.#viewer = new PDFViewer({
      container,
      viewer: viewerElement,
      eventBus,
      linkService: this.#linkService,
      findController,
      removePageBorders: true,
      annotationEditorMode: -1,
      imageResourcesPath: `${import.meta.env.BASE_URL}pdfjs/images/`,
      supportsPinchToZoom: false,
      l10n,
    });
    this.#linkService.setViewer(this.#viewer);
    this.search = new DocumentSearch(eventBus, findController, signal);
    this.layers = new PageLayers(container, eventBus, signal);
    this.#markup = callbacks.markup;

    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => callbacks.onPageChanged(pageNumber), { signal });

    attachGestureInput(
      container,
      {
        pageAt: (point) => this.layers.pageAt(point),
        page: (pageNumber) => this.layers.visiblePages().find((page) => page.pageNumber === pageNumber),
        zoom: {
          scale: () => this.#viewer.currentScale,
          fitScale: () => this.#fitScale,
          anchorAt: (clientX, clientY) => {
            this.#stopZoomAnimation();
            this.#zoomAnchor = this.#anchorAt(clientX, clientY);
          },
          zoomTo: (scale, clientX, clientY) => this.#zoomTo(scale, clientX, clientY),
          toggleAt: (clientX, clientY) => this.#animateZoom(doubleTapScale(this.#viewer.currentScale, this.#fitScale), clientX, clientY),
          settle: (clientX, clientY) => this.#animateZoom(settleScale(this.#viewer.currentScale, this.#fitScale), clientX, clientY),
        },
        onTap: callbacks.onTap,
        selectTextAt: (point) => selectWordAt(point.x, point.y),
        markup: callbacks.markup,
      },
      signal,
    );
    this.markupChanged();
    const resize = new ResizeObserver(() => {
      // A reader being left is hidden before it goes: a viewer out of sight must not be asked to scroll.
      if (this.#document && this.#isFitted && this.#isShown()) this.#fitToWidth();
    });
    resize.observe(container);
    // Pages of other sizes than the first are known only once loaded: fit again to the widest.
    eventBus.on(
      'pagesloaded',
      () => {
        if (this.#document && this.#isFitted && this.#isShown()) this.#fitToWidth();
      },
      { signal },
    );
    signal.addEventListener('abort', () => {
      resize.disconnect();
      this.#stopZoomAnimation();
    });
  }

  /**
   * The active tool changed: with a mark-up tool the page takes every touch (no native scrolling), in
   * navigation only the mark-up items do. Touch handling is fixed when a finger lands, so this is a class.
   */
  markupChanged(): void {
    const mode = this.#markup()?.mode() ?? 'navigate';
    this.#container.classList.toggle('folvo-viewer--marking', mode !== 'navigate');
  }

  get document(): PDFDocumentProxy | undefined {
    return this.#document;
  }

  /**
   * Shows a document, searched through `texts`; a document shown before keeps its zoom for the next
   * one. Resolves once a page of it has been painted.
   */
  show(document: PDFDocumentProxy, texts: PageTexts): Promise<void> {
    const keptScale = this.#document && !this.#isFitted ? this.#viewer.currentScale : undefined;
    this.search.reset();
    this.#document = document;
    this.#outline = undefined;
    this.#viewer.eventBus.on(
      'pagesinit',
      () => {
        this.#fitToWidth();
        if (keptScale !== undefined) {
          this.#viewer.currentScale = keptScale;
          this.#isFitted = false;
        }
        // pdf.js scrolls the first page's top to the container's top; show the room above it instead.
        this.#container.scrollTop = 0;
      },
      { once: true, signal: this.#abort.signal },
    );
    const painted = new Promise<void>((resolve) => {
      this.#viewer.eventBus.on('pagerendered', () => resolve(), { once: true, signal: this.#abort.signal });
      this.#abort.signal.addEventListener('abort', () => resolve(), { once: true });
    });
    this.#viewer.setDocument(document);
    this.search.useTexts(document, texts);
    this.#linkService.setDocument(document);
    this.layers.setViewer(this.#viewer);
    return painted;
  }

  jumpToPage(pageNumber: number): void {
    if (!this.#document || pageNumber < 1 || pageNumber > this.#document.numPages || !this.#isShown()) return;
    this.#viewer.currentPageNumber = pageNumber;
    // pdf.js puts the page's top at the container's top; keep it clear of the floating top bar.
    const inset = parseFloat(getComputedStyle(this.#viewerElement).paddingTop) || 0;
    this.#container.scrollTop = Math.max(0, this.#container.scrollTop - inset);
  }

  /** The open document's own outline, read once per document. */
  outline(): Promise<DocumentBookmarkItem[]> {
    if (!this.#document) return Promise.resolve([]);
    this.#outline ??= documentOutline(this.#document);
    return this.#outline;
  }

  destroy(): void {
    this.#abort.abort();
    this.layers.destroy();
    this.#viewer.cleanup();
    this.#viewerElement.remove();
    this.#document = undefined;
  }

  #isShown(): boolean {
    return this.#container.isConnected && this.#container.clientWidth > 0;
  }

  /** Fits the widest page to the width, so that no page of a mixed-size document runs off the side. */
  #fitToWidth(): void {
    const viewer = this.#viewer;
    const widest = this.#widestPage();
    if (widest === 0) return;
    const room = Math.max(1, this.#container.clientWidth - 2 * pageGutter);
    const scale = Math.min(maxFitScale, room / widest);
    const atTop = this.#container.scrollTop === 0;
    this.#stopZoomAnimation();
    viewer.currentScale = scale;
    // pdf.js keeps the reading spot; at the very top that spot is the room above the first page.
    if (atTop) this.#container.scrollTop = 0;
    this.#fitScale = scale;
    this.#isFitted = true;
  }

  /** The widest page's width in CSS pixels at scale 1, as turned by the viewer; pages not yet loaded count as the first. */
  #widestPage(): number {
    let widest = 0;
    for (let index = 0; index < this.#viewer.pagesCount; index++) {
      const view = this.#viewer.getPageView(index) as PageSizeView | undefined;
      if (view && view.scale > 0) widest = Math.max(widest, view.viewport.width / view.scale);
    }
    return widest;
  }

  /** Zooms to `target` over a short ease-out, keeping the spot under the client point in place. */
  #animateZoom(target: number, clientX: number, clientY: number): void {
    this.#stopZoomAnimation();
    const from = this.#viewer.currentScale;
    if (!this.#document || Math.abs(target - from) < 1e-3) return;
    this.#zoomAnchor = this.#anchorAt(clientX, clientY);
    const fitting = Math.abs(target - this.#fitScale) < 1e-6;
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / zoomAnimationMs;
      // The last frame lands on the target exactly: pdf.js rounds stepwise zooms to hundredths.
      this.#zoomTo(t < 1 ? from + (target - from) * easeOut(t) : target, clientX, clientY, t >= 1);
      if (t < 1) {
        this.#zoomAnimation = requestAnimationFrame(step);
        return;
      }
      this.#zoomAnimation = undefined;
      // Back at fit, the pages follow the width again (a resize or rotation refits them).
      if (fitting) this.#isFitted = true;
    };
    this.#zoomAnimation = requestAnimationFrame(step);
  }

  #stopZoomAnimation(): void {
    if (this.#zoomAnimation !== undefined) cancelAnimationFrame(this.#zoomAnimation);
    this.#zoomAnimation = undefined;
  }

  #zoomTo(scale: number, clientX: number, clientY: number, exact = false): void {
    const current = this.#viewer.currentScale;
    if (!this.#document || Math.abs(scale - current) < (exact ? 1e-6 : 1e-3)) return;
    const anchor = this.#zoomAnchor;
    this.#isFitted = false;
    if (exact) this.#viewer.currentScale = scale;
    else this.#viewer.updateScale({ scaleFactor: scale / current, drawingDelay: zoomDrawingDelay });
    if (!anchor) return;
    // Scroll so that the same spot of the same page is under the fingers again.
    const box = anchor.page.getBoundingClientRect();
    this.#container.scrollLeft += box.left + anchor.x * box.width - clientX;
    this.#container.scrollTop += box.top + anchor.y * box.height - clientY;
  }

  /** The page nearest to a client point, and the point as fractions of that page's box. */
  #anchorAt(clientX: number, clientY: number): { page: HTMLElement; x: number; y: number } | undefined {
    let nearest: { page: HTMLElement; box: DOMRect; distance: number } | undefined;
    for (const view of this.layers.visiblePages()) {
      const page = this.#viewerElement.querySelector<HTMLElement>(`.page[data-page-number="${view.pageNumber}"]`);
      if (!page) continue;
      const box = page.getBoundingClientRect();
      const distance = Math.max(0, box.top - clientY, clientY - box.bottom);
      if (!nearest || distance < nearest.distance) nearest = { page, box, distance };
    }
    if (!nearest) return undefined;
    const { page, box } = nearest;
    return { page, x: (clientX - box.left) / box.width, y: (clientY - box.top) / box.height };
  }
}
