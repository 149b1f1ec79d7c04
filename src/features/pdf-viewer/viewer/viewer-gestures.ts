import { screenPoint, type ScreenPoint } from '../../../engine/page-space';
import { isTap } from './tap-detection';
import { pinchScale, wheelScale } from './zoom-gestures';

export interface ZoomTarget {
  scale(): number;
  fitScale(): number;
  /** Takes the content under the client point as the spot that zooming keeps in place. */
  anchorAt(clientX: number, clientY: number): void;
  /** Zooms to `scale` with the anchored spot at the client point. */
  zoomTo(scale: number, clientX: number, clientY: number): void;
}

// Links, form fields and buttons inside the pages keep their taps.
const interactive = 'a, button, input, select, textarea, [role="button"], .annotationLayer section';

/**
 * Pinch (two fingers) and ctrl+wheel zoom around the fingers or the pointer; a tap that is neither a
 * drag nor part of a pinch calls `onTap`. One-finger drags stay the browser's native scrolling.
 */
export function attachViewerGestures(container: HTMLElement, target: ZoomTarget, onTap: () => void, signal: AbortSignal): void {
  let pinch: { startScale: number; startDistance: number } | undefined;
  let press: { at: ScreenPoint; spoiled: boolean } | undefined;
  const options = { passive: false, signal };

  container.addEventListener(
    'touchstart',
    (event) => {
      if (event.touches.length < 2) return;
      event.preventDefault();
      if (press) press.spoiled = true;
      pinch = { startScale: target.scale(), startDistance: spread(event.touches) };
      const [a, b] = [event.touches[0], event.touches[1]];
      target.anchorAt((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    },
    options,
  );
  container.addEventListener(
    'touchmove',
    (event) => {
      if (!pinch || event.touches.length < 2) return;
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      const scale = pinchScale(pinch.startScale, pinch.startDistance, spread(event.touches), target.fitScale());
      target.zoomTo(scale, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    },
    options,
  );
  const endPinch = (event: TouchEvent) => {
    if (event.touches.length < 2) pinch = undefined;
  };
  container.addEventListener('touchend', endPinch, { signal });
  container.addEventListener('touchcancel', endPinch, { signal });

  container.addEventListener(
    'wheel',
    (event) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      target.anchorAt(event.clientX, event.clientY);
      target.zoomTo(wheelScale(target.scale(), event.deltaY, event.deltaMode, target.fitScale()), event.clientX, event.clientY);
    },
    options,
  );

  container.addEventListener(
    'pointerdown',
    (event) => {
      if (event.isPrimary) press = { at: screenPoint(event.clientX, event.clientY), spoiled: false };
      else if (press) press.spoiled = true;
    },
    { signal },
  );
  container.addEventListener(
    'click',
    (event) => {
      const start = press;
      press = undefined;
      if (!start || start.spoiled || !isTap(start.at, screenPoint(event.clientX, event.clientY))) return;
      if ((event.target as Element | null)?.closest?.(interactive)) return;
      if (!(document.getSelection()?.isCollapsed ?? true)) return;
      onTap();
    },
    { signal },
  );
}

function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(b.clientX - a.clientX, b.clientY - a.clientY);
}
