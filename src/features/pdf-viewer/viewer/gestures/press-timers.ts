import type { GestureMachine } from './gesture-machine';
import { hasTextSelection } from './press-target';
import { doubleTapDelay } from './tap-detection';

/** A press held this long without moving is a long press. */
export const longPressDelay = 500;

/** The two waits of a press: the long press while it is held still, the second tap after it lifts. */
export class PressTimers {
  readonly #machine: GestureMachine;
  #hold: ReturnType<typeof setTimeout> | undefined;
  #tap: ReturnType<typeof setTimeout> | undefined;
  #heldSelection = false;

  constructor(machine: GestureMachine, signal: AbortSignal) {
    this.#machine = machine;
    signal.addEventListener('abort', () => {
      this.stopHold();
      clearTimeout(this.#tap);
    });
  }

  /** A long press that selected text: its lift must not reach the page as a click, which would drop the selection. */
  get heldSelection(): boolean {
    return this.#heldSelection;
  }

  startHold(): void {
    clearTimeout(this.#hold);
    this.#heldSelection = false;
    this.#hold = setTimeout(() => this.#held(), longPressDelay);
  }

  stopHold(): void {
    clearTimeout(this.#hold);
  }

  /** After every lift: a tap that may still be the first of two waits for its second. */
  awaitSecondTap(): void {
    clearTimeout(this.#tap);
    if (this.#machine.awaitingSecondTap) this.#tap = setTimeout(() => this.#machine.tapExpired(), doubleTapDelay);
  }

  #held(): void {
    const before = hasTextSelection();
    this.#machine.hold();
    this.#heldSelection = !before && hasTextSelection();
  }
}
