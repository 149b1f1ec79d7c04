import { paintNight } from './night-pages';

/** The part of a pdf.js document that drawing a page small needs. */
export interface ThumbnailSource {
  getPage(pageNumber: number): Promise<ThumbnailPage>;
}

export interface ThumbnailPage {
  getViewport(options: { scale: number }): { width: number; height: number };
  render(options: { canvas: HTMLCanvasElement; viewport: { width: number; height: number }; annotationMode?: number; recordImages?: boolean }): {
    promise: Promise<void>;
    cancel(): void;
  };
  /** Where the page's images were drawn, once a render recorded them (see `paintNight`). */
  readonly imageCoordinates?: ArrayLike<number> | null;
}

interface Job {
  pageNumber: number;
  canvas: HTMLCanvasElement;
  box: { width: number; height: number };
  signal: AbortSignal;
  resolve(drawn: boolean): void;
  reject(error: unknown): void;
}

/** Pages drawn at once: enough to fill a screen of tiles quickly, few enough that scrolling stays smooth. */
const defaultParallel = 3;

/**
 * Small renderings of a document's pages for the page grid, drawn at the device pixel ratio into the
 * tiles' canvases, a few at a time in the order asked for. A request whose signal aborts before it
 * starts is dropped; one that is being drawn is cancelled.
 */
export class PageThumbnails {
  readonly source: ThumbnailSource;
  readonly #parallel: number;
  readonly #pixelRatio: () => number;
  readonly #scratchCanvas: () => HTMLCanvasElement;
  readonly #queue: Job[] = [];
  #running = 0;
  /** Pages are drawn in night mode's colours, their pictures kept. */
  night = false;

  constructor(source: ThumbnailSource, options: { parallel?: number; pixelRatio?: () => number; scratchCanvas?: () => HTMLCanvasElement } = {}) {
    this.source = source;
    this.#parallel = options.parallel ?? defaultParallel;
    this.#pixelRatio = options.pixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this.#scratchCanvas = options.scratchCanvas ?? (() => document.createElement('canvas'));
  }

  /**
   * Draws page `pageNumber` into `canvas`, as large as fits `box` (CSS pixels) keeping its shape; the
   * canvas's CSS size is set to match. Resolves true once drawn, false when cancelled.
   */
  draw(pageNumber: number, canvas: HTMLCanvasElement, box: { width: number; height: number }, signal: AbortSignal): Promise<boolean> {
    if (signal.aborted) return Promise.resolve(false);
    return new Promise((resolve, reject) => {
      const job: Job = { pageNumber, canvas, box, signal, resolve, reject };
      this.#queue.push(job);
      signal.addEventListener(
        'abort',
        () => {
          const index = this.#queue.indexOf(job);
          if (index >= 0) {
            this.#queue.splice(index, 1);
            resolve(false);
          }
        },
        { once: true },
      );
      this.#next();
    });
  }

  #next(): void {
    while (this.#running < this.#parallel && this.#queue.length > 0) {
      const job = this.#queue.shift()!;
      this.#running += 1;
      void this.#run(job).finally(() => {
        this.#running -= 1;
        this.#next();
      });
    }
  }

  async #run({ pageNumber, canvas, box, signal, resolve, reject }: Job): Promise<void> {
    try {
      const page = await this.source.getPage(pageNumber);
      if (signal.aborted) return resolve(false);
      const natural = page.getViewport({ scale: 1 });
      const cssScale = Math.min(box.width / natural.width, box.height / natural.height);
      const viewport = page.getViewport({ scale: cssScale * this.#pixelRatio() });
      // Drawn apart and copied over once complete: a draw cut short, or a second one for the same
      // tile, never leaves the tile's canvas cleared or half drawn.
      const scratch = this.#scratchCanvas();
      scratch.width = Math.max(1, Math.floor(viewport.width + 1e-6));
      scratch.height = Math.max(1, Math.floor(viewport.height + 1e-6));
      // pdf.js's AnnotationMode.ENABLE: the page's own appearances drawn, with an operator list apart
      // from the viewer's (ENABLE_FORMS), which the viewer may cancel.
      const night = this.night;
      const task = page.render({ canvas: scratch, viewport, annotationMode: 1, recordImages: night });
      const cancel = () => task.cancel();
      signal.addEventListener('abort', cancel, { once: true });
      try {
        await task.promise;
      } finally {
        signal.removeEventListener('abort', cancel);
      }
      if (signal.aborted) return resolve(false);
      if (night) paintNight(scratch, page.imageCoordinates);
      canvas.width = scratch.width;
      canvas.height = scratch.height;
      canvas.style.width = `${natural.width * cssScale}px`;
      canvas.style.height = `${natural.height * cssScale}px`;
      canvas.getContext('2d')?.drawImage(scratch, 0, 0);
      resolve(true);
    } catch (error) {
      // pdf.js rejects a cancelled render; that is the cancel asked for, not a fault.
      if (signal.aborted) resolve(false);
      else reject(error);
    }
  }
}
