/*
 * Plays touch gestures by sending raw touch events over a DevTools session, so they need a
 * Chromium browser. Each gesture opens its own session, sends one start, evenly spaced moves and
 * one end, then detaches.
 */
import type { Page } from '@playwright/test';

type Point = { x: number; y: number };

/** One finger pressed at `from`, moved to `to` in steps, and lifted: a drag, as a person scrolls. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const client = await page.context().newCDPSession(page);
  // `t` runs from 0 to 1 along a straight line: from y 600 to y 200, step 5 of 20 lands at 500.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  // A touch end carries no points, which lifts whatever is still down.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Two fingers placed around `center` `fromDistance` apart (horizontally) and spread to `toDistance`. */
export async function pinch(page: Page, center: Point, fromDistance: number, toDistance: number, steps = 12): Promise<void> {
  const client = await page.context().newCDPSession(page);
  // The ids stay the same in each event, so a move continues the same finger.
  const fingers = (distance: number) => [
    { x: center.x - distance / 2, y: center.y, id: 1 },
    { x: center.x + distance / 2, y: center.y, id: 2 },
  ];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromDistance) });
  for (let i = 1; i <= steps; i++) {
    const distance = fromDistance + ((toDistance - fromDistance) * i) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(distance) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
