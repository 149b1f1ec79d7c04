import { pagePoint } from '../../../../engine/page-space';
import { newMarkupId } from '../../domain/models/markup-id';
import { SignatureStamp } from '../../domain/models/signature-stamp';

/** Where a new signature lands on its page, before the user drags it into place. */
export const NEW_SIGNATURE_POSITION = pagePoint(80, 200);
export const SIGNATURE_SIZE = { width: 160, height: 80 } as const;

/** A new stamp of the accepted signature on the given page. */
export function newSignatureStamp(imageBytes: Uint8Array, pageNumber: number): SignatureStamp {
  return new SignatureStamp({ id: newMarkupId(), pageNumber, position: NEW_SIGNATURE_POSITION, size: SIGNATURE_SIZE, imageBytes });
}
