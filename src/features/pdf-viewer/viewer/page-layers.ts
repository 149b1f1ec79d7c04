import { normalizeRotation, screenPoint, type Matrix, type PagePoint, type PageRotation, type ScreenPoint, type Size } from '../../../engine/page-space';
import {
  boxAt,
  layerOrigin,
  layerToPageMatrix,
  pageScaleOf,
  pageToLayerMatrix,
  pageToScreenThroughLayer,
  screenToPageThroughLayer,
  visibleBoxes,
  type PageBox,
  type PageViewMeasure,
  type ScrollView,
} from './page-geometry';
import type { EventBus, PDFViewer } from './pdfjs';

/** A page the viewer shows right now, how it is drawn, and the element above it for mark-up. */
export interface VisiblePage {
  readonly pageNumber: number;
  /** CSS pixels per page point. */
  readonly scale: number;
  /** The turn the viewer adds on top of the page's own rotation. */
  readonly rotation: PageRotation;
  /** The page's size in page space (/UserUnit included, as the export measures it). */
  readonly pageSize: Size;
  /** The page (and its layer) as displayed, in CSS pixels. */
  readonly layerSize: Size;
  /** Page space → the layer's own CSS pixels. Scrolling never changes it; zoom and rotation do. */
  readonly pageToLayer: Matrix;
  readonly layerToPage: Matrix;
  /**
   * An element lying exactly over the page inside the scrolling container, so whatever is drawn in
   * it scrolls with the page. It ignores pointer events unless its content takes them.
   */
  readonly layer: HTMLElement;
  /** The page's rectangle on screen now. */
  rect(): { x: number; y: number; width: number; height: number };
  /** Through where the page is on screen now. */
  screenToPage(point: ScreenPoint): PagePoint;
  pageToScreen(point: PagePoint): ScreenPoint;
}

/** What the viewer offers the mark-up layer. */
export interface PageLayerHost {
  visiblePages(): readonly VisiblePage[];
  /** The visible page under a screen point; none in the gaps between pages. */
  pageAt(point: ScreenPoint): VisiblePage | undefined;
  /** Calls back when pages come into or leave view, change scale or rotation, or the document changes; not on plain scrolling. */
  subscribe(listener: () => void): () => void;
}

interface PageView extends PageViewMeasure {
  id: number;
  div: HTMLElement;
}

interface Placed extends PageBox {
  readonly view: PageView;
}

/**
 * Keeps one layer element per visible page, in an overlay that scrolls with the pages. Page boxes are
 * measured once per layout (document, zoom, rotation, resize) and reused on every scroll; only
 * pdf.js's public events and page views are read.
 */
export class PageLayers implements PageLayerHost {
  #container: HTMLElement;
  #viewer: PDFViewer | undefined;
  #overlay: HTMLElement;
  #listeners = new Set<() => void>();
  /** Every page's box in the scrolling content; undefined once the layout changed. */
  #boxes: Placed[] | undefined;
  #visible: VisiblePage[] = [];
  #visibleBoxes: Placed[] = [];
  #layers = new Map<number, HTMLElement>();

