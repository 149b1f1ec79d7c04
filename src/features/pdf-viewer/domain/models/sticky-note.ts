/*
 * An immutable sticky-note record: the export fields plus an id and a colour, changed only by
 * making a copy.
 */
import type { ExportStickyNote } from '../../../../engine/export-annotations';
import type { PagePoint } from '../../../../engine/page-space';
import { definedChanges, recordClass } from './record-class';

export interface StickyNoteFields extends ExportStickyNote {
  readonly id: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/** A note pinned at a point. */
export class StickyNote extends recordClass<StickyNoteFields>() {
  /**
   * Id, page and colour carry over; an empty text still counts as a change.
   */
  copyWith(changes: { position?: PagePoint; text?: string }): StickyNote {
    return new StickyNote({ ...this, ...definedChanges(changes) });
  }
}
