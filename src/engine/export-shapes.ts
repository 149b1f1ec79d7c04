import { pdfNumber } from './content-stream-writer';

// A quarter circle as one cubic Bézier: its control points lie this far along the tangents.
const KAPPA = 0.5523;

/**
 * The path of a rectangle with rounded corners, from its bottom-left corner `at` ("x y" in the
 * drawing's space, y up), as content-stream operators ready for a fill or stroke operator.
 */
export function roundedRect(at: string, width: number, height: number, radius: number): string {
  const [x, y] = at.split(' ').map(Number);
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const k = r * KAPPA;
  const n = (...values: number[]) => values.map(pdfNumber).join(' ');
  const [right, top] = [x + width, y + height];
  return [
    `${n(x + r, y)} m`,
    `${n(right - r, y)} l`,
    `${n(right - r + k, y, right, y + r - k, right, y + r)} c`,
    `${n(right, top - r)} l`,
    `${n(right, top - r + k, right - r + k, top, right - r, top)} c`,
    `${n(x + r, top)} l`,
    `${n(x + r - k, top, x, top - r + k, x, top - r)} c`,
    `${n(x, y + r)} l`,
    `${n(x, y + r - k, x + r - k, y, x + r, y)} c h`,
  ].join(' ');
}
