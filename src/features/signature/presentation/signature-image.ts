import type { PointGroup } from 'signature_pad';

/** The pen's width: the exported image leaves this much room around the drawing on every side. */
export const SIGNATURE_PEN_WIDTH = 3.5;

/** Where the drawing goes in the exported image, in logical pixels and in image pixels. */
export interface SignatureImageFrame {
  /** Logical size: the drawing's extent plus the pen width on both sides, cut to whole pixels. */
  readonly width: number;
  readonly height: number;
  /** Image pixels at the device's pixel ratio, so the stamp stays sharp. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Added to every drawn point so that the smallest x and y fall at the pen width. */
  readonly shiftX: number;
  readonly shiftY: number;
}

/** The frame around every drawn point; none for an empty drawing. */
export function signatureImageFrame(groups: readonly PointGroup[], pixelRatio: number): SignatureImageFrame | undefined {
  const points = groups.flatMap((group) => group.points);
  if (points.length === 0) return undefined;
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [minX, minY] = [Math.min(...xs), Math.min(...ys)];
  const width = Math.trunc(Math.max(...xs) - minX + 2 * SIGNATURE_PEN_WIDTH);
  const height = Math.trunc(Math.max(...ys) - minY + 2 * SIGNATURE_PEN_WIDTH);
  const ratio = Math.max(pixelRatio, 1);
  return {
    width,
    height,
    pixelWidth: Math.round(width * ratio),
    pixelHeight: Math.round(height * ratio),
    shiftX: SIGNATURE_PEN_WIDTH - minX,
    shiftY: SIGNATURE_PEN_WIDTH - minY,
  };
}

/** The drawing moved into its frame. */
export function shiftedGroups(groups: readonly PointGroup[], frame: SignatureImageFrame): PointGroup[] {
  return groups.map((group) => ({
    ...group,
    points: group.points.map((point) => ({ ...point, x: point.x + frame.shiftX, y: point.y + frame.shiftY })),
  }));
}
