/*
 * Drives the attached gesture input with synthetic touch, pointer and wheel events and compares
 * the calls its host received, kept as a text log, with the expected ones. Each script step
 * returns the script, so a case reads as one chain of presses, moves, lifts and waits. Timers are
 * faked, so time passes only through `wait`. A lone tap is reported only after the double-tap
 * delay, so cases that expect one must wait that long before reading the log.
 */
import { setMaxListeners } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pagePoint } from '../../../../engine/page-space';
import { attachGestureInput, type GestureSurface } from './gesture-input';
import type { GesturePage, MarkupMode } from './gesture-machine';
import { longPressDelay } from './press-timers';
import { doubleTapDelay } from './tap-detection';
import { wheelRestDelay } from './wheel-zoom';

// One page on screen at scale 1, its top-left corner at (0, 0); the events go to a bare EventTarget.
const page: GesturePage = { pageNumber: 1, screenToPage: ({ x, y }) => pagePoint(x, y) };
/**
 * The data attributes name the item's kind, key and page; the input turns them into the item
 * reference that the log shows as 'signature 18'.
 */
const signatureBox = { dataset: { markupItem: 'signature', markupKey: '18', pageNumber: '1' } };
/** An event target inside the signature box, as `closest` finds it. */
const onSignature = { closest: (selector: string) => (selector === '[data-markup-item]' ? signatureBox : null) };

/**
 * `target` replaces the element under the contact, and `touchType` tells a stylus from a finger in
 * touch events.
 */
type Options = { target?: object; touchType?: string };

/** The input attached to a stand-in container, driven like a script; the log says what the host saw. */
function harness(mode: MarkupMode = 'navigate') {
  const log: string[] = [];
  const container = new EventTarget();
  const abort = new AbortController();
  // Each listener of the input holds the signal, more than Node's leak warning expects.
  setMaxListeners(20, abort.signal);
  // Set once `selectTextAt` has run and not cleared again, so one harness keeps its selection for
  // the rest of the case.
  let selected = false;
  // Node has no `document`, so this stub answers for it: the selection is collapsed until a long
  // press has selected text, as it would be on a real page.
  vi.stubGlobal('document', { getSelection: () => ({ isCollapsed: !selected }) });
  attachGestureInput(
    container as GestureSurface,
    {
      pageAt: () => page,
      page: () => page,
      zoom: {
        // Fixed at 1 whatever `zoomTo` is given, so two equal wheel steps log the same target
        // scale instead of adding up.
        scale: () => 1,
        fitScale: () => 1,
        anchorAt: (x, y) => log.push(`anchor ${x},${y}`),
        zoomTo: (scale, x, y) => log.push(`zoom ${scale.toFixed(2)} at ${x},${y}`),
        toggleAt: (x, y) => log.push(`double tap at ${x},${y}`),
        settle: (x, y) => log.push(`settle at ${x},${y}`),
      },
      onTap: () => log.push('tap'),
      selectTextAt: ({ x, y }) => {
        selected = true;
        log.push(`select text at ${x},${y}`);
      },
      markup: () => ({
        mode: () => mode,
        beginStroke: (n) => log.push(`begin p${n}`),
        extendStroke: () => log.push('extend'),
        endStroke: () => log.push('end'),
        cancelStroke: () => log.push('cancel'),
        place: (n, p) => log.push(`place p${n} ${p.x},${p.y}`),
        tapItem: (item) => log.push(`tap ${item.kind} ${item.key}`),
        longPressItem: (item) => log.push(`long press ${item.kind} ${item.key}`),
        moveItem: (item) => log.push(`move ${item.kind} ${item.key}`),
        resizeItem: (item) => log.push(`resize ${item.kind} ${item.key}`),
      }),
    },
    abort.signal,
  );
  /** Dispatches the event with these fields; `target` stands in for the element under the contact. */
  const send = (type: string, fields: object, target?: object) => {
    // The event must be cancelable, otherwise `preventDefault` would do nothing and
    // `defaultPrevented` would stay false in the assertions.
    const event = Object.assign(new Event(type, { cancelable: true }), fields);
    // `target` is a getter without a setter on `Event`, so it can't be assigned like the other
    // fields; an own property shadows it.
    if (target) Object.defineProperty(event, 'target', { value: target });
    container.dispatchEvent(event);
    // Kept after dispatch so that a case can check whether the input prevented the browser's
    // default.
    events.push(event);
    return script;
  };
  const touches = (id: number, x: number, y: number, touchType?: string) => [{ identifier: id, clientX: x, clientY: y, touchType }];
  // On `touchend` the lifted finger is listed in `changedTouches` but no longer in `touches`, as
  // browsers report it.
  const touch = (type: string, x: number, y: number, { target, touchType }: Options = {}, id = 1) =>
    send(type, { changedTouches: touches(id, x, y, touchType), touches: type === 'touchend' ? [] : touches(id, x, y, touchType) }, target);
  // One pointer id and the main button throughout, so a down and the up after it belong to the
  // same contact.
  const pointer = (type: string, x: number, y: number, pointerType = 'mouse') => send(type, { pointerType, pointerId: 1, button: 0, clientX: x, clientY: y });
  // Declared after the helpers that use it, which works because they run only once the harness has
  // returned its script.
  const events: Event[] = [];
  const script = {
    log,
    events,
    abort: () => (abort.abort(), script),
    down: (x: number, y: number, options?: Options) => touch('touchstart', x, y, options),
    move: (x: number, y: number, options?: Options) => touch('touchmove', x, y, options),
    up: (x: number, y: number, options?: Options) => touch('touchend', x, y, options),
    tap: (x: number, y: number, options?: Options) => script.down(x, y, options).up(x, y, options),
    pointerDown: (x: number, y: number, kind?: string) => pointer('pointerdown', x, y, kind),
    pointerUp: (x: number, y: number, kind?: string) => pointer('pointerup', x, y, kind),
    wheel: (deltaY: number, ctrlKey = true) => send('wheel', { ctrlKey, metaKey: false, deltaY, deltaMode: 0, clientX: 150, clientY: 250 }),
    wait: (ms: number) => (vi.advanceTimersByTime(ms), script),
  };
  return script;
}

