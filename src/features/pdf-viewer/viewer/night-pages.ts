/**
 * Night mode for rendered pages: the paper turns dark and ink light, hues kept (an inversion turned
 * half round the colour wheel, so blue ink stays blue), while the page's pictures keep their own
 * colours. pdf.js records where it drew each image (`imageCoordinates`); those regions are copied back
 * unchanged over the turned page.
 */

/** The night page's paper and ink, as 0..255 RGB: the dark sheet's fill and the dark theme's text. */
export const nightPaper: readonly [number, number, number] = [0x17, 0x13, 0x28];
export const nightInk: readonly [number, number, number] = [0xf5, 0xf3, 0xff];

// CSS's hue-rotate(180deg) matrix: a grey stays grey, a hue turns to its opposite.
const halfTurn = [
  [-0.574, 1.43, 0.144],
  [0.426, 0.43, 0.144],
  [0.426, 1.43, -0.856],
];

/**
 * The night colour of one day colour (0..255 RGB): inverted, turned back to its hue, and spread from
 * ink (for black) to paper (for white). One affine map, so one colour matrix draws it.
 */
export function nightColour(rgb: readonly [number, number, number]): [number, number, number] {
  return [0, 1, 2].map((c) => {
    const turned = halfTurn[c].reduce((sum, weight, k) => sum + weight * (rgb[k] / 255), 0);
    const value = nightInk[c] / 255 - ((nightInk[c] - nightPaper[c]) / 255) * turned;
    return Math.round(Math.min(1, Math.max(0, value)) * 255);
  }) as [number, number, number];
}

/** The SVG colour matrix of `nightColour` (rows of red, green, blue, alpha; inputs on 0..1). */
export function nightMatrix(): string {
  const rows = [0, 1, 2].map((c) => {
    const spread = (nightInk[c] - nightPaper[c]) / 255;
    return [...halfTurn[c].map((weight) => -spread * weight), 0, nightInk[c] / 255];
  });
  rows.push([0, 0, 0, 1, 0]);
  return rows.map((row) => row.map((value) => +value.toFixed(5)).join(' ')).join('  ');
}

const filterId = 'folvo-night-page';

/** The canvas filter that draws a day page at night; its SVG definition is added to the document once. */
function nightFilter(owner: Document): string {
  if (!owner.getElementById(filterId)) {
    const svg = owner.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    svg.innerHTML = `<filter id="${filterId}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${nightMatrix()}"/></filter>`;
    owner.body.append(svg);
  }
  return `url(#${filterId})`;
}

/** Where a canvas lies on its page, as fractions of the page's size (a zoomed page's detail canvas covers a part). */
export interface CanvasPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

const wholePage: CanvasPlacement = { left: 0, top: 0, width: 1, height: 1 };

/**
 * Turns a rendered day page on `canvas` into its night look, in place. `images` are pdf.js's image
 * coordinates: per image three corners (x, y as fractions of the page), the first one shared by the
 * two edges to the others.
 */
export function paintNight(canvas: HTMLCanvasElement, images: ArrayLike<number> | null | undefined, placement: CanvasPlacement = wholePage): void {
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return;
  const kept = images && images.length >= 6 ? keepImages(canvas, images, placement) : undefined;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.filter = nightFilter(canvas.ownerDocument);
  context.drawImage(canvas, 0, 0);
  context.filter = 'none';
  if (kept) context.drawImage(kept, 0, 0);
  context.restore();
  if (kept) kept.width = kept.height = 0;
}

/** A copy of the canvas holding only its image regions, transparent elsewhere. */
function keepImages(canvas: HTMLCanvasElement, images: ArrayLike<number>, placement: CanvasPlacement): HTMLCanvasElement {
  const kept = canvas.ownerDocument.createElement('canvas');
  kept.width = canvas.width;
  kept.height = canvas.height;
  const context = kept.getContext('2d')!;
  const x = (fraction: number) => ((fraction - placement.left) / placement.width) * canvas.width;
  const y = (fraction: number) => ((fraction - placement.top) / placement.height) * canvas.height;
  context.beginPath();
  for (let i = 0; i + 5 < images.length; i += 6) {
    const [x0, y0, x1, y1, x2, y2] = [x(images[i]), y(images[i + 1]), x(images[i + 2]), y(images[i + 3]), x(images[i + 4]), y(images[i + 5])];
    context.moveTo(x0, y0);
    context.lineTo(x1, y1);
    context.lineTo(x1 + x2 - x0, y1 + y2 - y0);
    context.lineTo(x2, y2);
    context.closePath();
  }
  context.clip('nonzero');
  context.drawImage(canvas, 0, 0);
  return kept;
}
