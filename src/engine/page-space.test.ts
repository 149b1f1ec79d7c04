import { describe, expect, it } from 'vitest';
import { PDFDocument } from '@cantoo/pdf-lib';
import { openWithPdfjs } from '../../tests/pdfjs-node';
import { pdfWithPages, type PageSpec } from '../../tests/engine-fixtures';
import {
  displayedSize,
  normalizeRotation,
  pageFrame,
  pagePoint,
  pageToPdf,
  pageToScreen,
  pageTransform,
  pdfPoint,
  pdfToPage,
  screenPoint,
  screenToPage,
  uprightMatrix,
  type PageFrame,
  type PagePlacement,
  type PagePoint,
  type PdfPoint,
  type ScreenPoint,
  type PageRotation,
} from './page-space';

const ROTATIONS: PageRotation[] = [0, 90, 180, 270];

const expectPoint = (actual: PdfPoint | PagePoint | ScreenPoint, [x, y]: readonly [number, number], digits = 9) => {
  expect(actual.x).toBeCloseTo(x, digits);
  expect(actual.y).toBeCloseTo(y, digits);
};

describe('PDF ↔ page: pageFrame', () => {
  const boxes: Record<string, PageSpec> = {
    'media box at the origin': { size: [300, 400] },
    'offset crop box': { size: [300, 400], cropBox: [20, 30, 260, 380] },
    'offset media box': { mediaBox: [-50, 100, 250, 500] },
    'crop box reaching past the media box': { mediaBox: [0, 0, 300, 400], cropBox: [100, -20, 400, 300] },
    'Letter crop box off the origin': { mediaBox: [0, 0, 712, 992], cropBox: [50, 100, 662, 892] },
    // Each user-space unit is two (or half a) page points, as pdf.js shows the page.
    'Letter at /UserUnit 2': { size: [612, 792], userUnit: 2 },
    'offset crop box at /UserUnit 0.5': { size: [300, 400], cropBox: [20, 30, 260, 380], userUnit: 0.5 },
  };
  const rotations = [0, 90, 180, 270, -90, 450];
  const cases = Object.entries(boxes).flatMap(([name, spec]) => rotations.map((rotate) => [name, rotate, spec] as const));

  it.each(cases)('%s, /Rotate %d: agrees with the pdf.js viewport and round-trips', async (_name, rotate, spec) => {
    const bytes = await pdfWithPages([{ ...spec, rotate }]);
    const frame = pageFrame((await PDFDocument.load(bytes)).getPage(0));
    const viewer = await openWithPdfjs(bytes);
    const viewport = (await viewer.getPage(1)).getViewport({ scale: 1 });
    const size = displayedSize(frame);
    expect([size.width, size.height]).toEqual([viewport.width, viewport.height]);

    const [left, bottom, right, top] = frame.box;
    const userPoints = [pdfPoint(left, bottom), pdfPoint(right, top), pdfPoint(left, top), pdfPoint(left + 13, bottom + 71)];
    for (const user of userPoints) {
      const page = pdfToPage(frame, user);
      expectPoint(page, viewport.convertToViewportPoint(user.x, user.y) as [number, number], 6);
      expectPoint(pageToPdf(frame, page), [user.x, user.y], 6);
    }

    // The upright drawing space is page space with y flipped: (u, v) = (x, height − y).
    const [a, b, c, d, e, f] = uprightMatrix(frame);
    for (const point of [pagePoint(0, 0), pagePoint(17, 5), pagePoint(size.width, size.height)]) {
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

describe('page ↔ screen: a placement', () => {
  // A 600 × 800 page placed with its displayed top-left corner at (37, -120) on screen (scrolled up).
  //
  //   rotation 0          rotation 90            rotation 180         rotation 270
  //   A----B              D-------A              C----D               B-------C
  //   |    |              |       |              |    |               |       |
  //   D----C              C-------B              B----A               A-------D
  //
  // A is page (0, 0), B (600, 0), C (600, 800), D (0, 800).
  const pageSize = { width: 600, height: 800 };
  const origin = screenPoint(37, -120);

  type Row = [rotation: PageRotation, scale: number, page: [number, number], screen: [number, number]];
  const rows: Row[] = [
    [0, 1, [0, 0], [37, -120]],
    [0, 1, [600, 800], [637, 680]],
    [0, 2.5, [100, 40], [287, -20]],
    [90, 1, [0, 0], [837, -120]],
    [90, 1, [600, 0], [837, 480]],
    [90, 1, [0, 800], [37, -120]],
    [90, 2.5, [100, 40], [37 + 2.5 * 760, -120 + 250]],
    [180, 1, [0, 0], [637, 680]],
    [180, 1, [600, 0], [37, 680]],
    [180, 2.5, [100, 40], [37 + 2.5 * 500, -120 + 2.5 * 760]],
    [270, 1, [0, 0], [37, 480]],
    [270, 1, [600, 800], [837, -120]],
    [270, 2.5, [100, 40], [37 + 2.5 * 40, -120 + 2.5 * 500]],
  ];

  it.each(rows)('viewer rotation %i, scale %f: page %j is on screen at %j', (rotation, scale, [px, py], screen) => {
    const placement = { origin, scale, rotation, pageSize };
    expectPoint(pageToScreen(placement, pagePoint(px, py)), screen);
    expectPoint(screenToPage(placement, screenPoint(...screen)), [px, py]);
  });

  it.each(ROTATIONS)('viewer rotation %i: round trips and covers exactly the screen rectangle', (rotation) => {
    for (const scale of [0.44, 1, 3.7]) {
      const transform = pageTransform({ origin, scale, rotation, pageSize });
      const sideways = rotation % 180 !== 0;
      expect(transform.screenSize).toEqual(sideways ? { width: 800 * scale, height: 600 * scale } : { width: 600 * scale, height: 800 * scale });
      const xs: number[] = [];
      const ys: number[] = [];
      for (const [x, y] of [[0, 0], [600, 0], [600, 800], [0, 800], [123.4, 567.8]]) {
        const screen = transform.pageToScreen(pagePoint(x, y));
        xs.push(screen.x);
        ys.push(screen.y);
        expectPoint(transform.screenToPage(screen), [x, y]);
      }
      // The page's corners span the on-screen rectangle that starts at the origin.
      expect(Math.min(...xs)).toBeCloseTo(origin.x, 9);
      expect(Math.min(...ys)).toBeCloseTo(origin.y, 9);
      expect(Math.max(...xs)).toBeCloseTo(origin.x + transform.screenSize.width, 9);
      expect(Math.max(...ys)).toBeCloseTo(origin.y + transform.screenSize.height, 9);
    }
  });
});

describe('PDF ↔ page ↔ screen', () => {
  // A Letter page whose visible box is [50, 100, 662, 892] in user space (612 × 792, its origin
  // off zero), shown at zoom 2 and scrolled so that its displayed top-left corner is at (24, -310):
  //
  //              x = 24
  //              ●──────────────────┐   y = -310: page (0, 0), scrolled above the screen
  //              │                  │
  //   (0, 0) ┌───┼──────────────────┼───┐   y = 0: the screen's top edge
  //          │   │          · P     │   │
  //          │   │                  │   │
  //          │   └──────────────────┘   │
  //          └──────────────────────────┘
  //
  // P is user space (150, 800): 100 right of the box's left edge and 92 below its top. Each row
  // follows P from PDF to page to screen for one /Rotate and one extra turn of the viewer.
  const box = [50, 100, 662, 892] as const;
  const P = pdfPoint(150, 800);
  const origin = screenPoint(24, -310);
  const scale = 2;

  type Row = [rotate: PageRotation, view: PageRotation, page: [number, number], screen: [number, number]];
  const rows: Row[] = [
    [0, 0, [100, 92], [24 + 2 * 100, -310 + 2 * 92]],
    [90, 0, [700, 100], [24 + 2 * 700, -310 + 2 * 100]],
    [180, 0, [512, 700], [24 + 2 * 512, -310 + 2 * 700]],
    [270, 0, [92, 512], [24 + 2 * 92, -310 + 2 * 512]],
    // The viewer's quarter turn on top of /Rotate 90 shows the page as /Rotate 180 does …
    [90, 90, [700, 100], [24 + 2 * 512, -310 + 2 * 700]],
    // … and on top of /Rotate 270 as the page stands upright.
    [270, 90, [92, 512], [24 + 2 * 100, -310 + 2 * 92]],
  ];

  it.each(rows)('/Rotate %i, viewer %i: P is page %j and screen %j, and back', (rotation, view, page, screen) => {
    const frame: PageFrame = { box, rotation, userUnit: 1 };
    const placement: PagePlacement = { origin, scale, rotation: view, pageSize: displayedSize(frame) };
    const onPage = pdfToPage(frame, P);
    expectPoint(onPage, page);
    expectPoint(pageToScreen(placement, onPage), screen);
    const back = screenToPage(placement, screenPoint(...screen));
    expectPoint(back, page);
    expectPoint(pageToPdf(frame, back), [P.x, P.y]);
  });

  // Zoom and scroll: placements whose origins differ in x and y and lie on both sides of the
  // screen's origin, so a swapped or dropped offset fails. 4/3 is pdf.js's CSS pixels per point.
  const placements = [
    { scale: 0.5, origin: screenPoint(-180, 45) },
    { scale: 2 * (4 / 3), origin: screenPoint(24, -310) },
    { scale: 3.7, origin: screenPoint(311, 97) },
  ];
  const sweep = ROTATIONS.flatMap((rotate) => ROTATIONS.flatMap((view) => [1, 2].map((userUnit) => [rotate, view, userUnit] as const)));

  it.each(sweep)('/Rotate %i, viewer %i, /UserUnit %i: agrees with pdf.js at every zoom and offset, and screen → page → PDF → page → screen round-trips', async (rotate, view, userUnit) => {
    const bytes = await pdfWithPages([{ mediaBox: [0, 0, 712, 992], cropBox: [...box], rotate, userUnit }]);
    const frame = pageFrame((await PDFDocument.load(bytes)).getPage(0));
    const viewer = await openWithPdfjs(bytes);
    const page = await viewer.getPage(1);
    for (const { scale, origin } of placements) {
      const placement: PagePlacement = { origin, scale, rotation: view, pageSize: displayedSize(frame) };
      const viewport = page.getViewport({ scale, rotation: (rotate + view) % 360, offsetX: origin.x, offsetY: origin.y });
      for (const user of [pdfPoint(50, 100), pdfPoint(662, 892), pdfPoint(50, 892), P]) {
        const screen = pageToScreen(placement, pdfToPage(frame, user));
        expectPoint(screen, viewport.convertToViewportPoint(user.x, user.y) as [number, number], 6);
      }
      for (const screen of [origin, screenPoint(0, 0), screenPoint(200, 640)]) {
        const user = pageToPdf(frame, screenToPage(placement, screen));
        expectPoint(user, viewport.convertToPdfPoint(screen.x, screen.y) as [number, number], 6);
        expectPoint(pageToScreen(placement, pdfToPage(frame, user)), [screen.x, screen.y], 6);
      }
    }
    await viewer.destroy();
  });

  it('a point of one space does not type-check where another is meant', () => {
    const frame: PageFrame = { box, rotation: 0, userUnit: 1 };
    const placement: PagePlacement = { origin, scale, rotation: 0, pageSize: displayedSize(frame) };
    const keep = (point: PagePoint) => point;
    // The typecheck runs over tests: each directive fails it if its line compiles.
    // @ts-expect-error a screen point is not a page point
    keep(screenPoint(1, 2));
    // @ts-expect-error a PDF point is not a page point
    keep(pdfPoint(1, 2));
    // @ts-expect-error a bare pair of numbers belongs to no space
    keep({ x: 1, y: 2 });
    // @ts-expect-error page → PDF takes a page point
    pageToPdf(frame, screenPoint(1, 2));
    // @ts-expect-error screen → page takes a screen point
    screenToPage(placement, pagePoint(1, 2));
    expect(keep(pagePoint(1, 2))).toEqual({ x: 1, y: 2 });
  });
});
