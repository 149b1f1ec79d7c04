/*
 * Writes a PDF into a temporary folder, has poppler's `pdftoppm` draw one page of it as a PNG, and
 * decodes that picture into memory. The caller gets the page's size in points and a lookup from a
 * page point to its red, green and blue values, which works after the folder is gone.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'fast-png';

type Point = { x: number; y: number };

/** One page of a PDF as poppler draws it, read back by page point (points from the top-left corner). */
export function renderWithPoppler(bytes: Uint8Array, pageNumber: number, pixelsPerPoint: number) {
  const folder = mkdtempSync(join(tmpdir(), 'folvo-markup-'));
  try {
    const file = join(folder, 'page.pdf');
    writeFileSync(file, bytes);
    const n = String(pageNumber);
    // A point is 1/72 inch, so 2 pixels per point asks for 144 dpi. `-singlefile` leaves the page
    // number out of the output name, giving page.png.
    execFileSync('pdftoppm', ['-f', n, '-l', n, '-r', String(72 * pixelsPerPoint), '-singlefile', '-png', file, join(folder, 'page')]);
    const image = decode(readFileSync(join(folder, 'page.png')));
    const channels = image.channels;
    return {
      width: image.width / pixelsPerPoint,
      height: image.height / pixelsPerPoint,
      at({ x, y }: Point): number[] {
        // Clamped so that a point on the right edge, x equal to the width, reads the last column.
        const px = Math.min(image.width - 1, Math.max(0, Math.floor(x * pixelsPerPoint)));
        const py = Math.min(image.height - 1, Math.max(0, Math.floor(y * pixelsPerPoint)));
        const i = (py * image.width + px) * channels;
        return [image.data[i], image.data[i + 1], image.data[i + 2]];
      },
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
