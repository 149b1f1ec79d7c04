import type { OpenedFile } from '../../../../core/services/opened-file';
import { AnnotationTool } from './annotation-tool';
import type { DrawingStroke } from './drawing-stroke';
import type { MarkupHistory } from './markup-history';
import { hasFormFieldValues, noFormFieldValues, type FormFieldValues } from './form-field-values';
import { definedChanges } from './record-class';
import type { SignatureStamp } from './signature-stamp';
import type { StickyNote } from './sticky-note';
import type { TextAnnotation } from './text-annotation';

/** Everything the reader knows about the open document. Immutable: every change is a new record. */
export class PdfViewerState {
  readonly documentPath!: string | undefined;
  readonly documentTitle!: string;
  readonly currentPage!: number;
  /** The viewer's page count; 0 while a newly opened file's count is not known yet. */
  readonly totalPages!: number;
  readonly isNightMode!: boolean;
  readonly activeTool!: AnnotationTool;
  /** 0xAARRGGBB */
  readonly activeColor!: number;
  readonly isSearching!: boolean;
  readonly searchQuery!: string;
  readonly currentSearchIndex!: number;
  readonly totalSearchMatches!: number;
  readonly strokes!: readonly DrawingStroke[];
  readonly stickyNotes!: readonly StickyNote[];
  readonly signatures!: readonly SignatureStamp[];
  readonly textAnnotations!: readonly TextAnnotation[];
  /** Values typed into the document's form fields, as the viewer's form layer holds them. */
  readonly formValues!: FormFieldValues;
  readonly isControlsVisible!: boolean;
  /** The open document's undo and redo steps; it goes with the mark-up into the draft. */
  readonly history!: MarkupHistory;
  /** The file is encrypted: the engine cannot write mark-up into it, so the mark-up tools stay off. */
  readonly isDocumentProtected!: boolean;
  /** The mark-up or the form values changed since they were last exported: rotating, merging or opening another file asks first. */
  readonly hasUnexportedMarkup!: boolean;
  /** A failed reader flow (opening a picked file, making the sample), until the screen has shown it. */
  readonly message!: string | undefined;
  /** The file the viewer shows now, as it read it: path, size, modification time. */
  readonly shownFile!: OpenedFile | undefined;
  /**
   * The file the viewer showed when the mark-up was begun, none without mark-up: an export draws
   * only onto that file, never onto one rewritten since (rotated in another tab, say).
   */
  readonly markupFile!: OpenedFile | undefined;

  /** Fields left out (or undefined) take their defaults. */
  constructor(fields: Partial<PdfViewerFields> = {}) {
    Object.assign(this, defaults, definedChanges(fields));
  }

  /** An absent (undefined) argument keeps the field, so a set path cannot be cleared this way. */
  copyWith(changes: Partial<PdfViewerFields>): PdfViewerState {
    return new PdfViewerState({ ...this, ...definedChanges(changes) });
  }

  /** The same record without its message: copyWith cannot clear a field. */
  withoutMessage(): PdfViewerState {
    return new PdfViewerState({ ...this, message: undefined });
  }

  get hasActiveDocument(): boolean {
    return this.documentPath !== undefined && this.documentPath !== '';
  }
}

export type PdfViewerFields = Omit<PdfViewerState, 'copyWith' | 'withoutMessage' | 'hasActiveDocument'>;

/** No steps to undo or redo. */
export const emptyHistory: MarkupHistory = { past: [], future: [] };

const defaults: PdfViewerFields = {
  documentPath: undefined,
  documentTitle: 'Dokumen Tanpa Judul',
  currentPage: 1,
  totalPages: 1,
  isNightMode: false,
  activeTool: AnnotationTool.none,
  activeColor: 0xff5e17eb,
  isSearching: false,
  searchQuery: '',
  currentSearchIndex: 0,
  totalSearchMatches: 0,
  strokes: [],
  stickyNotes: [],
  signatures: [],
  textAnnotations: [],
  formValues: noFormFieldValues,
  isControlsVisible: true,
  history: emptyHistory,
  isDocumentProtected: false,
  hasUnexportedMarkup: false,
  message: undefined,
  shownFile: undefined,
  markupFile: undefined,
};

/** The four mark-up lists of a state, as an export takes them. */
export interface MarkupLists {
  readonly strokes: readonly DrawingStroke[];
  readonly stickyNotes: readonly StickyNote[];
  readonly signatures: readonly SignatureStamp[];
  readonly textAnnotations: readonly TextAnnotation[];
}

export function markupOf({ strokes, stickyNotes, signatures, textAnnotations }: MarkupLists): MarkupLists {
  return { strokes, stickyNotes, signatures, textAnnotations };
}

/** The same records in the same order; records are immutable, so identity is enough. */
export function sameMarkup(a: MarkupLists, b: MarkupLists): boolean {
  const same = <T>(x: readonly T[], y: readonly T[]) => x === y || (x.length === y.length && x.every((record, i) => record === y[i]));
  return same(a.strokes, b.strokes) && same(a.stickyNotes, b.stickyNotes) && same(a.signatures, b.signatures) && same(a.textAnnotations, b.textAnnotations);
}

function hasMarkup(lists: MarkupLists): boolean {
  return lists.strokes.length + lists.stickyNotes.length + lists.signatures.length + lists.textAnnotations.length > 0;
}

/**
 * `next` with `hasUnexportedMarkup` following its mark-up and form values: without any there is
 * nothing to lose; a change of them since `previous` is unexported work; otherwise the flag stays.
 */
export function trackUnexportedMarkup(previous: PdfViewerState, next: PdfViewerState): PdfViewerState {
  let flag = next.hasUnexportedMarkup;
  if (!hasMarkup(next) && !hasFormFieldValues(next.formValues)) flag = false;
  else if (!sameMarkup(previous, next) || previous.formValues !== next.formValues) flag = true;
  return flag === next.hasUnexportedMarkup ? next : next.copyWith({ hasUnexportedMarkup: flag });
}

/**
 * `next` with `markupFile` following its mark-up: the file shown when the first record came (or when
 * the viewer first showed one under records), none once the mark-up is gone.
 */
export function trackMarkupFile(next: PdfViewerState): PdfViewerState {
  if (!hasMarkup(next)) return next.markupFile === undefined ? next : new PdfViewerState({ ...next, markupFile: undefined });
  return next.markupFile !== undefined || next.shownFile === undefined ? next : next.copyWith({ markupFile: next.shownFile });
}
