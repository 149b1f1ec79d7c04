import { pagePoint } from '../../../../engine/page-space';
import { nextAnnotationId } from '../../domain/models/annotation-ids';
import { SignatureStamp } from '../../domain/models/signature-stamp';

/** Where a new signature lands on its page, before the user drags it into place. */
export const NEW_SIGNATURE_POSITION = pagePoint(80, 200);
export const SIGNATURE_SIZE = { width: 160, height: 80 } as const;

/** A new stamp of the accepted signature on the given page. */
export function newSignatureStamp(imageBytes: Uint8Array, pageNumber: number, taken: readonly { id: string }[], now?: number): SignatureStamp {
  return new SignatureStamp({ id: nextAnnotationId(taken.map((record) => record.id), now), pageNumber, position: NEW_SIGNATURE_POSITION, size: SIGNATURE_SIZE, imageBytes });
}
