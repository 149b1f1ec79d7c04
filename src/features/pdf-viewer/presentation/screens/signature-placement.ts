import { pagePoint, type PagePoint, type Size } from '../../../../engine/page-space';
import { newMarkupId } from '../../domain/models/markup-id';
import { clampedPosition } from '../../domain/models/signature-frame';
import { SignatureStamp } from '../../domain/models/signature-stamp';

/** Where a new signature lands when its page is not on screen, before the user drags it into place. */
export const NEW_SIGNATURE_POSITION = pagePoint(80, 200);
export const SIGNATURE_SIZE = { width: 160, height: 80 } as const;

/** Where the user is looking on a page: the centre of its visible part (in page points), and the page's size. */
export interface PageInView {
  readonly centre: PagePoint;
  readonly pageSize: Size;
}

/** A new stamp of the signature on the given page: centred in view when the page is shown, kept on the page. */
export function newSignatureStamp(imageBytes: Uint8Array, pageNumber: number, inView?: PageInView): SignatureStamp {
  const position = inView
    ? clampedPosition(pagePoint(inView.centre.x - SIGNATURE_SIZE.width / 2, inView.centre.y - SIGNATURE_SIZE.height / 2), SIGNATURE_SIZE, inView.pageSize)
    : NEW_SIGNATURE_POSITION;
  return new SignatureStamp({ id: newMarkupId(), pageNumber, position, size: SIGNATURE_SIZE, imageBytes });
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The centre of the part of `page` inside `view` (both on screen); none when they do not meet. */
export function visibleCentre(page: Rect, view: Rect): { x: number; y: number } | undefined {
  const left = Math.max(page.x, view.x);
  const top = Math.max(page.y, view.y);
  const right = Math.min(page.x + page.width, view.x + view.width);
  const bottom = Math.min(page.y + page.height, view.y + view.height);
  if (right <= left || bottom <= top) return undefined;
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}
