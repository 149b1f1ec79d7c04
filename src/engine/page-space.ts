import { PDFName, PDFNumber, type PDFPage } from '@cantoo/pdf-lib';

// The three spaces a position on a page is measured in, as distinct types so that the compiler
// refuses a point of one space where another is meant:
//   PdfPoint    PDF user space: the page's content stream coordinates, y up.
//   PagePoint   page space: points (1/72 inch) from the displayed page's top-left corner at scale 1,
//               x right, y down, the page's own /Rotate and /UserUnit applied (pdf.js viewport
//               coordinates at scale 1). Mark-up is stored in it, so zoom and scroll never move it on
//               the page; on a /UserUnit 2 page one user-space unit is two page points.
//   ScreenPoint CSS pixels in the browser's viewport, the space of `clientX` / `clientY`.

interface Coordinates {
  readonly x: number;
  readonly y: number;
}

declare const pdfSpace: unique symbol;
declare const pageSpace: unique symbol;
declare const screenSpace: unique symbol;

export type PdfPoint = Coordinates & { readonly [pdfSpace]: true };
export type PagePoint = Coordinates & { readonly [pageSpace]: true };
export type ScreenPoint = Coordinates & { readonly [screenSpace]: true };

export const pdfPoint = (x: number, y: number) => ({ x, y }) as PdfPoint;
export const pagePoint = (x: number, y: number) => ({ x, y }) as PagePoint;
export const screenPoint = (x: number, y: number) => ({ x, y }) as ScreenPoint;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * An affine matrix [a b c d e f] as PDF's `cm` takes it: (x, y) maps to (a·x + c·y + e, b·x + d·y + f).
 * It says nothing of its spaces; the typed conversions below do.
 */
export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/** Maps a point through the matrix into the space that `to` names. */
export function applyMatrix<P extends Coordinates>([a, b, c, d, e, f]: Matrix, { x, y }: Coordinates, to: (x: number, y: number) => P): P {
  return to(a * x + c * y + e, b * x + d * y + f);
}

