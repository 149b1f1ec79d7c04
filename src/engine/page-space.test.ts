import { describe, expect, it } from 'vitest';
import { PDFDocument } from '@cantoo/pdf-lib';
import { openWithPdfjs } from '../../tests/pdfjs-node';
import { pdfWithPages, type PageSpec } from '../../tests/engine-fixtures';
import { displayedSize, normalizeRotation, pageFrame, pageToPdf, pdfToPage, uprightMatrix } from './page-space';

const boxes: Record<string, PageSpec> = {
  'media box at the origin': { size: [300, 400] },
  'offset crop box': { size: [300, 400], cropBox: [20, 30, 260, 380] },
  'offset media box': { mediaBox: [-50, 100, 250, 500] },
  'crop box reaching past the media box': { mediaBox: [0, 0, 300, 400], cropBox: [100, -20, 400, 300] },
};
const rotations = [0, 90, 180, 270, -90, 450];
const cases = Object.entries(boxes).flatMap(([name, spec]) => rotations.map((rotate) => [name, rotate, spec] as const));

describe('page space', () => {
  it.each(cases)('%s, /Rotate %d: agrees with the pdf.js viewport and round-trips', async (_name, rotate, spec) => {
    const bytes = await pdfWithPages([{ ...spec, rotate }]);
    const frame = pageFrame((await PDFDocument.load(bytes)).getPage(0));
    const viewer = await openWithPdfjs(bytes);
    const viewport = (await viewer.getPage(1)).getViewport({ scale: 1 });
    const size = displayedSize(frame);
    expect([size.width, size.height]).toEqual([viewport.width, viewport.height]);

    const [left, bottom, right, top] = frame.box;
    const userPoints = [
      { x: left, y: bottom },
      { x: right, y: top },
      { x: left, y: top },
      { x: left + 13, y: bottom + 71 },
    ];
    for (const user of userPoints) {
      const [x, y] = viewport.convertToViewportPoint(user.x, user.y);
      const page = pdfToPage(frame, user);
      expect(page.x).toBeCloseTo(x, 6);
      expect(page.y).toBeCloseTo(y, 6);
      const back = pageToPdf(frame, page);
      expect(back.x).toBeCloseTo(user.x, 6);
      expect(back.y).toBeCloseTo(user.y, 6);
    }

    // The upright drawing space is page space with y flipped: (u, v) = (x, height − y).
    const [a, b, c, d, e, f] = uprightMatrix(frame);
    for (const point of [{ x: 0, y: 0 }, { x: 17, y: 5 }, { x: size.width, y: size.height }]) {
      const u = point.x;
      const v = size.height - point.y;
      const expected = pageToPdf(frame, point);
      expect(a * u + c * v + e).toBeCloseTo(expected.x, 6);
      expect(b * u + d * v + f).toBeCloseTo(expected.y, 6);
    }
    await viewer.destroy();
  });

  it.each([
    [0, 0],
    [90, 90],
    [360, 0],
    [450, 90],
    [-90, 270],
    [-180, 180],
    [45, 0],
    [Number.NaN, 0],
  ])('reads /Rotate %d as %d', (degrees, expected) => {
    expect(normalizeRotation(degrees)).toBe(expected);
  });
});