  constructor(container: HTMLElement, eventBus: EventBus, signal: AbortSignal) {
    this.#container = container;
    this.#overlay = document.createElement('div');
    this.#overlay.className = 'folvo-page-layers';
    container.append(this.#overlay);
    const relayout = () => this.#relayout();
    // Pages after the first take their own size only as they load, all of them by 'pagesloaded'.
    for (const name of ['pagesinit', 'pagesloaded', 'scalechanging', 'rotationchanging']) eventBus.on(name, relayout, { signal });
    eventBus.on('updateviewarea', () => this.#update(), { signal });
    const resize = new ResizeObserver(relayout);
    resize.observe(container);
    signal.addEventListener('abort', () => resize.disconnect());
  }

  /** Follows another document (or none). */
  setViewer(viewer: PDFViewer | undefined): void {
    this.#viewer = viewer;
    for (const layer of this.#layers.values()) layer.remove();
    this.#layers.clear();
    this.#relayout();
  }

  visiblePages(): readonly VisiblePage[] {
    return this.#visible;
  }

  pageAt(point: ScreenPoint): VisiblePage | undefined {
    const box = boxAt(this.#visibleBoxes, this.#scrollView(), point);
    return box && this.#visible[this.#visibleBoxes.indexOf(box)];
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  destroy(): void {
    this.#listeners.clear();
    this.#overlay.remove();
  }

  #relayout(): void {
    this.#boxes = undefined;
    this.#update(true);
  }

  /** After a scroll only the set of visible pages may change; after a relayout every page is placed again. */
  #update(relayout = false): void {
    const boxes = (this.#boxes ??= this.#measure());
    const view = this.#scrollView();
    const showing = visibleBoxes(boxes, view);
    const same =
      !relayout && showing.length === this.#visible.length && showing.every((box, i) => box.pageNumber === this.#visible[i].pageNumber);
    if (same) return;
    const wanted = new Set(showing.map((box) => box.pageNumber));
    for (const [pageNumber, layer] of this.#layers) {
      if (wanted.has(pageNumber)) continue;
      layer.remove();
      this.#layers.delete(pageNumber);
    }
    this.#visibleBoxes = showing;
    this.#visible = showing.map((box) => this.#describe(box));
    for (const listener of [...this.#listeners]) listener();
  }

  /** One read of every page's box, in the content's coordinates (they do not change under scrolling). */
  #measure(): Placed[] {
    const viewer = this.#viewer;
    if (!viewer?.pdfDocument || viewer.pagesCount === 0) return [];
    const container = this.#container.getBoundingClientRect();
    const left = container.left + this.#container.clientLeft - this.#container.scrollLeft;
    const top = container.top + this.#container.clientTop - this.#container.scrollTop;
    const placed: Placed[] = [];
    for (let index = 0; index < viewer.pagesCount; index++) {
      const view = viewer.getPageView(index) as PageView | undefined;
      if (!view?.div) continue;
      const box = view.div.getBoundingClientRect();
      placed.push({
        view,
        pageNumber: view.id,
        left: box.left + view.div.clientLeft - left,
        top: box.top + view.div.clientTop - top,
        width: view.div.clientWidth,
        height: view.div.clientHeight,
      });
    }
    return placed;
  }

  #scrollView(): ScrollView {
    const element = this.#container;
    const box = element.getBoundingClientRect();
    return {
      origin: screenPoint(box.left + element.clientLeft, box.top + element.clientTop),
      scrollLeft: element.scrollLeft,
      scrollTop: element.scrollTop,
      width: element.clientWidth,
      height: element.clientHeight,
    };
  }

  #describe(box: Placed): VisiblePage {
    const { view } = box;
    const pageScale = pageScaleOf(view, normalizeRotation(this.#viewer?.pagesRotation ?? 0));
    const { scale, rotation, pageSize } = pageScale;
    const pageToLayer = pageToLayerMatrix(pageScale);
    const layerToPage = layerToPageMatrix(pageScale);
    const layer = this.#place(box);
    return {
      pageNumber: box.pageNumber,
      scale,
      rotation,
      pageSize,
      layerSize: { width: box.width, height: box.height },
      pageToLayer,
      layerToPage,
      layer,
      rect: () => {
        const origin = layerOrigin(box, this.#scrollView());
        return { x: origin.x, y: origin.y, width: box.width, height: box.height };
      },
      screenToPage: (point) => screenToPageThroughLayer(box, layerToPage, this.#scrollView(), point),
      pageToScreen: (point) => pageToScreenThroughLayer(box, pageToLayer, this.#scrollView(), point),
    };
  }

  #place(box: PageBox): HTMLElement {
    let layer = this.#layers.get(box.pageNumber);
    if (!layer) {
      layer = document.createElement('div');
      layer.className = 'folvo-page-layer';
      layer.dataset.pageNumber = String(box.pageNumber);
      this.#layers.set(box.pageNumber, layer);
      this.#overlay.append(layer);
    }
    layer.style.left = `${box.left}px`;
    layer.style.top = `${box.top}px`;
    layer.style.width = `${box.width}px`;
    layer.style.height = `${box.height}px`;
    return layer;
  }
}
