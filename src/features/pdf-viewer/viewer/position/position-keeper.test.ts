/*
 * Follows a position from `note` to the stored record under a fake clock, reading the results back
 * with `recall`. A noted position stays pending until the settle time passes or something flushes
 * it: a hidden document, `pagehide`, opening another file, or `destroy`. The host is a pair of
 * bare event targets, so no browser window is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryTextRecord, ReadingPositions } from '../../../../core/platform/reading-positions';
import { PositionKeeper } from './position-keeper';

const fileA = { path: '/Documents/a.pdf', size: 10, modifiedAt: 1 };
const fileB = { path: '/Documents/b.pdf', size: 20, modifiedAt: 2 };

function host() {
  const win = new EventTarget();
  // The visibility state is writable because the keeper reads it when the event arrives: a test
  // must set it before dispatching.
  const doc: EventTarget & { visibilityState: DocumentVisibilityState } = Object.assign(new EventTarget(), { visibilityState: 'visible' as const });
  return { window: win, document: doc };
}

describe('PositionKeeper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes a position once the scroll has settled, the last one only', () => {
    const positions = new ReadingPositions(memoryTextRecord());
    const remember = vi.spyOn(positions, 'remember');
    const keeper = new PositionKeeper(positions, host());
    expect(keeper.open(fileA)).toBeUndefined();
    // Each note replaces the pending position and restarts the 400 ms timer. No fake time passes
    // in the loop, so nothing is written at 399 ms, and one more millisecond writes page 39 alone.
    for (let page = 1; page <= 39; page++) keeper.note({ page });
    vi.advanceTimersByTime(399);
    expect(remember).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(remember.mock.calls).toEqual([[fileA, { page: 39 }]]);
    expect(positions.recall(fileA)).toEqual({ page: 39 });
  });

  it.each([
    ['the app goes to the background', (h: ReturnType<typeof host>) => {
      h.document.visibilityState = 'hidden';
      h.document.dispatchEvent(new Event('visibilitychange'));
    }],
    ['the page goes away', (h: ReturnType<typeof host>) => h.window.dispatchEvent(new Event('pagehide'))],
  ])('writes at once when %s', (_, leave) => {
    const positions = new ReadingPositions(memoryTextRecord());
    const h = host();
    const keeper = new PositionKeeper(positions, h);
    keeper.open(fileA);
    keeper.note({ page: 7, spot: { x: 0, y: 300 } });
    leave(h);
    expect(positions.recall(fileA)).toEqual({ page: 7, spot: { x: 0, y: 300 } });
  });

  it('coming back to the foreground writes nothing; a position noted for one file never lands on the next', () => {
    const positions = new ReadingPositions(memoryTextRecord());
    const h = host();
    const keeper = new PositionKeeper(positions, h);
    keeper.open(fileA);
    keeper.note({ page: 5 });
    h.document.dispatchEvent(new Event('visibilitychange'));
    expect(positions.recall(fileA)).toBeUndefined();
    // Opening flushes before the file is switched, so page 5 goes to `fileA` although its timer
    // has not run out.
    keeper.open(fileB);
    expect(positions.recall(fileA)).toEqual({ page: 5 });
    keeper.note({ page: 2 });
    keeper.destroy();
    expect(positions.recall(fileB)).toEqual({ page: 2 });
    // Gone: later events and notes write nothing.
    keeper.note({ page: 9 });
    // The listener went with `destroy`, and the note above was dropped for want of a file, so no
    // timer is left to run.
    h.window.dispatchEvent(new Event('pagehide'));
    vi.runAllTimers();
    expect([positions.recall(fileA), positions.recall(fileB)]).toEqual([{ page: 5 }, { page: 2 }]);
  });
});
