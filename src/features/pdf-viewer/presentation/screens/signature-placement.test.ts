/*
 * Checks where a new signature lands and which point counts as the middle of what the user sees.
 * The expected numbers depend on positions being top-left corners and on rectangles being clipped
 * before their centre is taken.
 */
import { describe, expect, it } from 'vitest';
import { pagePoint } from '../../../../engine/page-space';
import { newSignatureStamp, visibleCentre } from './signature-placement';

describe('newSignatureStamp', () => {
  it('places two signatures accepted one after another under different ids, at (80, 200) and 160 × 80 on the given page', () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // Both stamps share bytes and page, so the id is all that can tell them apart.
    const first = newSignatureStamp(bytes, 3);
    const second = newSignatureStamp(bytes, 3);
    expect(first.id).not.toBe(second.id);
    expect(second).toMatchObject({ pageNumber: 3, position: { x: 80, y: 200 }, size: { width: 160, height: 80 }, imageBytes: bytes });
  });

  it.each([
    ['in the middle of the page: centred on the point', [300, 400], [220, 360]],
    ['near the bottom-right corner: kept on the page', [590, 840], [435, 762]],
  ])('centred where the user looks, %s', (_case, [x, y], [ex, ey]) => {
    const stamp = newSignatureStamp(new Uint8Array([1]), 2, { centre: pagePoint(x, y), pageSize: { width: 595, height: 842 } });
    // The stamp is 160 × 80, so centring on (300, 400) gives (220, 360). For (590, 840) that would
    // be (510, 800), which is held to 595 - 160 = 435 and 842 - 80 = 762.
    expect(stamp.position).toEqual({ x: ex, y: ey });
  });
});

describe('visibleCentre', () => {
  const view = { x: 0, y: 0, width: 390, height: 844 };
  it.each([
    ['a page taller than the view, scrolled half out at the top', { x: 20, y: -300, width: 350, height: 500 }, { x: 195, y: 100 }],
    ['a page wholly inside', { x: 20, y: 100, width: 350, height: 500 }, { x: 195, y: 350 }],
    ['a zoomed page wider than the view', { x: -400, y: -1000, width: 1200, height: 3000 }, { x: 195, y: 422 }],
  ])('%s', (_case, page, centre) => {
    // In the first row the page spans y from -300 to 200, of which 0 to 200 is visible, so the
    // centre is at 100. The result is in the view's coordinates, not the page's.
    expect(visibleCentre(page, view)).toEqual(centre);
  });

  it('is none for a page off the view', () => {
    // The page begins at y = 900, below the view's bottom edge at 844, so no part of it overlaps.
    expect(visibleCentre({ x: 20, y: 900, width: 350, height: 500 }, view)).toBeUndefined();
  });
});