beforeEach(() => {
  // Must be in place before a harness is made, so that the timers the input starts are the fake
  // ones that `wait` advances.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the `document` stub, so it doesn't leak into the next case.
  vi.unstubAllGlobals();
});

describe('gesture input: long press', () => {
  // The delays are tested at their edge: one millisecond short of `longPressDelay` is a tap, the
  // full delay a long press. A move of 60 px ends the wait, while one of 4 by 3 px does not even
  // restart it, as 100 ms plus the remainder is enough.
  it.each([
    ['held still for the whole delay selects the word under it, and the lift is no tap', (t: Script) => t.down(100, 200).wait(longPressDelay).up(100, 200), ['select text at 100,200']],
    ['lifted a moment before the delay is a tap', (t: Script) => t.down(100, 200).wait(longPressDelay - 1).up(100, 200), ['tap']],
    ['moved past the tap slop before the delay scrolls: no long press follows', (t: Script) => t.down(100, 200).wait(100).move(100, 260).wait(longPressDelay).up(100, 260), []],
    ['moved within the tap slop still counts as held', (t: Script) => t.down(100, 200).wait(100).move(104, 203).wait(longPressDelay - 100), ['select text at 100,200']],
    ['by a mouse button, as pointer events', (t: Script) => t.pointerDown(100, 200).wait(longPressDelay).pointerUp(100, 200), ['select text at 100,200']],
  ])('a press %s', (_case, act, expected) => {
    const t = harness();
    // The extra wait lets a pending lone tap come through, so a row that expects no tap would fail
    // if one were still on its way.
    act(t).wait(doubleTapDelay);
    expect(t.log).toEqual(expected);
  });

  it('the lift of a long press that selected text is kept from the page, so no click drops the selection', () => {
    const t = harness().down(100, 200).wait(longPressDelay).up(100, 200);
    // The last event is the `touchend`. Preventing its default stops the browser from making a
    // click of it, which would collapse the new selection.
    expect(t.events.at(-1)!.defaultPrevented).toBe(true);
    // The next press starts afresh: a plain tap's lift reaches the page.
    t.tap(300, 600);
    expect(t.events.at(-1)!.defaultPrevented).toBe(false);
  });

  it('a long press on a signature box opens its sheet; the press is ours from the start', () => {
    const t = harness().down(100, 200, { target: onSignature });
    // Event 0 is the `touchstart`, already prevented although no mark-up tool is active, because
    // the press landed on an item.
    expect(t.events[0].defaultPrevented).toBe(true);
    t.wait(longPressDelay).up(100, 200).wait(doubleTapDelay);
    expect(t.log).toEqual(['long press signature 18']);
  });
});

