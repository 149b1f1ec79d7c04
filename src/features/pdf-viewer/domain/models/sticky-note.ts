import type { PagePoint } from '../../../../engine/page-space';

/** A note pinned at a point. It has no id: it only goes away with everything else on its page. */
export class StickyNote {
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly text: string;
  /** 0xAARRGGBB */
  readonly color: number;

  constructor(fields: { pageNumber: number; position: PagePoint; text: string; color: number }) {
    this.pageNumber = fields.pageNumber;
    this.position = fields.position;
    this.text = fields.text;
    this.color = fields.color;
  }
}
