import type { DocumentBookmarkItem } from '../domain/models/document-bookmark-item';
import type { FormFieldValues } from '../domain/models/form-field-values';
import { readFormValues, type FieldObjects } from './form-values';
import { documentOutline } from './document-outline';
import { documentPageLabels } from './page-labels';
import type { ReadingPosition } from '../../../core/platform/reading-positions';
import { readingPosition, scrollToSpot, xyzDestination, type ScrolledViewer } from './position/view-position';
import { indonesianL10n } from './indonesian-l10n';
import { DocumentSearch } from './search/document-search';
import type { PageTexts } from './search/page-texts';
import { PageLayers } from './page-layers';
import { EventBus, LinkTarget, PDFFindController, PDFViewer, type PDFDocumentProxy } from './pdfjs';
import { ReaderLinkService } from './reader-link-service';
import { LinkHistory } from './position/link-history';
import type { BackEntry } from '../../../core/navigation/back-stack';
import { attachGestureInput } from './gestures/gesture-input';
import type { MarkupTarget } from './gestures/gesture-machine';
import { doubleTapScale, easeOut, settleScale } from './gestures/zoom-gestures';
import { selectWordAt } from './text-selection';
import { NightPages } from './night-page-views';

export interface PdfJsViewCallbacks {
  onPageChanged(pageNumber: number): void;
  /** The reading position moved (a scroll, a zoom, a jump); not while a document is still being placed. */
  onPositionChanged?(position: ReadingPosition): void;
  onTap(): void;
  /** A layer the back action closes first (a followed link's way back); the result releases it. */
  openBackLayer?(entry: BackEntry): () => void;
  /** The mark-up layer's answer to gestures on the pages, while one is shown. */
  markup(): MarkupTarget | undefined;
  /** The user typed or chose something in the document's form fields: all their values now. */
  onFormValues(values: FormFieldValues): void;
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
  #linkService: ReaderLinkService;
  /** Where links inside the document were followed from, for the back action. */
  #links: LinkHistory;
  #abort = new AbortController();
  #markup: () => MarkupTarget | undefined;
  #document: PDFDocumentProxy | undefined;
  #outline: Promise<DocumentBookmarkItem[]> | undefined;
  #formFields: Promise<FieldObjects | null> | undefined;
  #pageLabels: Promise<readonly string[] | undefined> | undefined;
  #fitScale = 1;
  /** The pages fill the width until the user zooms. */
  #isFitted = true;
  /** The spot of a page that the current zoom gesture keeps under the fingers. */
  #zoomAnchor: { page: HTMLElement; x: number; y: number } | undefined;
  #zoomAnimation: number | undefined;
  #night: NightPages;
  /** Positions are reported once the shown document sits where it was left. */
  #placed = false;

