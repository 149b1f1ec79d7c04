import { GestureMachine, type GestureHost } from './gesture-machine';
import { bindPointerInput } from './pointer-input';
import { PressTimers } from './press-timers';
import { bindTouchInput } from './touch-input';
import { bindWheelZoom } from './wheel-zoom';

/** The element the gestures are read from; pointer capture keeps a pen's moves coming where it has it. */
export type GestureSurface = Pick<HTMLElement, 'addEventListener'> & Partial<Pick<HTMLElement, 'setPointerCapture'>>;

/** What each binding feeds and consults. */
export interface GestureInput {
  readonly container: GestureSurface;
  readonly host: GestureHost;
  readonly machine: GestureMachine;
  readonly timers: PressTimers;
  readonly signal: AbortSignal;
  /** True while a mark-up tool is active: presses are ours, not the page's. */
  marking(): boolean;
}

/**
 * Feeds the container's touches (fingers), pen and mouse pointers and ctrl+wheel into one gesture
 * machine. Fingers come as touch events, which keep arriving while the browser scrolls natively;
 * pens and mice come as pointer events. Moves are kept from the browser only while the machine
 * holds them (a stroke, an item drag, a pinch), so one finger on the page scrolls natively otherwise.
 */
export function attachGestureInput(container: GestureSurface, host: GestureHost, signal: AbortSignal): GestureMachine {
  const machine = new GestureMachine(host);
  const input: GestureInput = {
    container,
    host,
    machine,
    timers: new PressTimers(machine, signal),
    signal,
    marking: () => (host.markup()?.mode() ?? 'navigate') !== 'navigate',
  };
  bindTouchInput(input);
  bindPointerInput(input);
  bindWheelZoom(input);
  return machine;
}
