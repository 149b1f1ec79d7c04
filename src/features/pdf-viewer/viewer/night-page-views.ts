import type { EventBus, PDFViewer } from './pdfjs';
import { paintNight, type CanvasPlacement } from './night-pages';

/** The fields of pdf.js's viewer and page views that night mode sets; public, though not typed so. */
interface NightFields {
  pageColors: { background: string; foreground: string } | null;
  imagesRightClickMinSize: number;
}

interface RenderedView {
  canvas: HTMLCanvasElement | null;
  imageCoordinates?: ArrayLike<number> | null;
  pageView?: RenderedView;
}

// pdf.js shows a canvas only once it is complete while page colours are set; black on white is its
// identity, so it draws as by day and the page is turned for the night in one step before it shows.
const wholeCanvasFirst = { background: '#ffffff', foreground: '#000000' };
// Any size other than -1 makes pdf.js record where it drew images; no image is this large, so none
// gets pdf.js's own right-click stand-in.
const recordImages = Number.MAX_SAFE_INTEGER;

/** Keeps a viewer's pages in night colours while night mode is on: each canvas is turned as it is rendered. */
export class NightPages {
  readonly #viewer: PDFViewer;
  #on = false;

  constructor(viewer: PDFViewer, eventBus: EventBus, signal: AbortSignal) {
    this.#viewer = viewer;
    eventBus.on(
      'pagerendered',
      ({ source, cssTransform, error }: { source: RenderedView; cssTransform: boolean; error: unknown }) => {
        const canvas = source.canvas;
        if (!this.#on || cssTransform || error || !canvas || canvas.dataset.night) return;
        canvas.dataset.night = 'true';
        const owner = source.pageView ?? source;
        paintNight(canvas, owner.imageCoordinates, placementOf(canvas));
      },
      { signal },
    );
  }

  /** Switches night mode; with `redraw` the pages rendered so far are drawn again in the new colours. */
  set(on: boolean, redraw: boolean): void {
    if (on === this.#on) return;
    this.#on = on;
    const fields = (target: unknown) => {
      const view = target as NightFields;
      view.pageColors = on ? wholeCanvasFirst : null;
      view.imagesRightClickMinSize = on ? recordImages : -1;
    };
    fields(this.#viewer);
    for (let index = 0; index < this.#viewer.pagesCount; index++) fields(this.#viewer.getPageView(index));
    if (redraw) this.#viewer.refresh();
  }
}

/** A detail canvas (a zoomed page's sharp part) is placed on its page in percentages; the page's own canvas covers it. */
function placementOf(canvas: HTMLCanvasElement): CanvasPlacement {
  const fraction = (value: string, otherwise: number) => (value.endsWith('%') ? parseFloat(value) / 100 : otherwise);
  const { left, top, width, height } = canvas.style;
  return { left: fraction(left, 0), top: fraction(top, 0), width: fraction(width, 1), height: fraction(height, 1) };
}