export function invertMatrix([a, b, c, d, e, f]: Matrix): Matrix {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** The matrix that applies `first`, then `second` (PDF's order: `first × second`). */
export function multiplyMatrix(first: Matrix, second: Matrix): Matrix {
  const [a1, b1, c1, d1, e1, f1] = first;
  const [a2, b2, c2, d2, e2, f2] = second;
  return [
    a1 * a2 + b1 * c2,
    a1 * b2 + b1 * d2,
    c1 * a2 + d1 * c2,
    c1 * b2 + d1 * d2,
    e1 * a2 + f1 * c2 + e2,
    e1 * b2 + f1 * d2 + f2,
  ];
}

/** A quarter turn clockwise, as /Rotate and the viewer's own rotation count it. */
export type PageRotation = 0 | 90 | 180 | 270;

/** A rotation as viewers read it: any multiple of 90 (also negative) folded into 0..270; anything else is 0. */
export function normalizeRotation(degrees: number): PageRotation {
  if (!Number.isFinite(degrees) || degrees % 90 !== 0) return 0;
  return (((degrees % 360) + 360) % 360) as PageRotation;
}

/** How a page is displayed: its visible box (crop box within the media box) in user space, its /Rotate and /UserUnit. */
export interface PageFrame {
  /** Visible box [left, bottom, right, top] in user space. */
  readonly box: readonly [number, number, number, number];
  readonly rotation: PageRotation;
  /** Points per user-space unit (/UserUnit; 1 when absent). */
  readonly userUnit: number;
}

export function pageFrame(page: PDFPage): PageFrame {
  const media = normalizeBox(page.getMediaBox());
  const crop = normalizeBox(page.getCropBox());
  // The visible area is the crop box clipped to the media box; a crop box outside it is ignored.
  const clipped = intersect(crop, media);
  return { box: clipped ?? media, rotation: normalizeRotation(page.getRotation().angle), userUnit: userUnit(page) };
}

/** The page's own /UserUnit as pdf.js reads it: a positive number on the page itself (not inherited), else 1. */
function userUnit(page: PDFPage): number {
  const value = page.node.lookup(PDFName.of('UserUnit'));
  const unit = value instanceof PDFNumber ? value.asNumber() : Number.NaN;
  return Number.isFinite(unit) && unit > 0 ? unit : 1;
}

/** The displayed page's width and height in page points. */
export function displayedSize(frame: PageFrame): Size {
  const [left, bottom, right, top] = frame.box;
  const width = (right - left) * frame.userUnit;
  const height = (top - bottom) * frame.userUnit;
  return frame.rotation % 180 === 0 ? { width, height } : { width: height, height: width };
}

/**
 * User space → page space: the visible box's displayed top-left corner becomes the origin, y turns
 * down, and each unit becomes /UserUnit points.
 */
function pageMatrix({ box: [left, bottom, right, top], rotation, userUnit: u }: PageFrame): Matrix {
  switch (rotation) {
    case 0:
      return [u, 0, 0, -u, -left * u, top * u];
    case 90:
      return [0, u, u, 0, -bottom * u, -left * u];
    case 180:
      return [-u, 0, 0, u, right * u, -bottom * u];
    case 270:
      return [0, -u, -u, 0, top * u, right * u];
  }
}

export const pdfToPage = (frame: PageFrame, point: PdfPoint): PagePoint => applyMatrix(pageMatrix(frame), point, pagePoint);

export const pageToPdf = (frame: PageFrame, point: PagePoint): PdfPoint => applyMatrix(invertMatrix(pageMatrix(frame)), point, pdfPoint);

/**
 * The matrix from an upright drawing space (origin at the displayed page's bottom-left corner, y up,
 * as pdf-lib draws) to user space. Content drawn through it appears upright on the displayed page.
 */
export function uprightMatrix(frame: PageFrame): Matrix {
  // Upright (u, v) is page space (u, height − v).
  const flip: Matrix = [1, 0, 0, -1, 0, displayedSize(frame).height];
  return multiplyMatrix(flip, invertMatrix(pageMatrix(frame)));
}

/** Where a page is on screen. */
export interface PagePlacement {
  /** Where the displayed page's top-left corner is on screen. */
  readonly origin: ScreenPoint;
  /** CSS pixels per page point. */
  readonly scale: number;
  /** The turn the viewer adds on top of the page's own rotation. */
  readonly rotation: PageRotation;
  /** The page's size in page space. */
  readonly pageSize: Size;
}

/** Page space → screen. */
function screenMatrix({ origin: { x: ox, y: oy }, scale: s, rotation, pageSize: { width: w, height: h } }: PagePlacement): Matrix {
  switch (rotation) {
    case 0:
      return [s, 0, 0, s, ox, oy];
    case 90:
      return [0, s, -s, 0, ox + s * h, oy];
    case 180:
      return [-s, 0, 0, -s, ox + s * w, oy + s * h];
    case 270:
      return [0, -s, s, 0, ox, oy + s * w];
  }
}

export const pageToScreen = (placement: PagePlacement, point: PagePoint): ScreenPoint =>
  applyMatrix(screenMatrix(placement), point, screenPoint);

export const screenToPage = (placement: PagePlacement, point: ScreenPoint): PagePoint =>
  applyMatrix(invertMatrix(screenMatrix(placement)), point, pagePoint);

/** One placed page's conversions and its size on screen. */
export interface PageTransform {
  readonly pageToScreen: (point: PagePoint) => ScreenPoint;
  readonly screenToPage: (point: ScreenPoint) => PagePoint;
  /** The page's size on screen, in CSS pixels. */
  readonly screenSize: Size;
}

export function pageTransform(placement: PagePlacement): PageTransform {
  const { scale: s, rotation, pageSize: { width: w, height: h } } = placement;
  return {
    pageToScreen: (point) => pageToScreen(placement, point),
    screenToPage: (point) => screenToPage(placement, point),
    screenSize: rotation % 180 === 0 ? { width: w * s, height: h * s } : { width: h * s, height: w * s },
  };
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
