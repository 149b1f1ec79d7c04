import type { GestureInput } from './gesture-input';
import { wheelScale } from './zoom-gestures';

/** A wheel has no lift: the zoom settles once the wheel has rested this long, in ms. */
export const wheelRestDelay = 200;

/** Ctrl+wheel (a trackpad pinch arrives so too) zooms around the pointer. */
export function bindWheelZoom({ container, host, signal }: GestureInput): void {
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  signal.addEventListener('abort', () => clearTimeout(restTimer));
  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const { zoom } = host;
      zoom.anchorAt(event.clientX, event.clientY);
      zoom.zoomTo(wheelScale(zoom.scale(), event.deltaY, event.deltaMode, zoom.fitScale()), event.clientX, event.clientY);
      clearTimeout(restTimer);
      restTimer = setTimeout(() => zoom.settle(event.clientX, event.clientY), wheelRestDelay);
    },
    { passive: false, signal },
  );
}
