import { screenPoint } from '../../../../engine/page-space';
import type { Contact } from './gesture-machine';
import type { GestureInput } from './gesture-input';
import { pressTarget } from './press-target';

const touchContact = (touch: Touch): Contact => ({ id: touch.identifier, kind: 'touch', at: screenPoint(touch.clientX, touch.clientY) });
// A stylus may arrive as touch events too; its pointer events speak for it.
const fingers = (list: TouchList) => [...list].filter((touch) => (touch as Touch & { touchType?: string }).touchType !== 'stylus');

/** Fingers, as touch events: they keep arriving while the browser scrolls natively. */
export function bindTouchInput({ container, machine, timers, signal, marking }: GestureInput): void {
  const options = { passive: false, signal };
  container.addEventListener(
    'touchstart',
    (event) => {
      const touches = fingers(event.changedTouches);
      if (touches.length === 0) return;
      const target = pressTarget(event.target);
      for (const touch of touches) machine.down(touchContact(touch), target);
      timers.startHold();
      // Ours alone: a press on a movable item or with a mark-up tool, and every pinch; no click or
      // selection follows. A note only takes taps, so a drag from it still scrolls the page.
      const holdsItem = target.item !== undefined && target.item.kind !== 'note';
      if (holdsItem || marking()) {
        // The page's swipe-back gesture listens above us: a stroke begun near the left edge would
        // otherwise leave the reader.
        event.stopPropagation();
        if (event.cancelable) event.preventDefault();
      } else if (event.cancelable && event.touches.length > 1) event.preventDefault();
    },
    options,
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      for (const touch of fingers(event.changedTouches)) machine.move(touchContact(touch));
      if (machine.stateName !== 'pressing') timers.stopHold();
      if (event.cancelable && machine.holdsMoves) event.preventDefault();
    },
    options,
  );
  container.addEventListener(
    'touchend',
    (event) => {
      timers.stopHold();
      for (const touch of fingers(event.changedTouches)) machine.up(touchContact(touch));
      timers.awaitSecondTap();
      if (timers.heldSelection && event.cancelable) event.preventDefault();
    },
    options,
  );
  container.addEventListener(
    'touchcancel',
    (event) => {
      timers.stopHold();
      for (const touch of fingers(event.changedTouches)) machine.cancel(touch.identifier);
    },
    { signal },
  );
}
