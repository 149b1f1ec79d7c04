import type { Matrix, PagePoint, Size } from '../../../../../engine/page-space';
import { paintStroke, paintStrokes, type PaintableStroke } from './stroke-painter';

// A layer canvas at 6× zoom would otherwise need hundreds of megabytes; past this many device pixels
// its resolution drops instead, as pdf.js does for the pages themselves.
const maxCanvasPixels = 8 * 1024 * 1024;

/** Sizes a canvas over a page layer and sets it up to draw in page space. */
export function prepareCanvas(canvas: HTMLCanvasElement, layerSize: Size, pageToLayer: Matrix): CanvasRenderingContext2D | undefined {
  const area = Math.max(1, layerSize.width * layerSize.height);
  const ratio = Math.min(globalThis.devicePixelRatio || 1, Math.sqrt(maxCanvasPixels / area));
  const width = Math.max(1, Math.round(layerSize.width * ratio));
  const height = Math.max(1, Math.round(layerSize.height * ratio));
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  canvas.style.width = `${layerSize.width}px`;
  canvas.style.height = `${layerSize.height}px`;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const [a, b, c, d, e, f] = pageToLayer;
  const sx = width / Math.max(1, layerSize.width);
  const sy = height / Math.max(1, layerSize.height);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, width, height);
  context.setTransform(a * sx, b * sy, c * sx, d * sy, e * sx, f * sy);
  return context;
}

/** Frees a canvas's pixels while it shows nothing. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The finished strokes of one page: painted once for each change of its strokes, zoom or rotation. */
export function paintFinishedStrokes(canvas: HTMLCanvasElement, strokes: readonly PaintableStroke[], layerSize: Size, pageToLayer: Matrix): void {
  if (!strokes.some((stroke) => stroke.points.length >= 2)) {
    releaseCanvas(canvas);
    return;
  }
  const context = prepareCanvas(canvas, layerSize, pageToLayer);
  if (context) paintStrokes(context, strokes);
}

/**
 * The stroke being drawn, on a canvas of its own above the finished ones: every move adds a point,
 * and the whole line is painted again once per frame, so the finished strokes are never touched.
 */
export class LiveStroke {
  #canvas: HTMLCanvasElement;
  #context: CanvasRenderingContext2D | undefined;
  #stroke: PaintableStroke & { points: PagePoint[] };
  #frame = 0;

  constructor(canvas: HTMLCanvasElement, stroke: PaintableStroke, layerSize: Size, pageToLayer: Matrix) {
    this.#canvas = canvas;
    this.#stroke = { ...stroke, points: [...stroke.points] };
    this.#context = prepareCanvas(canvas, layerSize, pageToLayer);
    this.#schedule();
  }

  get points(): readonly PagePoint[] {
    return this.#stroke.points;
  }

  add(point: PagePoint): void {
    this.#stroke.points.push(point);
    this.#schedule();
  }

  /** Clears the canvas and frees it. */
  finish(): void {
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    releaseCanvas(this.#canvas);
    this.#context = undefined;
  }

  #schedule(): void {
    if (this.#frame) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = 0;
      const context = this.#context;
      if (!context) return;
      context.save();
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, this.#canvas.width, this.#canvas.height);
      context.restore();
      paintStroke(context, this.#stroke);
    });
  }
}
