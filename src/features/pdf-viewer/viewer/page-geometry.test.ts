/*
 * Checks the way between a touch on screen, the scrolled page boxes, the page's layer and page
 * points, in both directions. The first groups use a hand-computed layout of two pages and their
 * own rotation formulas, so the matrices are not tested against themselves. The last group opens a
 * generated PDF and takes pdf.js's viewport as the reference, linking layer pixels to the user
 * space of the export.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { pdfWithPages } from '../../../../tests/engine-fixtures';
import { openWithPdfjs } from '../../../../tests/pdfjs-node';
import { applyMatrix, displayedSize, pageFrame, pagePoint, pageToPdf, screenPoint, type PageRotation, type Size } from '../../../engine/page-space';
import {
  boxAt,
  layerToPageMatrix,
  pageScaleOf,
  pageToLayerMatrix,
  pageToScreenThroughLayer,
  screenToPageThroughLayer,
  visibleBoxes,
  type PageBox,
  type ScrollView,
} from './page-geometry';

// Two A4 pages stacked with a 14 px gap, centred in a 390 px wide container whose content box starts
// at (7, 95) on screen (deliberately not the origin, so a mix-up of spaces fails):
//
//   screen (0,0)
//     └─ container content (7,95) ── scrolled by (scrollLeft, scrollTop)
//          ├─ page 1 box at (left, 84)            width w = s·595 (or s·842 turned), height h
//          │  gap 14
//          └─ page 2 box at (left, 84 + h + 14)
const a4: Size = { width: 595, height: 842 };

/**
 * Boxes are in content coordinates, before scrolling. A quarter turn swaps width and height, and a
 * page too wide to centre keeps 10 px at its left: at scale 1, (390 - 595) / 2 is negative, so
 * left is 10.
 */
function layout(scale: number, rotation: PageRotation) {
  const sideways = rotation % 180 !== 0;
  const width = (sideways ? a4.height : a4.width) * scale;
  const height = (sideways ? a4.width : a4.height) * scale;
  const left = Math.max(10, (390 - width) / 2);
  const boxes: PageBox[] = [
    { pageNumber: 1, left, top: 84, width, height },
    { pageNumber: 2, left, top: 84 + height + 14, width, height },
  ];
  return { boxes, pageScale: { scale, rotation, pageSize: a4 } };
}

const view = (scrollLeft: number, scrollTop: number): ScrollView => ({ origin: screenPoint(7, 95), scrollLeft, scrollTop, width: 390, height: 844 });

// A page point and where it lands in the layer for each turn: (x, y) on a w × h (page points) page.
const turned = (rotation: PageRotation, x: number, y: number): [number, number] => {
  // Written out by hand as an independent check of the matrices. At 90 the page's origin lands at
  // (842, 0), the layer's top right corner.
  switch (rotation) {
    case 0:
      return [x, y];
    case 90:
      return [a4.height - y, x];
    case 180:
      return [a4.width - x, a4.height - y];
    case 270:
      return [y, a4.width - x];
  }
};

