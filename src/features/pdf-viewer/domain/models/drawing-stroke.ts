import type { PagePoint } from '../../../../engine/page-space';

/** One stroke of the highlighter, the underline or the pen. Addressed by identity: it has no id. */
export class DrawingStroke {
  readonly pageNumber: number;
  readonly points: readonly PagePoint[];
  /** 0xAARRGGBB */
  readonly color: number;
  readonly strokeWidth: number;
  readonly isHighlight: boolean;
  readonly isUnderline: boolean;

  constructor(fields: {
    pageNumber: number;
    points: readonly PagePoint[];
    color: number;
    strokeWidth: number;
    isHighlight: boolean;
    isUnderline: boolean;
  }) {
    this.pageNumber = fields.pageNumber;
    this.points = fields.points;
    this.color = fields.color;
    this.strokeWidth = fields.strokeWidth;
    this.isHighlight = fields.isHighlight;
    this.isUnderline = fields.isUnderline;
  }
}
