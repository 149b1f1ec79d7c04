/*
 * Tests the on-demand loading of Ionic elements and the controller wrapper that waits for it. A
 * fake chunk loader fails a set number of times, and the idle scheduler is passed in, so each test
 * decides when, or whether, background loading runs. Fetch counts then show the single retry, the
 * sharing of one load between callers and the fresh start after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardedController, lazyElement, type DefineElement } from './lazy-element';

/** A chunk loader whose fetches fail `failures` times, then succeed. */
function chunk(failures: number) {
  const defined = vi.fn();
  const load = vi.fn(async (): Promise<DefineElement> => {
    // The current call is already in `mock.calls`, so with `failures` = 1 the first call sees 1 <=
    // 1 and throws, and the second sees 2 <= 1 and succeeds.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return defined;
  });
  return { load, defined };
}

/**
 * Drops the scheduled work, so loading starts only through `ready()`.
 */
const noIdle = () => undefined;

describe('lazy Ionic element', () => {
  it.each([
    ['loads at the first try', 0, 1],
    ['retries a failed fetch once', 1, 2],
  ])('%s', async (_, failures, fetches) => {
    const { load, defined } = chunk(failures);
    await lazyElement('ion-alert', load, noIdle).ready();
    expect(load).toHaveBeenCalledTimes(fetches);
    expect(defined).toHaveBeenCalledOnce();
  });

  it('rejects with reload guidance after the retry fails, and tries afresh when asked again', async () => {
    // Three failures span two requests: the first `ready()` uses up fetches 1 and 2 and rejects,
    // the second fails on fetch 3 and succeeds on 4.
    const { load, defined } = chunk(3);
    const element = lazyElement('ion-alert', load, noIdle);
    const failure = element.ready();
    await expect(failure).rejects.toThrow('Bagian aplikasi untuk <ion-alert> tidak dapat dimuat. Periksa sambungan, lalu muat ulang halaman.');
    await expect(failure).rejects.toMatchObject({ cause: new TypeError('Failed to fetch dynamically imported module') });
    expect(load).toHaveBeenCalledTimes(2);
    await expect(element.ready()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(4);
    expect(defined).toHaveBeenCalledOnce();
  });

  it('fetches once for every caller, and defineCustomElement only schedules one idle load', async () => {
    const { load, defined } = chunk(0);
    // Records the callback without running it, so the test can check that nothing is fetched until
    // it runs it by hand.
    const idle = vi.fn<(run: () => void) => void>();
    const element = lazyElement('ion-modal', load, idle);
    element.defineCustomElement();
    element.defineCustomElement();
    expect(idle).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    idle.mock.calls[0][0]();
    await Promise.all([element.ready(), element.ready()]);
    expect(load).toHaveBeenCalledOnce();
    expect(defined).toHaveBeenCalledOnce();
  });

  it('an idle load that fails stays quiet; the next controller call reports it', async () => {
    const { load } = chunk(Infinity);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const element = lazyElement('ion-action-sheet', load, (run) => run());
      element.defineCustomElement();
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      // Node reports unhandled rejections after pending microtasks have drained, so a timer turn
      // gives a stray one time to reach the listener.
      await new Promise((settle) => setTimeout(settle, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(element.ready()).rejects.toThrow('<ion-action-sheet>');
    } finally {
      // The listener is on the whole process and would otherwise outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('guarded overlay controller', () => {
  const controller = () => ({ create: vi.fn(async (options: { message: string }) => ({ ...options, presented: true })), getTop: vi.fn() });

  it('creates once the element is there, and keeps the other methods', async () => {
    const ionic = controller();
    // `ready` is handed over detached from its element, so it must work without `this`; the one
    // failed fetch makes `create` wait through a retry.
    const guarded = guardedController(ionic, lazyElement('ion-alert', chunk(1).load, noIdle).ready);
    await expect(guarded.create({ message: 'Hapus?' })).resolves.toEqual({ message: 'Hapus?', presented: true });
    // Compared by reference: the method is passed through, not wrapped.
    expect(guarded.getTop).toBe(ionic.getTop);
  });

  it('rejects instead of waiting forever when the chunk is gone', async () => {
    const ionic = controller();
    const guarded = guardedController(ionic, lazyElement('ion-alert', chunk(Infinity).load, noIdle).ready);
    await expect(guarded.create({ message: 'Hapus?' })).rejects.toThrow('muat ulang halaman');
    expect(ionic.create).not.toHaveBeenCalled();
  });
});
