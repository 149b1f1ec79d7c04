import {
  normalizeRotation,
  pageTransform,
  screenPoint,
  type PageRotation,
  type PageTransform,
  type ScreenPoint,
  type Size,
} from '../../../engine/page-space';
import type { PDFViewer } from './pdfjs';

/** A page the viewer shows right now, where it is, and the element above it for mark-up. */
export interface VisiblePage {
  readonly pageNumber: number;
  /** The page's rectangle in CSS pixels of the browser's viewport (`clientX` / `clientY`). */
  readonly rect: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** CSS pixels per page point. */
  readonly scale: number;
  /** The turn the viewer adds on top of the page's own rotation. */
  readonly rotation: PageRotation;
  /** The page's size in page space. */
  readonly pageSize: Size;
  readonly transform: PageTransform;
  /**
   * An element lying exactly over the page inside the scrolling container, so whatever is drawn in
   * it scrolls with the page. It ignores pointer events unless its content takes them.
   */
  readonly layer: HTMLElement;
}

/** What the viewer offers the mark-up layer. */
export interface PageLayerHost {
  visiblePages(): readonly VisiblePage[];
  pageAt(point: ScreenPoint): VisiblePage | undefined;
  /** Calls back whenever pages scroll into or out of view, change scale, or the document changes. */
  subscribe(listener: () => void): () => void;
}

interface PageView {
  id: number;
  div: HTMLElement;
  viewport: { scale: number; width: number; height: number };
  pdfPage?: { getViewport(options: { scale: number }): { width: number; height: number } } | null;
}

/** Keeps one layer element per visible page, in an overlay that scrolls with the pages. */
export class PageLayers implements PageLayerHost {
  #container: HTMLElement;
  #viewer: PDFViewer | undefined;
  #overlay: HTMLElement;
  #layers = new Map<number, HTMLElement>();
  #listeners = new Set<() => void>();

  constructor(container: HTMLElement) {
    this.#container = container;
    this.#overlay = document.createElement('div');
    this.#overlay.className = 'folvo-page-layers';
    container.append(this.#overlay);
  }

  /** Follows another document (or none). */
  setViewer(viewer: PDFViewer | undefined): void {
    this.#viewer = viewer;
    for (const layer of this.#layers.values()) layer.remove();
    this.#layers.clear();
    this.refresh();
  }

  /** Re-places the layers after a scroll, a zoom or a change of layout. */
  refresh(): void {
    const wanted = new Set(this.#visibleViews().map((view) => view.id));
    for (const [pageNumber, layer] of this.#layers) {
      if (!wanted.has(pageNumber)) {
        layer.remove();
        this.#layers.delete(pageNumber);
      }
    }
    for (const view of this.#visibleViews()) this.#place(view);
    for (const listener of [...this.#listeners]) listener();
  }

  visiblePages(): readonly VisiblePage[] {
    return this.#visibleViews().map((view) => this.#describe(view));
  }

  pageAt(point: ScreenPoint): VisiblePage | undefined {
    return this.visiblePages().find(
      ({ rect }) => point.x >= rect.x && point.x <= rect.x + rect.width && point.y >= rect.y && point.y <= rect.y + rect.height,
    );
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  destroy(): void {
    this.#listeners.clear();
    this.#overlay.remove();
  }

  #visibleViews(): PageView[] {
    const viewer = this.#viewer;
    if (!viewer?.pdfDocument || viewer.pagesCount === 0) return [];
    const visible = viewer._getVisiblePages() as { views: { id: number; view: PageView }[] };
    return visible.views.map(({ view }) => view);
  }

  #place(view: PageView): void {
    let layer = this.#layers.get(view.id);
    if (!layer) {
      layer = document.createElement('div');
      layer.className = 'folvo-page-layer';
      layer.dataset.pageNumber = String(view.id);
      this.#layers.set(view.id, layer);
      this.#overlay.append(layer);
    }
    const page = view.div;
    const pageBox = page.getBoundingClientRect();
    const containerBox = this.#container.getBoundingClientRect();
    layer.style.left = `${pageBox.left - containerBox.left + this.#container.scrollLeft + page.clientLeft}px`;
    layer.style.top = `${pageBox.top - containerBox.top + this.#container.scrollTop + page.clientTop}px`;
    layer.style.width = `${page.clientWidth}px`;
    layer.style.height = `${page.clientHeight}px`;
  }

  #describe(view: PageView): VisiblePage {
    const viewer = this.#viewer!;
    const rotation = normalizeRotation(viewer.pagesRotation);
    const box = view.div.getBoundingClientRect();
    const origin = screenPoint(box.left + view.div.clientLeft, box.top + view.div.clientTop);
    const scale = view.viewport.scale;
    const sideways = rotation === 90 || rotation === 270;
    const own = view.pdfPage?.getViewport({ scale: 1 });
    const pageSize = own
      ? { width: own.width, height: own.height }
      : sideways
        ? { width: view.viewport.height / scale, height: view.viewport.width / scale }
        : { width: view.viewport.width / scale, height: view.viewport.height / scale };
    const transform = pageTransform({ origin, scale, rotation, pageSize });
    if (!this.#layers.has(view.id)) this.#place(view);
    return {
      pageNumber: view.id,
      rect: { x: origin.x, y: origin.y, width: transform.screenSize.width, height: transform.screenSize.height },
      scale,
      rotation,
      pageSize,
      transform,
      layer: this.#layers.get(view.id)!,
    };
  }
}
