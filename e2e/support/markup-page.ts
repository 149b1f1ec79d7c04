import { expect, type Page } from '@playwright/test';
import type { MarkupRecords, PlainStroke } from '../harness/reader';
import { expectPageLine, openReader } from './reader-harness';
import { readOpfsFile } from './library-opfs';

type Point = { x: number; y: number };

/** The sample document's pages are A4: this many points wide. */
export const a4Width = 595.2756;

/** Opens the sample document from the start panel, as a person does. */
export async function openSample(page: Page): Promise<void> {
  await openReader(page, '');
  await page.getByRole('button', { name: 'Buka Dokumen Sampel (Demo)' }).click();
  await expectPageLine(page, 1, 2);
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
}

/** A page's rectangle on screen and its CSS pixels per point. */
export async function pageRect(page: Page, pageNumber: number) {
  const box = await page.locator(`.page[data-page-number="${pageNumber}"]`).boundingBox();
  if (!box) throw new Error(`page ${pageNumber} is not shown`);
  return { ...box, scale: box.width / a4Width };
}

/** Where a screen point lies on a page, in page points, from the page's rectangle as the screen shows it. */
export async function toPagePoint(page: Page, pageNumber: number, at: Point): Promise<Point> {
  const rect = await pageRect(page, pageNumber);
  return { x: (at.x - rect.x) / rect.scale, y: (at.y - rect.y) / rect.scale };
}

export async function toScreenPoint(page: Page, pageNumber: number, at: Point): Promise<Point> {
  const rect = await pageRect(page, pageNumber);
  return { x: rect.x + at.x * rect.scale, y: rect.y + at.y * rect.scale };
}

/** One finger along the points, every point one move. */
export async function touchPath(page: Page, points: Point[]): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const point of points.slice(1)) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** A straight line of `steps` moves from `from` to `to`. */
export const line = (from: Point, to: Point, steps = 16): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }));

export async function touchTap(page: Page, at: Point): Promise<void> {
  await touchPath(page, [at]);
}

/** A finger held still on a point for `ms`, then lifted. */
export async function touchHold(page: Page, at: Point, ms: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  await page.waitForTimeout(ms);
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

// The state helper: the harness page's `window.folvoReader`.
export const api = {
  records: (page: Page): Promise<MarkupRecords> => page.evaluate(() => window.folvoReader.records()),
  selectTool: (page: Page, name: string) => page.evaluate((tool) => window.folvoReader.selectTool(tool), name),
  addStrokes: (page: Page, strokes: PlainStroke[]) => page.evaluate((list) => window.folvoReader.addStrokes(list), strokes),
  addSignature: (page: Page, fields: { pageNumber: number; x: number; y: number; pngBase64: string }) =>
    page.evaluate((given) => window.folvoReader.addSignature(given), fields),
  call: (page: Page, operation: 'undo' | 'redo' | 'clearCurrentPageAnnotations') => page.evaluate((op) => window.folvoReader.call(op), operation),
  /** The bytes of a file in the origin's private file system. */
  readFile: readOpfsFile,
};

/** Centre of an element's box on screen. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A pen (pointerType "pen") pressed at the first point, moved through the rest, and lifted. */
export async function penPath(page: Page, points: Point[]): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point) =>
    client.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen' });
  await send('mousePressed', points[0]);
  for (const point of points.slice(1)) await send('mouseMoved', point);
  await send('mouseReleased', points[points.length - 1]);
  await client.detach();
}

/** Raw touch events, for gestures of several fingers that come and go. */
export async function touchSession(page: Page) {
  const client = await page.context().newCDPSession(page);
  type Finger = Point & { id: number };
  return {
    start: (fingers: Finger[]) => client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers }),
    move: (fingers: Finger[]) => client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers }),
    end: async () => {
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await client.detach();
    },
  };
}
