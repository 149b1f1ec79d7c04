// Pages rendered by pdf.js in Node (its canvas is @napi-rs/canvas), to read back what a page shows.
import { OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openWithPdfjs } from './pdfjs-node';
import type { PagePoint } from '../src/engine/page-space';

export interface RenderedPage {
  width: number;
  height: number;
  /** [r, g, b, a] at a point of the displayed page. */
  at(point: PagePoint): [number, number, number, number];
}

interface CanvasFactory {
  create(width: number, height: number): { canvas: unknown; context: { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } } };
}

export async function renderPage(bytes: Uint8Array, pageNumber = 1, scale = 1): Promise<RenderedPage> {
  const document = await openWithPdfjs(bytes);
  try {
    const page = await document.getPage(pageNumber);
    const viewport = page.getViewport({ scale });
    const width = Math.ceil(viewport.width);
    const height = Math.ceil(viewport.height);
    // The factory pdf.js itself uses in Node; its type is internal.
    const factory = (document as unknown as { canvasFactory: CanvasFactory }).canvasFactory;
    const { canvas, context } = factory.create(width, height);
    await page.render({ canvas, canvasContext: context, viewport } as unknown as Parameters<typeof page.render>[0]).promise;
    const { data } = context.getImageData(0, 0, width, height);
    return {
      width: viewport.width / scale,
      height: viewport.height / scale,
      at({ x, y }) {
        const px = Math.min(width - 1, Math.max(0, Math.floor(x * scale)));
        const py = Math.min(height - 1, Math.max(0, Math.floor(y * scale)));
        const i = (py * width + px) * 4;
        return [data[i], data[i + 1], data[i + 2], data[i + 3]];
      },
    };
  } finally {
    await document.destroy();
  }
}

/** True when two colours differ by at most `tolerance` in each channel. */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 24): boolean {
  return expected.every((value, i) => Math.abs(actual[i] - value) <= tolerance);
}

export interface Operator {
  name: string;
  args: unknown[];
}

/** The page's drawing operators as pdf.js reads them, by their OPS names. */
export async function pageOperators(bytes: Uint8Array, pageNumber = 1): Promise<Operator[]> {
  const document = await openWithPdfjs(bytes);
  try {
    const list = await (await document.getPage(pageNumber)).getOperatorList();
    const names = new Map(Object.entries(OPS).map(([name, code]) => [code, name]));
    // pdf.js names loaded fonts and images after the document it opened, and annotations after their
    // object numbers: drop both so that two documents drawing the same can be compared.
    const args = (value: unknown): unknown[] =>
      JSON.parse(JSON.stringify(value ?? []).replace(/"g_d\d+_/g, '"g_').replace(/"\d+R"/g, '"R"')) as unknown[];
    return list.fnArray.map((code, i) => ({ name: names.get(code) ?? String(code), args: args(list.argsArray[i]) }));
  } finally {
    await document.destroy();
  }
}
