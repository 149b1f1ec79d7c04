import type { PagePoint } from '../../../../engine/page-space';
import type { DrawingStroke } from './drawing-stroke';

type Point = { readonly x: number; readonly y: number };

/**
 * The strokes the eraser's path touches: a stroke is hit when some segment of the path comes within
 * half the stroke's width plus `tolerance` of one of its segments, all in page points. An underline is
 * drawn as one line from its first point to its last, so that line is what the eraser must touch.
 */
export function strokesTouched(strokes: readonly DrawingStroke[], path: readonly PagePoint[], tolerance: number): DrawingStroke[] {
  if (path.length === 0) return [];
  const eraser = segmentsOf(path);
  return strokes.filter((stroke) => {
    const line = stroke.isUnderline && stroke.points.length > 1 ? [stroke.points[0], stroke.points[stroke.points.length - 1]] : stroke.points;
    if (line.length === 0) return false;
    const reach = stroke.strokeWidth / 2 + tolerance;
    return segmentsOf(line).some(([a, b]) => eraser.some(([c, d]) => segmentDistance(a, b, c, d) <= reach));
  });
}

/** Consecutive pairs; a single point is a segment of no length. */
function segmentsOf(points: readonly Point[]): [Point, Point][] {
  if (points.length === 1) return [[points[0], points[0]]];
  return points.slice(1).map((point, i) => [points[i], point]);
}

/** The shortest distance between segments ab and cd. */
export function segmentDistance(a: Point, b: Point, c: Point, d: Point): number {
  if (segmentsCross(a, b, c, d)) return 0;
  return Math.min(pointToSegment(a, c, d), pointToSegment(b, c, d), pointToSegment(c, a, b), pointToSegment(d, a, b));
}

function pointToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

const cross = (o: Point, a: Point, b: Point) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Proper crossings only; touching ends are found by the point distances. */
function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const d1 = cross(c, d, a);
  const d2 = cross(c, d, b);
  const d3 = cross(a, b, c);
  const d4 = cross(a, b, d);
  return d1 * d2 < 0 && d3 * d4 < 0;
}
