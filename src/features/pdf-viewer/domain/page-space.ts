import type { Point, Size } from './models/geometry';

declare const pageSpace: unique symbol;
declare const screenSpace: unique symbol;

/** PDF points from the displayed page's top-left corner at scale 1 (the page's own rotation applied). */
export type PagePoint = Point & { readonly [pageSpace]: true };
/** CSS pixels in the browser's viewport, the space of `clientX` / `clientY`. */
export type ScreenPoint = Point & { readonly [screenSpace]: true };

export const pagePoint = (x: number, y: number) => ({ x, y }) as PagePoint;
export const screenPoint = (x: number, y: number) => ({ x, y }) as ScreenPoint;

/** The turn the viewer adds on top of the page's own rotation, clockwise. */
export type ViewRotation = 0 | 90 | 180 | 270;

export interface PagePlacement {
  /** Where the displayed page's top-left corner is on screen. */
  readonly origin: ScreenPoint;
  /** CSS pixels per page point. */
  readonly scale: number;
  readonly rotation: ViewRotation;
  /** The page's size in page space. */
  readonly pageSize: Size;
}

/** screen = (a·x + c·y + e, b·x + d·y + f) */
type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

export interface PageTransform {
  readonly pageToScreen: (point: PagePoint) => ScreenPoint;
  readonly screenToPage: (point: ScreenPoint) => PagePoint;
  /** The page's size on screen, in CSS pixels. */
  readonly screenSize: Size;
}

/** One affine transform per placed page, and its inverse. */
export function pageTransform({ origin, scale: s, rotation, pageSize: { width: w, height: h } }: PagePlacement): PageTransform {
  const { x: ox, y: oy } = origin;
  const matrices: Record<ViewRotation, Matrix> = {
    0: [s, 0, 0, s, ox, oy],
    90: [0, s, -s, 0, ox + s * h, oy],
    180: [-s, 0, 0, -s, ox + s * w, oy + s * h],
    270: [0, -s, s, 0, ox, oy + s * w],
  };
  const m = matrices[rotation];
  const inverse = invert(m);
  const sideways = rotation === 90 || rotation === 270;
  return {
    pageToScreen: (p) => apply(m, p) as ScreenPoint,
    screenToPage: (p) => apply(inverse, p) as PagePoint,
    screenSize: sideways ? { width: h * s, height: w * s } : { width: w * s, height: h * s },
  };
}

function apply([a, b, c, d, e, f]: Matrix, { x, y }: Point): Point {
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

function invert([a, b, c, d, e, f]: Matrix): Matrix {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}