  constructor(container: HTMLDivElement, callbacks: PdfJsViewCallbacks) {
    this.#container = container;
    // Made here rather than by React: pdf.js adds its own classes to it.
    const viewerElement = document.createElement('div');
    viewerElement.className = 'pdfViewer';
    container.append(viewerElement);
    this.#viewerElement = viewerElement;
    const signal = this.#abort.signal;
    const eventBus = new EventBus();
    this.#links = new LinkHistory({
      position: () => this.position(),
      goTo: (position) => this.goTo(position),
      openLayer: (entry) => callbacks.openBackLayer?.(entry) ?? (() => undefined),
    });
    this.#linkService = new ReaderLinkService({ eventBus, externalLinkTarget: LinkTarget.BLANK }, (pageNumber, destArray) => {
      if (!this.#isShown()) return;
      this.#links.followed();
      scrollToSpot(this.#scrolled(), pageNumber, destArray);
    });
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
    this.#night = new NightPages(this.#viewer, eventBus, signal);

    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => callbacks.onPageChanged(pageNumber), { signal });
    // The form layer's own handlers on the field have stored the value by the time the event bubbles here.
    const formChanged = () => void this.#readForm(callbacks);
    container.addEventListener('input', formChanged, { signal });
    container.addEventListener('change', formChanged, { signal });
    eventBus.on(
      'updateviewarea',
      () => {
        // A reader being left is hidden first; its scroll then says nothing of where the user was.
        if (!this.#placed || !this.#isShown()) return;
        const position = this.position();
        if (position) callbacks.onPositionChanged?.(position);
      },
      { signal },
    );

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

  /** Night mode on or off: the pages shown are drawn again in its colours. */
  setNightMode(on: boolean): void {
    this.#night.set(on, this.#document !== undefined && this.#isShown());
  }

  get document(): PDFDocumentProxy | undefined {
    return this.#document;
  }

  /**
   * Shows a document, searched through `texts`, at `position` when it was read before (its zoom too);
   * otherwise from the top, a document shown before keeping its zoom for the next one. Resolves once
   * a page of it has been painted.
   */
  show(document: PDFDocumentProxy, texts: PageTexts, position?: ReadingPosition): Promise<void> {
    // A full position brings its own zoom; a page alone (the file changed) keeps the zoom of the moment.
    const keptScale = position?.spot ? position.scale : this.#document && !this.#isFitted ? this.#viewer.currentScale : undefined;
    this.#placed = false;
    this.#links.clear();
    this.search.reset();
    this.#document = document;
    this.#outline = undefined;
    this.#formFields = undefined;
    this.#pageLabels = undefined;
    this.#viewer.eventBus.on(
      'pagesinit',
      () => {
        this.#fitToWidth();
        if (keptScale !== undefined) {
          this.#viewer.currentScale = keptScale;
          this.#isFitted = false;
        }
        if (position && position.page <= document.numPages && this.#isShown()) this.goTo(position);
        // pdf.js scrolls the first page's top to the container's top; show the room above it instead.
        else this.#container.scrollTop = 0;
        this.#placed = true;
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
    scrollToSpot(this.#scrolled(), pageNumber);
  }

  /** Where the reading area's top is now: page, spot, and the zoom when the user zoomed. */
  position(): ReadingPosition | undefined {
    if (!this.#document || !this.#isShown()) return undefined;
    return readingPosition(this.#scrolled(), this.#isFitted ? undefined : this.#viewer.currentScale);
  }

  /** Back to a position: its zoom (or the width's fit; a page alone keeps the zoom), then its spot below the top bar. */
  goTo(position: ReadingPosition): void {
    if (!this.#document || position.page < 1 || position.page > this.#document.numPages || !this.#isShown()) return;
    this.#stopZoomAnimation();
    if (position.scale !== undefined) {
      this.#viewer.currentScale = position.scale;
      this.#isFitted = false;
    } else if (position.spot && !this.#isFitted) this.#fitToWidth();
    scrollToSpot(this.#scrolled(), position.page, position.spot && xyzDestination(position.spot));
  }

  /** The open document's own outline, read once per document. */
  outline(): Promise<DocumentBookmarkItem[]> {
    if (!this.#document) return Promise.resolve([]);
    this.#outline ??= documentOutline(this.#document);
    return this.#outline;
  }

  /** The open document's page labels, read once per document; undefined when it has none worth showing. */
  pageLabels(): Promise<readonly string[] | undefined> {
    if (!this.#document) return Promise.resolve(undefined);
    this.#pageLabels ??= documentPageLabels(this.#document);
    return this.#pageLabels;
  }

  /** An outline entry's destination: its page, at the entry's spot when it has one. */
  goToDestination(pageNumber: number, destArray?: readonly unknown[]): void {
    if (!this.#document || pageNumber < 1 || pageNumber > this.#document.numPages || !this.#isShown()) return;
    scrollToSpot(this.#scrolled(), pageNumber, destArray);
  }

  destroy(): void {
    this.#links.clear();
    this.#abort.abort();
    this.layers.destroy();
    this.#viewer.cleanup();
    this.#viewerElement.remove();
    this.#document = undefined;
  }

  /** Reads the form values of the shown document; a document replaced meanwhile reports nothing. */
  async #readForm(callbacks: PdfJsViewCallbacks): Promise<void> {
    const document = this.#document;
    if (!document) return;
    // Field names by widget id, asked for once per document, at its first edit.
    // pdf.js types the widgets as bare objects.
    this.#formFields ??= document.getFieldObjects() as unknown as Promise<FieldObjects | null>;
    try {
      const values = await readFormValues(document, this.#formFields);
      if (document === this.#document) callbacks.onFormValues(values);
    } catch (error) {
      console.warn('pdf: form values could not be read', error);
    }
  }

  /** The viewer and how far below the container's top the reading area starts (the floating top bar's room). */
  #scrolled(): ScrolledViewer {
    return { viewer: this.#viewer, container: this.#container, inset: parseFloat(getComputedStyle(this.#viewerElement).paddingTop) || 0 };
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
    // pdf.js would keep the spot at the container's top, under the top bar; the reader keeps the one below it.
    const kept = this.#placed && !atTop ? this.position() : undefined;
    this.#stopZoomAnimation();
    viewer.currentScale = scale;
    // At the very top the spot is the room above the first page.
    if (atTop) this.#container.scrollTop = 0;
    else if (kept?.spot) scrollToSpot(this.#scrolled(), kept.page, xyzDestination(kept.spot));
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