describe('gesture input: double tap', () => {
  it('a lone tap is a tap once the double-tap wait has run out, not before', () => {
    const t = harness().tap(100, 200).wait(doubleTapDelay - 1);
    expect(t.log).toEqual([]);
    t.wait(1);
    expect(t.log).toEqual(['tap']);
  });

  it.each([
    ['a second tap within the wait zooms, and no tap follows', (t: Script) => t.tap(100, 200).wait(doubleTapDelay - 1).tap(110, 205), ['double tap at 110,205']],
    ['a second tap after the wait is a tap of its own', (t: Script) => t.tap(100, 200).wait(doubleTapDelay).tap(110, 205), ['tap', 'tap']],
    ['a second tap by mouse within the wait zooms too', (t: Script) => t.pointerDown(100, 200).pointerUp(100, 200).pointerDown(100, 200).pointerUp(100, 200), ['double tap at 100,200']],
    ['a finger’s pointer events are left to its touch events', (t: Script) => t.tap(100, 200).pointerDown(100, 200, 'touch').pointerUp(100, 200, 'touch'), ['tap']],
    ['a stylus’s touch events are left to its pointer events', (t: Script) => t.tap(100, 200, { touchType: 'stylus' }).tap(100, 200, { touchType: 'stylus' }), []],
  ])('%s', (_case, act, expected) => {
    const t = harness();
    act(t).wait(doubleTapDelay * 3);
    expect(t.log).toEqual(expected);
  });

  it('taps with a placing tool place at once and start no wait', () => {
    const t = harness('place').tap(100, 200);
    // Read without any wait: placing doesn't hold the tap back for a possible second one.
    expect(t.log).toEqual(['place p1 100,200']);
    // Zero also shows that the lift cleared the long-press timer started by the press.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('gesture input: wheel and the end of the view', () => {
  it('ctrl+wheel zooms at once and settles once, when the wheel has rested; a plain wheel scrolls', () => {
    // The two rests together outlast `wheelRestDelay`, so the missing settle shows that the second
    // wheel step started the wait anew.
    const t = harness().wheel(-10).wait(wheelRestDelay - 1).wheel(-10).wait(wheelRestDelay - 1);
    expect(t.log.filter((entry) => entry.startsWith('settle'))).toEqual([]);
    t.wait(1);
    expect(t.log).toEqual(['anchor 150,250', 'zoom 1.11 at 150,250', 'anchor 150,250', 'zoom 1.11 at 150,250', 'settle at 150,250']);
    t.wheel(-10, false).wait(wheelRestDelay);
    // The plain wheel added nothing to the five entries, and its default stays allowed so the
    // browser can scroll.
    expect(t.log).toHaveLength(5);
    expect(t.events.at(-1)!.defaultPrevented).toBe(false);
  });

  it('an aborted input fires no pending timer and hears no further events', () => {
    // At the abort a lone tap, a wheel step and a held finger are all unfinished. Only the zoom
    // that happened at once is in the log; no tap, settle or long press follows.
    const t = harness().tap(100, 200).wheel(-10).down(300, 600).abort().wait(longPressDelay * 2);
    expect(t.log).toEqual(['anchor 150,250', 'zoom 1.11 at 150,250']);
    t.tap(100, 200).wait(doubleTapDelay);
    expect(t.log).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

type Script = ReturnType<typeof harness>;
