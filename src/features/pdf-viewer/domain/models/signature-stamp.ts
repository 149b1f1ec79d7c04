import type { PagePoint, Size } from '../../../../engine/page-space';

/** A hand-drawn signature placed on a page; `imageBytes` is a PNG with a transparent background. */
export class SignatureStamp {
  readonly id: string;
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly size: Size;
  readonly imageBytes: Uint8Array;

  constructor(fields: { id: string; pageNumber: number; position: PagePoint; size: Size; imageBytes: Uint8Array }) {
    this.id = fields.id;
    this.pageNumber = fields.pageNumber;
    this.position = fields.position;
    this.size = fields.size;
    this.imageBytes = fields.imageBytes;
  }

  /** Dragging is the only change a placed stamp ever undergoes. */
  copyWith({ position }: { position: PagePoint }): SignatureStamp {
    return new SignatureStamp({ ...this, position });
  }
}
