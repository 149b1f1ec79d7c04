// Page fidelity for the compression benchmark: pages rendered by poppler at 100 dpi, compared by SSIM.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ssim } from 'ssim.js';

export const RENDER_DPI = 100;

export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Each page of the file as RGBA pixels, rendered by pdftoppm; an empty list when poppler cannot render it. */
export function renderedPages(pdf: string, dpi = RENDER_DPI): Raster[] {
  const folder = mkdtempSync(join(tmpdir(), 'folvo-ssim-'));
  try {
    execFileSync('pdftoppm', ['-r', String(dpi), pdf, join(folder, 'page')], { stdio: 'ignore' });
  } catch {
    // Whatever pages were written still count.
  }
  try {
    return readdirSync(folder)
      .filter((name) => name.endsWith('.ppm'))
      .sort()
      .map((name) => fromPpm(readFileSync(join(folder, name))));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A binary PPM (P6, 8 bits) as RGBA. */
function fromPpm(bytes: Buffer): Raster {
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('not a P6 PPM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const rgb = bytes.subarray(header[0].length);
  const data = new Uint8ClampedArray(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    data[p * 4] = rgb[p * 3];
    data[p * 4 + 1] = rgb[p * 3 + 1];
    data[p * 4 + 2] = rgb[p * 3 + 2];
    data[p * 4 + 3] = 255;
  }
  return { width, height, data };
}

/**
 * SSIM of each page of `other` against the same page of `source`, on the luminance at full render
 * size (no downsampling, so fine detail counts). A page missing or of another size scores 0.
 */
export function pageSsims(source: Raster[], other: Raster[]): number[] {
  return source.map((page, index) => {
    const candidate = other[index];
    if (!candidate || candidate.width !== page.width || candidate.height !== page.height) return 0;
    return ssim(page, candidate, { downsample: false }).mssim;
  });
}

export const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN);
