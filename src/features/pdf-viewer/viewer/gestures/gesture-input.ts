import { screenPoint } from '../../../../engine/page-space';
import { GestureMachine, type Contact, type GestureHost, type ItemRef, type PressTarget } from './gesture-machine';
import { doubleTapDelay } from './tap-detection';
import { wheelScale } from './zoom-gestures';

// Links, form fields and buttons inside the pages keep their taps.
const interactive = 'a, button, input, select, textarea, [role="button"], .annotationLayer section';
/** A press held this long without moving is a long press. */
export const longPressDelay = 500;
// Pen and mouse pointers are told apart from touch identifiers by this offset.
const pointerIds = 1_000_000;

/**
 * Feeds the container's touches (fingers), pen and mouse pointers and ctrl+wheel into one gesture
 * machine. Fingers come as touch events, which keep arriving while the browser scrolls natively;
 * pens and mice come as pointer events. Moves are kept from the browser only while the machine
 * holds them (a stroke, an item drag, a pinch), so one finger on the page scrolls natively otherwise.
 */
export function attachGestureInput(container: HTMLElement, host: GestureHost, signal: AbortSignal): GestureMachine {
  const machine = new GestureMachine(host);
  const options = { passive: false, signal };
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  const startHold = () => {
    clearTimeout(holdTimer);
    heldSelection = false;
    holdTimer = setTimeout(hold, longPressDelay);
  };
  const stopHold = () => clearTimeout(holdTimer);
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  // After every lift: a tap that may still be the first of two waits for its second.
  const awaitSecondTap = () => {
    clearTimeout(tapTimer);
    if (machine.awaitingSecondTap) tapTimer = setTimeout(() => machine.tapExpired(), doubleTapDelay);
  };
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  // A long press that selected text: its lift must not reach the page as a click, which would drop the selection.
  let heldSelection = false;
  const hold = () => {
    const before = !(document.getSelection()?.isCollapsed ?? true);
    machine.hold();
    heldSelection = !before && !(document.getSelection()?.isCollapsed ?? true);
  };
  signal.addEventListener('abort', () => {
    stopHold();
    clearTimeout(tapTimer);
    clearTimeout(wheelTimer);
  });

  const pressTarget = (target: EventTarget | null): PressTarget => {
    const element = target instanceof Element ? target : null;
    const item = element?.closest<HTMLElement>('[data-markup-item]');
    if (item?.dataset.markupItem && item.dataset.markupKey !== undefined) {
      const ref: ItemRef = { kind: item.dataset.markupItem as ItemRef['kind'], key: item.dataset.markupKey, pageNumber: Number(item.dataset.pageNumber) };
      return { item: ref };
    }
    const selecting = !(document.getSelection()?.isCollapsed ?? true);
    return { interactive: Boolean(element?.closest(interactive)) || selecting };
  };
  const touchContact = (touch: Touch): Contact => ({ id: touch.identifier, kind: 'touch', at: screenPoint(touch.clientX, touch.clientY) });
  // A stylus may arrive as touch events too; its pointer events speak for it.
  const fingers = (list: TouchList) => [...list].filter((touch) => (touch as Touch & { touchType?: string }).touchType !== 'stylus');
  const marking = () => (host.markup()?.mode() ?? 'navigate') !== 'navigate';

  container.addEventListener(
    'touchstart',
    (event) => {
      const touches = fingers(event.changedTouches);
      if (touches.length === 0) return;
      const target = pressTarget(event.target);
      for (const touch of touches) machine.down(touchContact(touch), target);
      startHold();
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
      if (machine.stateName !== 'pressing') stopHold();
      if (event.cancelable && machine.holdsMoves) event.preventDefault();
    },
    options,
  );
  container.addEventListener(
    'touchend',
    (event) => {
      stopHold();
      for (const touch of fingers(event.changedTouches)) machine.up(touchContact(touch));
      awaitSecondTap();
      if (heldSelection && event.cancelable) event.preventDefault();
    },
    options,
  );
  container.addEventListener(
    'touchcancel',
    (event) => {
      stopHold();
      for (const touch of fingers(event.changedTouches)) machine.cancel(touch.identifier);
    },
    { signal },
  );

  const pointerContact = (event: PointerEvent): Contact => ({
    id: pointerIds + event.pointerId,
    kind: event.pointerType === 'pen' ? 'pen' : 'mouse',
    at: screenPoint(event.clientX, event.clientY),
  });
  container.addEventListener(
    'pointerdown',
    (event) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      const target = pressTarget(event.target);
      machine.down(pointerContact(event), target);
      startHold();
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
      if (machine.stateName !== 'pressing') stopHold();
    },
    { signal },
  );
  container.addEventListener(
    'pointerup',
    (event) => {
      if (event.pointerType === 'touch') return;
      stopHold();
      machine.up(pointerContact(event));
      awaitSecondTap();
    },
    { signal },
  );
  container.addEventListener(
    'pointercancel',
    (event) => {
      if (event.pointerType === 'touch') return;
      stopHold();
      machine.cancel(pointerIds + event.pointerId);
    },
    { signal },
  );

  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const { zoom } = host;
      zoom.anchorAt(event.clientX, event.clientY);
      zoom.zoomTo(wheelScale(zoom.scale(), event.deltaY, event.deltaMode, zoom.fitScale()), event.clientX, event.clientY);
      // A wheel has no lift: the zoom settles once the wheel has rested a moment.
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(() => zoom.settle(event.clientX, event.clientY), 200);
    },
    options,
  );
  return machine;
}
