import { AnnotationTool } from './annotation-tool';
import type { DrawingStroke } from './drawing-stroke';
import type { SignatureStamp } from './signature-stamp';
import type { StickyNote } from './sticky-note';
import type { TextAnnotation } from './text-annotation';

export interface PdfViewerFields {
  readonly documentPath: string | undefined;
  readonly documentTitle: string;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly isNightMode: boolean;
  readonly activeTool: AnnotationTool;
  /** 0xAARRGGBB */
  readonly activeColor: number;
  readonly isSearching: boolean;
  readonly searchQuery: string;
  readonly currentSearchIndex: number;
  readonly totalSearchMatches: number;
  readonly strokes: readonly DrawingStroke[];
  readonly stickyNotes: readonly StickyNote[];
  readonly signatures: readonly SignatureStamp[];
  readonly textAnnotations: readonly TextAnnotation[];
  readonly isControlsVisible: boolean;
}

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
  isControlsVisible: true,
};

/** Everything the reader knows about the open document. Immutable: every change is a new record. */
export class PdfViewerState implements PdfViewerFields {
  readonly documentPath: string | undefined;
  readonly documentTitle: string;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly isNightMode: boolean;
  readonly activeTool: AnnotationTool;
  readonly activeColor: number;
  readonly isSearching: boolean;
  readonly searchQuery: string;
  readonly currentSearchIndex: number;
  readonly totalSearchMatches: number;
  readonly strokes: readonly DrawingStroke[];
  readonly stickyNotes: readonly StickyNote[];
  readonly signatures: readonly SignatureStamp[];
  readonly textAnnotations: readonly TextAnnotation[];
  readonly isControlsVisible: boolean;

  constructor(fields: Partial<PdfViewerFields> = {}) {
    const all = { ...defaults, ...withoutUndefined(fields) };
    this.documentPath = all.documentPath;
    this.documentTitle = all.documentTitle;
    this.currentPage = all.currentPage;
    this.totalPages = all.totalPages;
    this.isNightMode = all.isNightMode;
    this.activeTool = all.activeTool;
    this.activeColor = all.activeColor;
    this.isSearching = all.isSearching;
    this.searchQuery = all.searchQuery;
    this.currentSearchIndex = all.currentSearchIndex;
    this.totalSearchMatches = all.totalSearchMatches;
    this.strokes = all.strokes;
    this.stickyNotes = all.stickyNotes;
    this.signatures = all.signatures;
    this.textAnnotations = all.textAnnotations;
    this.isControlsVisible = all.isControlsVisible;
  }

  /** An absent (undefined) argument keeps the field, so a set path cannot be cleared this way. */
  copyWith(changes: Partial<PdfViewerFields>): PdfViewerState {
    return new PdfViewerState({ ...this, ...withoutUndefined(changes) });
  }

  get hasActiveDocument(): boolean {
    return this.documentPath !== undefined && this.documentPath !== '';
  }
}

function withoutUndefined(fields: Partial<PdfViewerFields>): Partial<PdfViewerFields> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}
