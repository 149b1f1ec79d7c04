import type { PagePoint } from '../../../../../engine/page-space';

/** What the painter reads of a stroke, saved or in progress. */
export interface PaintableStroke {
  readonly points: readonly PagePoint[];
  /** 0xAARRGGBB */
  readonly color: number;
  readonly strokeWidth: number;
  readonly isHighlight: boolean;
  readonly isUnderline: boolean;
}

/** The part of a 2D canvas context the painter draws with; the caller sets the page → pixel transform. */
export type StrokeContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
};

/** A highlighter's alpha whatever its stored colour says: 0.35 of 255, rounded. */
export const HIGHLIGHT_ALPHA = 89;

export interface StrokeStyle {
  readonly color: string;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
}

export function strokeStyle(stroke: PaintableStroke): StrokeStyle {
  const alpha = stroke.isHighlight ? HIGHLIGHT_ALPHA : (stroke.color >>> 24) & 0xff;
  return {
    color: cssColor(stroke.color, alpha),
    width: stroke.strokeWidth,
    cap: stroke.isHighlight ? 'square' : 'round',
    join: 'round',
  };
}

/** The points the line runs through: an underline is one segment from first to last; fewer than two draw nothing. */
export function strokeGeometry(stroke: PaintableStroke): readonly PagePoint[] | undefined {
  const { points } = stroke;
  if (points.length < 2) return undefined;
  return stroke.isUnderline ? [points[0], points[points.length - 1]] : points;
}

/** One path per stroke, stroked once, so a translucent highlight does not darken where it crosses itself. */
export function paintStroke(context: StrokeContext, stroke: PaintableStroke): void {
  const geometry = strokeGeometry(stroke);
  if (!geometry) return;
  const style = strokeStyle(stroke);
  context.strokeStyle = style.color;
  context.lineWidth = style.width;
  context.lineCap = style.cap;
  context.lineJoin = style.join;
  context.beginPath();
  context.moveTo(geometry[0].x, geometry[0].y);
  for (let i = 1; i < geometry.length; i++) context.lineTo(geometry[i].x, geometry[i].y);
  context.stroke();
}

/** Saved strokes in list order, so later ones lie above earlier ones. */
export function paintStrokes(context: StrokeContext, strokes: readonly PaintableStroke[]): void {
  for (const stroke of strokes) paintStroke(context, stroke);
}

function cssColor(argb: number, alpha: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha / 255})`;
}
