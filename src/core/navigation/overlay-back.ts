import type { BackStack } from './back-stack';

/** Ionic's overlays that the back action closes; toasts and loading indicators are left alone. */
const closable = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER', 'ION-PICKER']);

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Every presented alert, action sheet, sheet or dialog of the document becomes a layer of the back
 * stack, so back dismisses it (as "cancel") before anything below it. Returns the way to stop.
 */
export function closeOverlaysOnBack(doc: Document, stack: BackStack): () => void {
  const open = new Map<EventTarget, () => void>();
  const onPresent = (event: Event) => {
    const overlay = event.target as OverlayElement | null;
    if (!overlay || !closable.has(overlay.tagName) || open.has(overlay)) return;
    open.set(overlay, stack.open({ close: () => void overlay.dismiss(undefined, 'cancel') }));
  };
  const onDismiss = (event: Event) => {
    const release = event.target ? open.get(event.target) : undefined;
    if (!release) return;
    open.delete(event.target!);
    release();
  };
  // Taken as the overlay starts to rise, so a back pressed during its entrance already closes it.
  doc.addEventListener('willPresent', onPresent);
  // Released as the overlay starts to leave, so a back pressed during its exit reaches the layer below.
  doc.addEventListener('willDismiss', onDismiss);
  doc.addEventListener('didDismiss', onDismiss);
  return () => {
    doc.removeEventListener('willPresent', onPresent);
    doc.removeEventListener('willDismiss', onDismiss);
    doc.removeEventListener('didDismiss', onDismiss);
    for (const release of open.values()) release();
    open.clear();
  };
}
