import type { PagePoint } from '../../../../engine/page-space';

/** A line of text placed on a page; `position` is its top-left corner. */
export class TextAnnotation {
  readonly id: string;
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly text: string;
  readonly fontSize: number;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly isBold: boolean;

  constructor(fields: {
    id: string;
    pageNumber: number;
    position: PagePoint;
    text: string;
    fontSize: number;
    color: number;
    isBold: boolean;
  }) {
    this.id = fields.id;
    this.pageNumber = fields.pageNumber;
    this.position = fields.position;
    this.text = fields.text;
    this.fontSize = fields.fontSize;
    this.color = fields.color;
    this.isBold = fields.isBold;
  }

  /** Moving a label is the only change it ever undergoes. */
  copyWith({ position }: { position: PagePoint }): TextAnnotation {
    return new TextAnnotation({ ...this, position });
  }
}
