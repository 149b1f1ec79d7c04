/*
 * Exercises the queue of `PageThumbnails` without pdf.js or a DOM, using a fake document and plain
 * objects as canvases. The fake holds each render open until the test finishes it, and records
 * which pages started and which were cancelled. The tests compare those records with what the
 * `draw` promises settle to. A page can be finished only after its render has begun, so a `tick`
 * has to pass first.
 */
import { describe, expect, it } from 'vitest';
import { PageThumbnails, type ThumbnailPage, type ThumbnailSource } from './page-thumbnails';

/** A document whose renders finish only when the test says so, recording what was drawn and cancelled. */
function slowDocument(sizes: Record<number, [number, number]> = {}) {
  const started: number[] = [];
  const cancelled: number[] = [];
  const finish = new Map<number, () => void>();
  const source: ThumbnailSource = {
    getPage: async (pageNumber): Promise<ThumbnailPage> => ({
      getViewport: ({ scale }) => {
        const [width, height] = sizes[pageNumber] ?? [600, 800];
        return { width: width * scale, height: height * scale };
      },
      render: () => {
        started.push(pageNumber);
        // The executor runs at once, so `fail` already holds the real `reject` when the task is
        // returned and `cancel` can use it.
        let fail: (error: Error) => void = () => {};
        const promise = new Promise<void>((resolve, reject) => {
          finish.set(pageNumber, resolve);
          fail = reject;
        });
        // Rejecting sends `#run` into its catch, where the aborted signal turns the error into
        // false.
        return { promise, cancel: () => (cancelled.push(pageNumber), fail(new Error('Rendering cancelled'))) };
      },
    }),
  };
  return { source, started, cancelled, finish: (page: number) => finish.get(page)!() };
}

const canvas = () => ({ width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ({ drawImage: () => undefined }) }) as unknown as HTMLCanvasElement;
/**
 * A timer fires after the pending microtasks, so by then the awaits before `render`, and the
 * `finally` that frees a slot, have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

describe('PageThumbnails', () => {
  it('draws at most the given number at once, in the order asked, and starts the next as one finishes', async () => {
    const document = slowDocument();
    const thumbnails = new PageThumbnails(document.source, { scratchCanvas: canvas, parallel: 2, pixelRatio: () => 1 });
    const signal = new AbortController().signal;
    const drawn = [1, 2, 3, 4].map((page) => thumbnails.draw(page, canvas(), { width: 100, height: 100 }, signal));
    await tick();
    expect(document.started).toEqual([1, 2]);
    // Page 2 ends before page 1, and its slot goes to page 3, the head of the queue; page 4 still
    // waits.
    document.finish(2);
    await tick();
    expect(document.started).toEqual([1, 2, 3]);
    expect(await drawn[1]).toBe(true);
  });

  it('drops a waiting request and cancels a running one when its signal aborts', async () => {
    const document = slowDocument();
    const thumbnails = new PageThumbnails(document.source, { scratchCanvas: canvas, parallel: 1, pixelRatio: () => 1 });
    const first = new AbortController();
    const second = new AbortController();
    const running = thumbnails.draw(1, canvas(), { width: 100, height: 100 }, first.signal);
    const waiting = thumbnails.draw(2, canvas(), { width: 100, height: 100 }, second.signal);
    const third = thumbnails.draw(3, canvas(), { width: 100, height: 100 }, new AbortController().signal);
    await tick();
    // Page 2 is still queued, so its abort takes it out and it never renders. Page 1 is rendering,
    // so its abort cancels the task, and the freed slot goes to page 3.
    second.abort();
    first.abort();
    expect([await running, await waiting]).toEqual([false, false]);
    await tick();
    expect([document.cancelled, document.started]).toEqual([[1], [1, 3]]);
    document.finish(3);
    expect(await third).toBe(true);
  });

  // In the second row the scale is min(90/842, 100/595), about 0.107, which gives 90 by 63.6 CSS
  // pixels; at ratio 3 the height is 190.8, floored to 190.
  it.each([
    // page size, box, pixel ratio → canvas pixels, CSS size
    [[600, 800], [90, 100], 2, [150, 200], ['75px', '100px']],
    [[842, 595], [90, 100], 3, [270, 190], ['90px', '63.6px']],
    [[600, 800], [90, 100], 1, [75, 100], ['75px', '100px']],
  ] as const)('fits a %j page into a %j box at ratio %d', async (size, box, ratio, pixels, css) => {
    const document = slowDocument({ 1: [size[0], size[1]] });
    const thumbnails = new PageThumbnails(document.source, { scratchCanvas: canvas, pixelRatio: () => ratio });
    const target = canvas();
    const drawn = thumbnails.draw(1, target, { width: box[0], height: box[1] }, new AbortController().signal);
    await tick();
    document.finish(1);
    expect(await drawn).toBe(true);
    expect([target.width, target.height]).toEqual(pixels);
    expect(target.style.width).toBe(css[0]);
    // The height is really 63.598…, so it is compared to one decimal.
    expect(parseFloat(target.style.height)).toBeCloseTo(parseFloat(css[1]), 1);
  });

  it('passes on a failure that is no cancel', async () => {
    // The signal never aborts here, so the catch in `#run` passes the error on instead of
    // resolving false.
    const thumbnails = new PageThumbnails({ getPage: () => Promise.reject(new Error('Invalid page request.')) });
    await expect(thumbnails.draw(9, canvas(), { width: 10, height: 10 }, new AbortController().signal)).rejects.toThrow('Invalid page request.');
  });
});
