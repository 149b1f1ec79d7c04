import type { ExportSignature } from '../../../../engine/export-annotations';
import type { PagePoint, Size } from '../../../../engine/page-space';
import { definedChanges, recordClass } from './record-class';

export interface SignatureStampFields extends ExportSignature {
  readonly id: string;
}

/** A hand-drawn signature placed on a page; `imageBytes` is a PNG with a transparent background. */
export class SignatureStamp extends recordClass<SignatureStampFields>() {
  /** A moved or resized stamp: the same id, page and image. */
  copyWith(changes: { position?: PagePoint; size?: Size }): SignatureStamp {
    return new SignatureStamp({ ...this, ...definedChanges(changes) });
  }
}