describe('touch → page space', () => {
  // Three scales, four turns and two scroll positions give 24 cases; the second position scrolls
  // both axes by different amounts, so swapped axes show up.
  const cases = ([0.62, 1, 2.5] as const).flatMap((scale) =>
    ([0, 90, 180, 270] as const).flatMap((rotation) =>
      [
        [0, 0],
        [120, 300],
      ].map(([scrollLeft, scrollTop]) => [scale, rotation, scrollLeft, scrollTop] as const),
    ),
  );

  it.each(cases)('zoom %d, rotation %d, scrolled by (%d, %d): a touch on page 2 finds page 2 and its page point', (scale, rotation, scrollLeft, scrollTop) => {
    const { boxes, pageScale } = layout(scale, rotation);
    const scroll = view(scrollLeft, scrollTop);
    const page2 = boxes[1];
    const target = pagePoint(100, 250);
    const [lx, ly] = turned(rotation, target.x, target.y);
    // Layer pixels plus the box's place, less the scroll, plus the container's origin. At scale 1,
    // unturned and unscrolled, the touch is at x = 7 + 10 + 100 = 117 and y = 95 + 940 + 250 =
    // 1285.
    const touch = screenPoint(7 + page2.left - scrollLeft + lx * scale, 95 + page2.top - scrollTop + ly * scale);

    expect(boxAt(boxes, scroll, touch)?.pageNumber).toBe(2);
    const found = screenToPageThroughLayer(page2, layerToPageMatrix(pageScale), scroll, touch);
    expect(found.x).toBeCloseTo(target.x, 9);
    expect(found.y).toBeCloseTo(target.y, 9);
    // Going back from the point found must give the same touch, so the two directions are
    // inverses.
    const back = pageToScreenThroughLayer(page2, pageToLayerMatrix(pageScale), scroll, found);
    expect(back.x).toBeCloseTo(touch.x, 9);
    expect(back.y).toBeCloseTo(touch.y, 9);
  });

  it.each([0, 90, 180, 270] as const)('rotation %d: the layer matrix does not depend on the scroll and maps the page corners onto the layer', (rotation) => {
    const { boxes, pageScale } = layout(1.5, rotation);
    const m = pageToLayerMatrix(pageScale);
    const corners = [pagePoint(0, 0), pagePoint(a4.width, a4.height)].map((p) => applyMatrix(m, p, pagePoint));
    // Sorted, since a turn changes which corner has the smaller coordinate.
    const xs = corners.map((c) => c.x).sort((a, b) => a - b);
    const ys = corners.map((c) => c.y).sort((a, b) => a - b);
    expect(xs[0]).toBeCloseTo(0, 9);
    expect(ys[0]).toBeCloseTo(0, 9);
    expect(xs[1]).toBeCloseTo(boxes[0].width, 9);
    expect(ys[1]).toBeCloseTo(boxes[0].height, 9);
    // The same touch point on the page, before and after scrolling by 200: same page point.
    const page1 = boxes[0];
    // Scrolling by 200 moves the page up by 200, so the touch at y 300 becomes one at y 100.
    const before = screenToPageThroughLayer(page1, layerToPageMatrix(pageScale), view(0, 0), screenPoint(200, 300));
    const after = screenToPageThroughLayer(page1, layerToPageMatrix(pageScale), view(0, 200), screenPoint(200, 100));
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  // At scale 0.6 page 1 is 505.2 px high and ends at screen y 684.2, while page 2 starts at 698.2.
  // Both edges belong to their page; 691.2, midway, belongs to none.
  it.each([
    ['the gap between the pages', (h: number) => 95 + 84 + h + 7, undefined],
    ['the last row of page 1', (h: number) => 95 + 84 + h, 1],
    ['the first row of page 2', (h: number) => 95 + 84 + h + 14, 2],
    ['the room above page 1', () => 95 + 40, undefined],
  ])('a touch on %s', (_where, y, expected) => {
    const { boxes } = layout(0.6, 0);
    expect(boxAt(boxes, view(0, 0), screenPoint(195, y(boxes[0].height)))?.pageNumber).toBe(expected);
  });

  it('a touch beside a zoomed page, left of its box, is on no page', () => {
    const { boxes } = layout(0.4, 0);
    // The height 400 lies within page 1, which spans 179 to 515.8, so only the x, one pixel left
    // of the box, can rule it out.
    expect(boxAt(boxes, view(0, 0), screenPoint(7 + boxes[0].left - 1, 400))).toBeUndefined();
  });
});

// At scale 1 page 1 spans 84 to 926 and page 2 940 to 1782. A 600 px window scrolled to 400
// reaches 1000 and so meets both.
describe('visibleBoxes', () => {
  it.each([
    [0, [1]],
    [400, [1, 2]],
    [1000, [2]],
    [5000, []],
  ])('scrolled to %d shows pages %j', (scrollTop, expected) => {
    const { boxes } = layout(1, 0);
    expect(visibleBoxes(boxes, { ...view(0, scrollTop), height: 600 }).map((b) => b.pageNumber)).toEqual(expected);
  });
});

describe('a /UserUnit 2 page: the layer maps to the page space the export draws in', () => {
  // Letter at two points per unit, its crop box off the origin: 1024 × 1200 page points as shown.
  const spec = { size: [612, 792] as [number, number], cropBox: [50, 100, 562, 700] as [number, number, number, number], userUnit: 2 };
  const ROTATIONS = [0, 90, 180, 270] as const;
  const cases = ([0, 90] as const).flatMap((rotate) => ROTATIONS.flatMap((viewer) => [true, false].map((loaded) => [rotate, viewer, loaded] as const)));

  it.each(cases)('/Rotate %d, viewer %d, page loaded %s: a layer pixel is the user-space point pdf.js draws there', async (rotate, viewer, loaded) => {
    const bytes = await pdfWithPages([{ ...spec, rotate }]);
    const frame = pageFrame((await PDFDocument.load(bytes)).getPage(0));
    const document = await openWithPdfjs(bytes);
    const page = await document.getPage(1);
    // The viewer's page view at zoom 1.5 (pdf.js counts 4/3 CSS pixels per point).
    const viewport = page.getViewport({ scale: 1.5 * (4 / 3), rotation: (rotate + viewer) % 360 });
    // Without a loaded page the size must come from the viewport alone, and both ways must agree.
    // The viewer's turn leaves pageSize as it is; only /Rotate 90 swaps its sides.
    const pageScale = pageScaleOf({ viewport, pdfPage: loaded ? page : null }, viewer);
    expect(pageScale.pageSize).toEqual(displayedSize(frame));
    expect(displayedSize(frame)).toEqual(rotate === 0 ? { width: 1024, height: 1200 } : { width: 1200, height: 1024 });

    const toPage = layerToPageMatrix(pageScale);
    const toLayer = pageToLayerMatrix(pageScale);
    // Two opposite corners and two points off the centre, so a mirrored or swapped axis cannot
    // pass.
    for (const [x, y] of [[0, 0], [viewport.width, viewport.height], [123, 456], [viewport.width / 4, viewport.height / 2]]) {
      const onPage = applyMatrix(toPage, { x, y }, pagePoint);
      const user = pageToPdf(frame, onPage);
      // pdf.js's own conversion of the same pixel is the reference for the route through page
      // space.
      const [ux, uy] = viewport.convertToPdfPoint(x, y) as [number, number];
      expect(user.x).toBeCloseTo(ux, 6);
      expect(user.y).toBeCloseTo(uy, 6);
      const back = applyMatrix(toLayer, onPage, pagePoint);
      expect(back.x).toBeCloseTo(x, 6);
      expect(back.y).toBeCloseTo(y, 6);
    }
    await document.destroy();
  });
});
