import type { ItemRef, PressTarget } from './gesture-machine';

// Links, form fields and buttons inside the pages keep their taps.
const interactive = 'a, button, input, select, textarea, [role="button"], .annotationLayer section';

/** True while the page has a text selection (none where there is no document, as in unit tests). */
export function hasTextSelection(): boolean {
  return !(globalThis.document?.getSelection()?.isCollapsed ?? true);
}

/** What a press on this event target landed on: a mark-up item, something of the page's own, or the page. */
export function pressTarget(target: EventTarget | null): PressTarget {
  const element = target !== null && 'closest' in target ? (target as Element) : null;
  const item = element?.closest<HTMLElement>('[data-markup-item]');
  if (item?.dataset.markupItem && item.dataset.markupKey !== undefined) {
    const handle = element?.closest<HTMLElement>('[data-markup-handle]') ? ('resize' as const) : undefined;
    const ref: ItemRef = { kind: item.dataset.markupItem as ItemRef['kind'], key: item.dataset.markupKey, pageNumber: Number(item.dataset.pageNumber), handle };
    return { item: ref };
  }
  return { interactive: Boolean(element?.closest(interactive)) || hasTextSelection() };
}
