import type { ReadingPosition } from '../../../../core/platform/reading-positions';
import type { PDFViewer } from '../pdfjs';

interface PageViewLike {
  readonly id: number;
  readonly div: HTMLElement;
  getPagePoint(x: number, y: number): number[];
}

/** The viewer, its scrolling container, and how far the reading area starts below the container's top (the top bar's room). */
export interface ScrolledViewer {
  readonly viewer: PDFViewer;
  readonly container: HTMLElement;
  readonly inset: number;
}

const pageView = (viewer: PDFViewer, pageNumber: number) => viewer.getPageView(pageNumber - 1) as PageViewLike | undefined;
const topOf = (view: PageViewLike) => view.div.offsetTop + view.div.clientTop;

/** The page under the top of the reading area and that spot of it in PDF user space; `scale` when zoomed. */
export function readingPosition({ viewer, container, inset }: ScrolledViewer, zoomed: number | undefined): ReadingPosition | undefined {
  const count = viewer.pagesCount;
  if (count === 0) return undefined;
  const line = container.scrollTop + inset;
  // The current page is the one at the top or next to it: walk from there.
  let number = Math.min(Math.max(1, viewer.currentPageNumber), count);
  while (number > 1 && topOf(pageView(viewer, number)!) > line) number--;
  while (number < count && topOf(pageView(viewer, number + 1)!) <= line) number++;
  const view = pageView(viewer, number);
  if (!view) return undefined;
  const [x, y] = view.getPagePoint(container.scrollLeft - (view.div.offsetLeft + view.div.clientLeft), line - topOf(view));
  const round = (n: number) => Math.round(n * 100) / 100;
  return { page: number, spot: { x: round(x), y: round(y) }, ...(zoomed !== undefined && { scale: zoomed }) };
}

/**
 * Scrolls a page's spot to the top of the reading area, below the top bar: a destination of the
 * document (`destArray` as pdf.js reads it: XYZ, FitH, …), a kept spot, or the page's top.
 */
export function scrollToSpot({ viewer, container, inset }: ScrolledViewer, pageNumber: number, destArray?: readonly unknown[]): void {
  if (destArray) viewer.scrollPageIntoView({ pageNumber, destArray: destArray as unknown[], allowNegativeOffset: true, ignoreDestinationZoom: true });
  else viewer.currentPageNumber = pageNumber;
  container.scrollTop = Math.max(0, container.scrollTop - inset);
}

/** A kept spot as pdf.js's XYZ destination (zoom unchanged). */
export const xyzDestination = (spot: { x: number; y: number }): unknown[] => [null, { name: 'XYZ' }, spot.x, spot.y, null];
