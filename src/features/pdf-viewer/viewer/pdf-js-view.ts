import type { DocumentBookmarkItem } from '../domain/models/document-bookmark-item';
import { documentOutline, type OutlineSource } from './document-outline';
import { DocumentSearch } from './document-search';
import { PageLayers } from './page-layers';
import { EventBus, LinkTarget, PDFFindController, PDFLinkService, PDFViewer, type PDFDocumentProxy } from './pdfjs';
import { attachViewerGestures } from './viewer-gestures';

export interface PdfJsViewCallbacks {
  onPageChanged(pageNumber: number): void;
  onTap(): void;
}

// While fingers move, pages are stretched and drawn anew only after this pause.
const zoomDrawingDelay = 400;

/** pdf.js's viewer, its find controller and link service, wired into one scrolling container. */
export class PdfJsView {
  readonly layers: PageLayers;
  readonly search: DocumentSearch;
  #container: HTMLDivElement;
  #viewer: PDFViewer;
  #linkService: PDFLinkService;
  #abort = new AbortController();
  #document: PDFDocumentProxy | undefined;
  #outline: Promise<DocumentBookmarkItem[]> | undefined;
  #fitScale = 1;

  constructor(container: HTMLDivElement, callbacks: PdfJsViewCallbacks) {
    this.#container = container;
    const viewerElement = container.querySelector<HTMLDivElement>('.pdfViewer')!;
    const signal = this.#abort.signal;
    const eventBus = new EventBus();
    this.#linkService = new PDFLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK });
    const findController = new PDFFindController({ eventBus, linkService: this.#linkService });
    this.#viewer = new PDFViewer({
      container,
      viewer: viewerElement,
      eventBus,
      linkService: this.#linkService,
      findController,
      removePageBorders: true,
      annotationEditorMode: -1,
      supportsPinchToZoom: false,
    });
    this.#linkService.setViewer(this.#viewer);
    this.search = new DocumentSearch(eventBus, signal);
    this.layers = new PageLayers(container);

    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => callbacks.onPageChanged(pageNumber), { signal });
    const refreshLayers = () => this.layers.refresh();
    for (const name of ['updateviewarea', 'scalechanging', 'pagerendered', 'rotationchanging']) eventBus.on(name, refreshLayers, { signal });

    attachViewerGestures(
      container,
      {
        scale: () => this.#viewer.currentScale,
        fitScale: () => this.#fitScale,
        zoomTo: (scale, clientX, clientY) => this.#zoomTo(scale, clientX, clientY),
      },
      callbacks.onTap,
      signal,
    );
    const resize = new ResizeObserver(() => {
      if (this.#viewer.currentScaleValue === 'auto') this.#fitToWidth();
    });
    resize.observe(container);
    signal.addEventListener('abort', () => resize.disconnect());
  }

  get document(): PDFDocumentProxy | undefined {
    return this.#document;
  }

  /** Shows a document; a document shown before keeps its zoom for the next one. */
  show(document: PDFDocumentProxy): void {
    const keptScale = this.#document ? this.#viewer.currentScaleValue : undefined;
    this.search.reset();
    this.#document = document;
    this.#outline = undefined;
    this.#viewer.eventBus.on(
      'pagesinit',
      () => {
        this.#fitToWidth();
        if (keptScale && keptScale !== 'auto') this.#viewer.currentScaleValue = keptScale;
      },
      { once: true, signal: this.#abort.signal },
    );
    this.#viewer.setDocument(document);
    this.#linkService.setDocument(document);
    this.layers.setViewer(this.#viewer);
  }

  jumpToPage(pageNumber: number): void {
    if (!this.#document || pageNumber < 1 || pageNumber > this.#document.numPages) return;
    this.#viewer.currentPageNumber = pageNumber;
    // pdf.js puts the page's top at the container's top; keep it clear of the floating top bar.
    const inset = parseFloat(getComputedStyle(this.#viewer.viewer as HTMLElement).paddingTop) || 0;
    this.#container.scrollTop = Math.max(0, this.#container.scrollTop - inset);
  }

  /** The open document's own outline, read once per document. */
  outline(): Promise<DocumentBookmarkItem[]> {
    if (!this.#document) return Promise.resolve([]);
    this.#outline ??= documentOutline(this.#document as unknown as OutlineSource);
    return this.#outline;
  }

  destroy(): void {
    this.#abort.abort();
    this.layers.destroy();
    this.#viewer.cleanup();
    this.#document = undefined;
  }

  #fitToWidth(): void {
    this.#viewer.currentScaleValue = 'auto';
    this.#fitScale = this.#viewer.currentScale;
  }

  #zoomTo(scale: number, clientX: number, clientY: number): void {
    const current = this.#viewer.currentScale;
    if (!this.#document || Math.abs(scale - current) < 1e-3) return;
    // pdf.js takes the origin relative to the container's offset position.
    const box = this.#container.getBoundingClientRect();
    const [top, left] = this.#viewer.containerTopLeft;
    this.#viewer.updateScale({
      scaleFactor: scale / current,
      origin: [clientX - box.left + left, clientY - box.top + top],
      drawingDelay: zoomDrawingDelay,
    });
  }
}
