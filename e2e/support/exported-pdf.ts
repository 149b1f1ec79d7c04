// A PDF the app wrote, read back in the test process: pdf.js for text and pixels, pdf-lib for rotations.
import { PDFDocument } from '@cantoo/pdf-lib';
import '../../tests/promise-with-resolvers';

type Point = { x: number; y: number };
type Rect = Point & { width: number; height: number };

export interface TextItem {
  text: string;
  /** Start and baseline, in points from the page's top-left corner. */
  x: number;
  baseline: number;
}

export interface ReadBackPdf {
  pageCount: number;
  rotations: number[];
  /** RGB at a point of the page as displayed, rendered at 1 pixel per point. */
  pixel(pageNumber: number, point: Point): Promise<number[]>;
  /** Pixels inside the rectangle that differ from `other`'s same page by more than a little. */
  changedPixels(other: ReadBackPdf, pageNumber: number, rect: Rect): Promise<number>;
  text(pageNumber: number): Promise<TextItem[]>;
}

export async function readBack(bytes: Uint8Array): Promise<ReadBackPdf> {
  const { openWithPdfjs } = await import('../../tests/pdfjs-node');
  const { renderPage } = await import('../../tests/engine-render');
  const document = await openWithPdfjs(bytes);
  const rendered = new Map<number, ReturnType<typeof renderPage>>();
  const render = (pageNumber: number) => {
    if (!rendered.has(pageNumber)) rendered.set(pageNumber, renderPage(bytes, pageNumber));
    return rendered.get(pageNumber)!;
  };
  const pdf: ReadBackPdf = {
    pageCount: document.numPages,
    rotations: (await PDFDocument.load(bytes)).getPages().map((page) => page.getRotation().angle),
    async pixel(pageNumber, point) {
      return (await render(pageNumber)).at(point as never).slice(0, 3);
    },
    async changedPixels(other, pageNumber, rect) {
      let changed = 0;
      for (let y = rect.y; y < rect.y + rect.height; y++) {
        for (let x = rect.x; x < rect.x + rect.width; x++) {
          const [a, b] = [await pdf.pixel(pageNumber, { x, y }), await other.pixel(pageNumber, { x, y })];
          if (a.some((channel, i) => Math.abs(channel - b[i]) > 40)) changed++;
        }
      }
      return changed;
    },
    async text(pageNumber) {
      const page = await document.getPage(pageNumber);
      const height = page.getViewport({ scale: 1 }).height;
      const content = await page.getTextContent();
      return content.items.flatMap((item) =>
        'str' in item && item.str.trim() !== '' ? [{ text: item.str, x: (item.transform as number[])[4], baseline: height - (item.transform as number[])[5] }] : [],
      );
    },
  };
  return pdf;
}
