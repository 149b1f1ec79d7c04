/*
 * Drives the back stack against a small imitation of the browser's history. Layers are opened
 * through a helper that records the name of each one the stack closes, and the tests compare that
 * record with the history index. Traversals arrive later through a timer, so each test waits for
 * them to settle before it looks.
 */
import { describe, expect, it } from 'vitest';
import { BackStack } from './back-stack';

/** A browser history in miniature: entries, the shown one, and traversals that arrive as popstate later. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  readonly history = {
    pushState: (state: unknown) => {
      // Pushing drops the entries ahead of the shown one, as a browser does.
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    back: () => this.history.go(-1),
    go: (delta: number) => {
      setTimeout(() => {
        const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
        // A step that ends where it began fires no popstate, so back at the root changes nothing.
        if (target === this.index) return;
        this.index = target;
        this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target] }));
      });
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function made() {
  const win = new FakeWindow();
  const stack = new BackStack(win as unknown as Window);
  stack.attach();
  const closed: string[] = [];
  // Releasing a layer from inside does not call its close, so the record holds only layers closed
  // by a history step.
  const layer = (name: string) => stack.open({ close: () => void closed.push(name) });
  return { win, stack, closed, layer };
}

describe('BackStack', () => {
  it('closes the topmost layer on each back, then the next, and nothing once the root is shown', async () => {
    const { win, stack, closed, layer } = made();
    layer('page');
    layer('sheet');
    expect(win.index).toBe(2);
    for (let i = 0; i < 3; i++) {
      win.history.back();
      await settle();
    }
    expect(closed).toEqual(['sheet', 'page']);
    expect([stack.depth, win.index]).toEqual([0, 0]);
  });

  it('steps the history back once when layers close from inside, also several at once', async () => {
    const { win, stack, closed, layer } = made();
    layer('page');
    const releaseSheet = layer('sheet');
    const releaseAlert = layer('alert');
    releaseAlert();
    releaseSheet();
    // The second release of the sheet finds no entry and does nothing. The history goes from depth
    // 3 to 1 in a single go(-2).
    releaseSheet();
    await settle();
    expect([stack.depth, win.index, closed]).toEqual([1, 1, []]);
    // The history step of our own is no back: the page is still open, and the next back closes it.
    win.history.back();
    await settle();
    expect(closed).toEqual(['page']);
  });

  it('a layer below the top that closes leaves the top one to the next back', async () => {
    const { win, closed, layer } = made();
    const releasePage = layer('page');
    layer('search');
    releasePage();
    await settle();
    // The remaining layer now sits at history depth 1, although it was opened at depth 2.
    expect(win.index).toBe(1);
    win.history.back();
    await settle();
    expect(closed).toEqual(['search']);
    expect(win.index).toBe(0);
  });

  it('going forward to a closed layer steps back again and reopens nothing', async () => {
    const { win, stack, closed, layer } = made();
    layer('sheet');
    win.history.back();
    await settle();
    win.history.go(1);
    await settle();
    // The first wait delivers the forward step, which queues a step back; the second delivers that
    // one.
    await settle();
    expect([closed, stack.depth, win.index]).toEqual([['sheet'], 0, 0]);
  });

  it('a jump of several entries back closes every layer above, topmost first', async () => {
    const { win, closed, layer } = made();
    layer('page');
    layer('sheet');
    layer('alert');
    win.history.go(-3);
    await settle();
    expect(closed).toEqual(['alert', 'sheet', 'page']);
  });

  it('back from inside reports whether there was a layer to close', async () => {
    const { stack, closed, layer } = made();
    expect(stack.back()).toBe(false);
    layer('search');
    // True means only that a step back was requested; the layer closes when popstate arrives.
    expect(stack.back()).toBe(true);
    await settle();
    expect(closed).toEqual(['search']);
  });
});
