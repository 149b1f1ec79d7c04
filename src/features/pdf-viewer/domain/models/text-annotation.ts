import type { ExportTextLabel } from '../../../../engine/export-annotations';
import type { PagePoint } from '../../../../engine/page-space';
import { definedChanges, recordClass } from './record-class';

export interface TextAnnotationFields extends ExportTextLabel {
  readonly id: string;
  readonly fontSize: number;
  readonly isBold: boolean;
}

/** A line of text placed on a page; `position` is its top-left corner, `color` 0xAARRGGBB. */
export class TextAnnotation extends recordClass<TextAnnotationFields>() {
  /** A moved or retyped label: the same id, page and style. */
  copyWith(changes: { position?: PagePoint; text?: string }): TextAnnotation {
    return new TextAnnotation({ ...this, ...definedChanges(changes) });
  }
}
