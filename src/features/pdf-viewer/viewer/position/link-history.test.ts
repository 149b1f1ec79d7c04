/*
 * Checks that LinkHistory and a back stack stay in step, with an array as the stack and a variable
 * as the position. A followed link pushes a layer. Popping it through `back` runs its `close`,
 * which restores the position read when `followed` was called, while `clear` runs the release
 * functions, which take layers out without closing them.
 */
import { describe, expect, it } from 'vitest';
import type { BackEntry } from '../../../../core/navigation/back-stack';
import type { ReadingPosition } from '../../../../core/platform/reading-positions';
import { LinkHistory } from './link-history';

/** A reader whose position is set by hand, over a back stack of its layers, topmost last. */
function reader() {
  const layers: BackEntry[] = [];
  const released: BackEntry[] = [];
  let at: ReadingPosition | undefined = { page: 1 };
  const history = new LinkHistory({
    position: () => at,
    goTo: (position) => (at = position),
    openLayer: (entry) => {
      layers.push(entry);
      return () => {
        const index = layers.indexOf(entry);
        // An entry already popped gives -1, and `splice(-1, 1)` would then remove the topmost
        // layer instead.
        if (index >= 0) layers.splice(index, 1);
        released.push(entry);
      };
    },
  });
  return {
    history,
    layers,
    released,
    at: () => at,
    moveTo: (position: ReadingPosition | undefined) => (at = position),
    /** The back action: the topmost layer closes. */
    back: () => void layers.pop()?.close(),
  };
}

describe('LinkHistory', () => {
  it('goes back through the links followed, last first, then has nothing more to take', () => {
    const r = reader();
    r.moveTo({ page: 3, spot: { x: 0, y: 500 } });
    r.history.followed();
    r.moveTo({ page: 40, spot: { x: 72, y: 300 } });
    r.history.followed();
    r.moveTo({ page: 90 });
    expect([r.history.depth, r.layers.length]).toEqual([2, 2]);

    r.back();
    expect(r.at()).toEqual({ page: 40, spot: { x: 72, y: 300 } });
    r.back();
    expect(r.at()).toEqual({ page: 3, spot: { x: 0, y: 500 } });
    expect([r.history.depth, r.layers.length]).toEqual([0, 0]);
  });

  it('takes no step without a position, and gives its steps up when the document goes', () => {
    const r = reader();
    r.moveTo(undefined);
    r.history.followed();
    expect(r.layers).toHaveLength(0);
    r.moveTo({ page: 2 });
    r.history.followed();
    // The same position again still makes a second step: repeats are not merged, hence two
    // releases below.
    r.history.followed();
    r.history.clear();
    expect([r.history.depth, r.layers.length, r.released.length]).toEqual([0, 0, 2]);
    // A step given up never moves the reader.
    expect(r.at()).toEqual({ page: 2 });
  });
});
