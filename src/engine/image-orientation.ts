import exifr from 'exifr';
import type { Matrix } from './page-space';

/** EXIF orientation 1..8; 1 (as stored) when the tag is missing, invalid or unreadable. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export async function readOrientation(jpeg: Uint8Array): Promise<Orientation> {
  try {
    const value = await exifr.orientation(jpeg);
    return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 8 ? (value as Orientation) : 1;
  } catch {
    // A damaged EXIF block does not make the picture unusable: show it as stored.
    return 1;
  }
}

/** Orientations 5..8 turn the picture a quarter: its upright size swaps width and height. */
export function uprightSize(width: number, height: number, orientation: Orientation): { width: number; height: number } {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/**
 * Maps the image's unit square (PDF image space: s right, t up over the stored pixels) onto the
 * rectangle so that the picture appears upright there, mirroring included. Each entry is the
 * unit-square map [a b c d e f] with u = a·s + c·t + e, v = b·s + d·t + f.
 */
const UNIT_MAPS: Record<Orientation, Matrix> = {
  1: [1, 0, 0, 1, 0, 0],
  2: [-1, 0, 0, 1, 1, 0],
  3: [-1, 0, 0, -1, 1, 1],
  4: [1, 0, 0, -1, 0, 1],
  5: [0, -1, -1, 0, 1, 1],
  6: [0, -1, 1, 0, 0, 1],
  7: [0, 1, 1, 0, 0, 0],
  8: [0, 1, -1, 0, 1, 0],
};

export function orientedImageMatrix(
  orientation: Orientation,
  rect: { x: number; y: number; width: number; height: number },
): Matrix {
  const [a, b, c, d, e, f] = UNIT_MAPS[orientation];
  const { x, y, width, height } = rect;
  return [width * a, height * b, width * c, height * d, x + width * e, y + height * f];
}
