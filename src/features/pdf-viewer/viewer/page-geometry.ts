import {
  applyMatrix,
  invertMatrix,
  pagePoint,
  pageTransform,
  screenPoint,
  type Matrix,
  type PagePoint,
  type PageRotation,
  type ScreenPoint,
  type Size,
} from '../../../engine/page-space';

// Where pages sit in the viewer, measured once per layout (zoom, rotation, resize) and reused under
// scrolling: a page's box is kept in the scrolling content's own coordinates, which scrolling does not
// change, and only the scroll offsets turn it into a place on screen.

/** A page's displayed box in the scrolling content (CSS pixels from the content's top-left corner). */
export interface PageBox {
  readonly pageNumber: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a page is drawn: CSS pixels per page point, the viewer's extra turn, the page's size in page space. */
export interface PageScale {
  readonly scale: number;
  readonly rotation: PageRotation;
  readonly pageSize: Size;
}

/** What the geometry reads of one of pdf.js's page views. */
export interface PageViewMeasure {
  /** As drawn: the viewer's zoom in `scale`, both turns and /UserUnit in its size. */
  readonly viewport: { readonly scale: number; readonly width: number; readonly height: number };
  /** Its page once loaded (pages after the first take their own size only as they load). */
  readonly pdfPage?: { getViewport(options: { scale: number }): { width: number; height: number } } | null;
}

/**
 * A page view's scale in page space, which is pdf.js's viewport at scale 1: the page's /Rotate and
 * /UserUnit applied, as the engine's `PageFrame` gives it to the export. pdf.js keeps /UserUnit out of
 * `viewport.scale` and in the viewport's size, so a page point is `scale` CSS pixels on every page.
 */
export function pageScaleOf({ viewport, pdfPage }: PageViewMeasure, rotation: PageRotation): PageScale {
  const { scale } = viewport;
  const own = pdfPage?.getViewport({ scale: 1 });
  const sideways = rotation === 90 || rotation === 270;
  const pageSize = own
    ? { width: own.width, height: own.height }
    : sideways
      ? { width: viewport.height / scale, height: viewport.width / scale }
      : { width: viewport.width / scale, height: viewport.height / scale };
  return { scale, rotation, pageSize };
}

/** The scrolling container now: where its content box starts on screen, how far it scrolled, its size. */
export interface ScrollView {
  readonly origin: ScreenPoint;
  readonly scrollLeft: number;
  readonly scrollTop: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Page space → the page layer's own CSS pixels. A layer scrolls with its page, so this matrix does not
 * change under scrolling: only zoom and rotation change it.
 */
export function pageToLayerMatrix({ scale, rotation, pageSize }: PageScale): Matrix {
  // The page's conversion as if its layer sat at the screen's origin: the layer offset is a translation only.
  const { pageToScreen } = pageTransform({ origin: screenPoint(0, 0), scale, rotation, pageSize });
  const o = pageToScreen(pagePoint(0, 0));
  const ex = pageToScreen(pagePoint(1, 0));
  const ey = pageToScreen(pagePoint(0, 1));
  return [ex.x - o.x, ex.y - o.y, ey.x - o.x, ey.y - o.y, o.x, o.y];
}

/** The layer's (and the page's) top-left corner on screen now. */
export function layerOrigin(box: PageBox, view: ScrollView): ScreenPoint {
  return screenPoint(view.origin.x + box.left - view.scrollLeft, view.origin.y + box.top - view.scrollTop);
}

/**
 * A point on screen → page space, through the page's layer: the scroll offsets place the layer, its
 * matrix turns the layer's pixels into page points. (The engine's `screenToPage` takes one placement.)
 */
export function screenToPageThroughLayer(box: PageBox, layerToPage: Matrix, view: ScrollView, point: ScreenPoint): PagePoint {
  const origin = layerOrigin(box, view);
  return applyMatrix(layerToPage, { x: point.x - origin.x, y: point.y - origin.y }, pagePoint);
}

/** Page space → a point on screen, through the page's layer: the inverse of `screenToPageThroughLayer`. */
export function pageToScreenThroughLayer(box: PageBox, pageToLayer: Matrix, view: ScrollView, point: PagePoint): ScreenPoint {
  const origin = layerOrigin(box, view);
  const inLayer = applyMatrix(pageToLayer, point, screenPoint);
  return screenPoint(origin.x + inLayer.x, origin.y + inLayer.y);
}

export const layerToPageMatrix = (scale: PageScale): Matrix => invertMatrix(pageToLayerMatrix(scale));

/** The boxes that show at least a sliver inside the container's visible area, in document order. */
export function visibleBoxes<B extends PageBox>(boxes: readonly B[], view: ScrollView): B[] {
  const bottom = view.scrollTop + view.height;
  const right = view.scrollLeft + view.width;
  return boxes.filter(
    (box) => box.top < bottom && box.top + box.height > view.scrollTop && box.left < right && box.left + box.width > view.scrollLeft,
  );
}

/** The page whose box holds a screen point; a point in the gap between pages is on none. */
export function boxAt<B extends PageBox>(boxes: readonly B[], view: ScrollView, point: ScreenPoint): B | undefined {
  const x = point.x - view.origin.x + view.scrollLeft;
  const y = point.y - view.origin.y + view.scrollTop;
  return boxes.find((box) => x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height);
}
