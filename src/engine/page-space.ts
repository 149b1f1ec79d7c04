import type { PDFPage } from '@cantoo/pdf-lib';

/**
 * How a page is displayed: its visible box (crop box within the media box) in PDF user space and its
 * /Rotate. Page space is what a viewer shows at scale 1: points from the displayed top-left corner,
 * x right, y down, with the rotation applied.
 */
export interface PageFrame {
  /** Visible box [left, bottom, right, top] in user space. */
  readonly box: readonly [number, number, number, number];
  /** 0, 90, 180 or 270, clockwise. */
  readonly rotation: 0 | 90 | 180 | 270;
}

export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

/** An affine matrix [a b c d e f] as PDF's `cm` takes it. */
export type Matrix = readonly [number, number, number, number, number, number];

/** /Rotate as viewers read it: any multiple of 90 (also negative) folded into 0..270; anything else is 0. */
export function normalizeRotation(degrees: number): 0 | 90 | 180 | 270 {
  if (!Number.isFinite(degrees) || degrees % 90 !== 0) return 0;
  return (((degrees % 360) + 360) % 360) as 0 | 90 | 180 | 270;
}

export function pageFrame(page: PDFPage): PageFrame {
  const media = normalizeBox(page.getMediaBox());
  const crop = normalizeBox(page.getCropBox());
  // The visible area is the crop box clipped to the media box; a crop box outside it is ignored.
  const clipped = intersect(crop, media);
  return { box: clipped ?? media, rotation: normalizeRotation(page.getRotation().angle) };
}

/** The displayed page's width and height in points. */
export function displayedSize(frame: PageFrame): { width: number; height: number } {
  const [left, bottom, right, top] = frame.box;
  const width = right - left;
  const height = top - bottom;
  return frame.rotation % 180 === 0 ? { width, height } : { width: height, height: width };
}

/** Page space → PDF user space. */
export function pageToPdf(frame: PageFrame, point: PagePoint): PagePoint {
  const [left, bottom, right, top] = frame.box;
  const { x, y } = point;
  switch (frame.rotation) {
    case 0:
      return { x: left + x, y: top - y };
    case 90:
      return { x: left + y, y: bottom + x };
    case 180:
      return { x: right - x, y: bottom + y };
    case 270:
      return { x: right - y, y: top - x };
  }
}

/** PDF user space → page space; the inverse of `pageToPdf`. */
export function pdfToPage(frame: PageFrame, point: PagePoint): PagePoint {
  const [left, bottom, right, top] = frame.box;
  const { x, y } = point;
  switch (frame.rotation) {
    case 0:
      return { x: x - left, y: top - y };
    case 90:
      return { x: y - bottom, y: x - left };
    case 180:
      return { x: right - x, y: y - bottom };
    case 270:
      return { x: top - y, y: right - x };
  }
}

/**
 * The matrix from an upright drawing space (origin at the displayed page's bottom-left corner, y up,
 * as pdf-lib draws) to user space. Content drawn through it appears upright on the displayed page.
 */
export function uprightMatrix(frame: PageFrame): Matrix {
  const [left, bottom, right, top] = frame.box;
  switch (frame.rotation) {
    case 0:
      return [1, 0, 0, 1, left, bottom];
    case 90:
      return [0, 1, -1, 0, right, bottom];
    case 180:
      return [-1, 0, 0, -1, right, top];
    case 270:
      return [0, -1, 1, 0, left, top];
  }
}

function normalizeBox(box: { x: number; y: number; width: number; height: number }): [number, number, number, number] {
  const x2 = box.x + box.width;
  const y2 = box.y + box.height;
  return [Math.min(box.x, x2), Math.min(box.y, y2), Math.max(box.x, x2), Math.max(box.y, y2)];
}

function intersect(
  a: readonly [number, number, number, number],
  b: readonly [number, number, number, number],
): [number, number, number, number] | undefined {
  const box: [number, number, number, number] = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
  return box[0] < box[2] && box[1] < box[3] ? box : undefined;
}
