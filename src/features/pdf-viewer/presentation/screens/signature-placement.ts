import { pagePoint } from '../../../../engine/page-space';
import { SignatureStamp } from '../../domain/models/signature-stamp';

/** Where a new signature lands on its page, before the user drags it into place. */
export const NEW_SIGNATURE_POSITION = pagePoint(80, 200);
export const SIGNATURE_SIZE = { width: 160, height: 80 } as const;

/** The time in decimal milliseconds, bumped past every id already taken, so two stamps never share one. */
export function uniqueStampId(taken: readonly { id: string }[], now: number = Date.now()): string {
  const ids = new Set(taken.map((record) => record.id));
  let id = Math.trunc(now);
  while (ids.has(String(id))) id++;
  return String(id);
}

/** A new stamp of the accepted signature on the given page. */
export function newSignatureStamp(imageBytes: Uint8Array, pageNumber: number, taken: readonly { id: string }[], now?: number): SignatureStamp {
  return new SignatureStamp({ id: uniqueStampId(taken, now), pageNumber, position: NEW_SIGNATURE_POSITION, size: SIGNATURE_SIZE, imageBytes });
}
