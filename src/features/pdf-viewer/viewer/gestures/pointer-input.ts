import { screenPoint } from '../../../../engine/page-space';
import type { Contact } from './gesture-machine';
import type { GestureInput } from './gesture-input';
import { pressTarget } from './press-target';

// Pen and mouse pointers are told apart from touch identifiers by this offset.
const pointerIds = 1_000_000;

const pointerContact = (event: PointerEvent): Contact => ({
  id: pointerIds + event.pointerId,
  kind: event.pointerType === 'pen' ? 'pen' : 'mouse',
  at: screenPoint(event.clientX, event.clientY),
});

/** Pens and mice, as pointer events; fingers come as touch events (`touch-input.ts`). */
export function bindPointerInput({ container, machine, timers, signal, marking }: GestureInput): void {
  container.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      const target = pressTarget(event.target);
      machine.down(pointerContact(event), target);
      timers.startHold();
      if (target.item || marking()) {
        // Keeps the moves coming when the pen leaves the container, and the browser's own drag and the
        // swipe-back gesture (which listens to the mouse events this would bring) away.
        container.setPointerCapture?.(event.pointerId);
        event.preventDefault();
        event.stopPropagation();
      }
    },
    { signal },
  );
  container.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerType === 'touch') return;
      machine.move(pointerContact(event));
      if (machine.stateName !== 'pressing') timers.stopHold();
    },
    { signal },
  );
  container.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType === 'touch') return;
      timers.stopHold();
      machine.up(pointerContact(event));
      timers.awaitSecondTap();
    },
    { signal },
  );
  container.addEventListener(
    'pointercancel',
    (event) => {
      if (event.pointerType === 'touch') return;
      timers.stopHold();
      machine.cancel(pointerIds + event.pointerId);
    },
    { signal },
  );
}
