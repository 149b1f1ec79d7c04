import type { ExportStroke } from '../../../../engine/export-annotations';
import { recordClass } from './record-class';

export interface DrawingStrokeFields extends ExportStroke {
  readonly id: string;
}

/** One stroke of the highlighter, the underline or the pen; `color` is 0xAARRGGBB. Strokes are never edited, only removed. */
export class DrawingStroke extends recordClass<DrawingStrokeFields>() {}
