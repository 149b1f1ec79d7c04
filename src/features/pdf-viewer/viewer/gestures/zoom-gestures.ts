/** Zoom between half and six times the scale that fits the page to the viewer. */
export const zoomLimits = { min: 0.5, max: 6 } as const;

export function clampScale(scale: number, fitScale: number): number {
  return Math.min(Math.max(scale, fitScale * zoomLimits.min), fitScale * zoomLimits.max);
}

/** The scale a pinch asks for: the scale at its start times how far the fingers spread since. */
export function pinchScale(startScale: number, startDistance: number, distance: number, fitScale: number): number {
  return clampScale(startScale * (distance / Math.max(startDistance, 1)), fitScale);
}

/** Trackpad pinches and ctrl+wheel: each 100 px of wheel travel zooms by a factor of e. */
export function wheelScale(scale: number, deltaY: number, deltaMode: number, fitScale: number): number {
  const pixels = deltaMode === 1 ? deltaY * 16 : deltaMode === 2 ? deltaY * 400 : deltaY;
  return clampScale(scale * Math.exp(-pixels / 100), fitScale);
}

/** A double tap zooms a fitted page to this many times its fit, and a zoomed one back to fit. */
export const doubleTapZoom = 2;

/** The scale a double tap goes to: twice the fit from near fit or below, else back to fit. */
export function doubleTapScale(scale: number, fitScale: number): number {
  return scale > fitScale * 1.05 ? fitScale : fitScale * doubleTapZoom;
}

/** Where a zoom settles when the fingers lift: a page smaller than its fit springs back to fit. */
export function settleScale(scale: number, fitScale: number): number {
  return Math.max(scale, fitScale);
}

/** Ease-out cubic: a zoom animation starts fast and comes to rest gently. */
export function easeOut(t: number): number {
  const clamped = Math.min(Math.max(t, 0), 1);
  return 1 - (1 - clamped) ** 3;
}
