import { pdfAccept } from '../../../../core/platform/file-picker';
import { baseName } from '../../../../core/platform/file-store';
import { platformProvider, type Platform } from '../../../../core/platform/platform';
import { DocumentEvents, documentEventsProvider } from '../../../../core/services/document-events';
import { notifierProvider, StateNotifier } from '../../../../core/state';
import { importPickedDocument } from '../../../../core/utils/import-document';
import { generateSamplePdfLazily } from '../../../../core/utils/lazy-sample-pdf';
import { nextAnnotationId } from '../../domain/models/annotation-ids';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import type { DrawingStroke } from '../../domain/models/drawing-stroke';
import type { PagePoint } from '../../../../engine/page-space';
import { PdfViewerState, sameMarkup, trackUnexportedMarkup, type MarkupLists } from '../../domain/models/pdf-viewer-state';
import { describeLoadError } from '../../viewer/load-error';
import { SignatureStamp } from '../../domain/models/signature-stamp';
import type { StickyNote } from '../../domain/models/sticky-note';
import { TextAnnotation } from '../../domain/models/text-annotation';

/** The colour a drawing tool starts with each time it is selected; other tools keep the colour. */
const startingColors = new Map<AnnotationTool, number>([
  [AnnotationTool.highlight, 0x66fde047],
  [AnnotationTool.underline, 0xffe11d48],
  [AnnotationTool.freehandPen, 0xff5e17eb],
]);

/** The one reader state holder of the run. Every operation publishes once, or not at all. */
export class PdfViewerController extends StateNotifier<PdfViewerState> {
  readonly #platform: Platform;
  readonly #events: DocumentEvents;

  constructor(platform: Platform, initial: PdfViewerState = new PdfViewerState(), events: DocumentEvents = new DocumentEvents()) {
    super(initial);
    this.#platform = platform;
    this.#events = events;
  }

  // Every publication, also a client's direct replacement of the state, keeps the unexported flag honest.
  override get state(): PdfViewerState {
    return super.state;
  }

  override set state(next: PdfViewerState) {
    super.state = trackUnexportedMarkup(super.state, next);
  }

  /** The records an export wrote: unless the mark-up changed meanwhile, nothing is unexported now. */
  markMarkupExported(exported: MarkupLists): void {
    if (!this.state.hasUnexportedMarkup || !sameMarkup(this.state, exported)) return;
    this.state = this.state.copyWith({ hasUnexportedMarkup: false });
  }

  /** Lets the user pick a PDF and opens it; a cancelled picker changes nothing. True when one opened. */
  async pickAndOpenDocument(): Promise<boolean> {
    try {
      const [picked] = await this.#platform.filePicker.pickFiles({ accept: pdfAccept });
      if (!picked) return false;
      // Imported like the library's own picks, so it is still listed at the next start.
      const path = await importPickedDocument(this.#platform.fileStore, picked);
      this.loadDocument(picked.name, path);
      this.#events.announce(path);
      return true;
    } catch (error) {
      this.#fail(`Gagal membuka dokumen: ${describeLoadError(error)}`);
      return false;
    }
  }

  /** Writes the demonstration document and opens it. True when it opened. */
  async openSampleDocument(): Promise<boolean> {
    try {
      const path = await generateSamplePdfLazily(this.#platform.fileStore);
      this.loadDocument(baseName(path), path);
      this.#events.announce(path);
      return true;
    } catch (error) {
      this.#fail(`Gagal membuat dokumen sampel: ${describeLoadError(error)}`);
      return false;
    }
  }

  /** The screen has shown the message. */
  clearMessage(): void {
    if (this.state.message === undefined) return;
    this.state = this.state.withoutMessage();
  }

  #fail(message: string): void {
    this.state = this.state.copyWith({ message });
  }

  loadDocument(title: string, path: string): void {
    this.state = this.state.copyWith({
      documentPath: path,
      documentTitle: title,
      currentPage: 1,
      strokes: [],
      stickyNotes: [],
      signatures: [],
      textAnnotations: [],
    });
  }

  setPage(page: number): void {
    if (page === this.state.currentPage || page < 1) return;
    this.state = this.state.copyWith({ currentPage: page });
  }

  setTotalPages(count: number): void {
    if (count === this.state.totalPages || count < 1) return;
    this.state = this.state.copyWith({ totalPages: count });
  }

  toggleControls(): void {
    if (this.state.activeTool !== AnnotationTool.none) return;
    this.state = this.state.copyWith({ isControlsVisible: !this.state.isControlsVisible });
  }

  toggleSearch(): void {
    const isSearching = !this.state.isSearching;
    this.state = this.state.copyWith({
      isSearching,
      searchQuery: isSearching ? this.state.searchQuery : '',
      currentSearchIndex: 0,
      totalSearchMatches: 0,
    });
  }

  updateSearchResults(query: string, currentMatch: number, totalMatches: number): void {
    this.state = this.state.copyWith({
      searchQuery: query,
      currentSearchIndex: currentMatch,
      totalSearchMatches: totalMatches,
    });
  }

  toggleNightMode(): void {
    this.state = this.state.copyWith({ isNightMode: !this.state.isNightMode });
  }

  selectTool(tool: AnnotationTool): void {
    if (tool === this.state.activeTool) {
      this.state = this.state.copyWith({ activeTool: AnnotationTool.none });
      return;
    }
    this.state = this.state.copyWith({ activeTool: tool, activeColor: startingColors.get(tool) });
  }

  resetTool(): void {
    this.state = this.state.copyWith({ activeTool: AnnotationTool.none });
  }

  setActiveColor(color: number): void {
    this.state = this.state.copyWith({ activeColor: color });
  }

  addStroke(stroke: DrawingStroke): void {
    this.state = this.state.copyWith({ strokes: [...this.state.strokes, stroke] });
  }

  /** A fresh id for a label or a stamp: the time in milliseconds, bumped past every id in use. */
  newAnnotationId(): string {
    return nextAnnotationId(this.#takenIds());
  }

  /** A label whose id is already in use gets the next free one, so one label never moves or deletes another. */
  addTextAnnotation(label: TextAnnotation): void {
    const taken = this.#takenIds();
    const unique = taken.has(label.id) ? new TextAnnotation({ ...label, id: nextAnnotationId(taken, Number(label.id) || Date.now()) }) : label;
    this.state = this.state.copyWith({ textAnnotations: [...this.state.textAnnotations, unique] });
  }

  addStickyNote(note: StickyNote): void {
    this.state = this.state.copyWith({ stickyNotes: [...this.state.stickyNotes, note] });
  }

  /** The same id rule as labels: a stamp whose id is taken gets the next free one. */
  addSignature(stamp: SignatureStamp): void {
    const taken = this.#takenIds();
    const unique = taken.has(stamp.id) ? new SignatureStamp({ ...stamp, id: nextAnnotationId(taken, Number(stamp.id) || Date.now()) }) : stamp;
    this.state = this.state.copyWith({ signatures: [...this.state.signatures, unique] });
  }

  /** Labels and stamps share one id space: the canvas tells its items apart by id alone. */
  #takenIds(): Set<string> {
    return new Set([...this.state.textAnnotations.map((label) => label.id), ...this.state.signatures.map((stamp) => stamp.id)]);
  }

  /** Removes the newest stroke of the current page; other pages and other records are never touched. */
  undoStroke(): void {
    const { strokes, currentPage } = this.state;
    const newest = strokes.findLast((stroke) => stroke.pageNumber === currentPage);
    if (!newest) return;
    this.state = this.state.copyWith({ strokes: strokes.filter((stroke) => stroke !== newest) });
  }

  updateTextPosition(id: string, position: PagePoint): void {
    this.state = this.state.copyWith({
      textAnnotations: this.state.textAnnotations.map((label) => (label.id === id ? label.copyWith({ position }) : label)),
    });
  }

  updateSignaturePosition(id: string, position: PagePoint): void {
    this.state = this.state.copyWith({
      signatures: this.state.signatures.map((stamp) => (stamp.id === id ? stamp.copyWith({ position }) : stamp)),
    });
  }

  removeTextAnnotation(id: string): void {
    this.state = this.state.copyWith({ textAnnotations: this.state.textAnnotations.filter((label) => label.id !== id) });
  }

  clearCurrentPageAnnotations(): void {
    const { currentPage } = this.state;
    const elsewhere = <T extends { pageNumber: number }>(records: readonly T[]) =>
      records.filter((record) => record.pageNumber !== currentPage);
    this.state = this.state.copyWith({
      strokes: elsewhere(this.state.strokes),
      stickyNotes: elsewhere(this.state.stickyNotes),
      signatures: elsewhere(this.state.signatures),
      textAnnotations: elsewhere(this.state.textAnnotations),
    });
  }
}

export const pdfViewerProvider = notifierProvider(
  'pdfViewerProvider',
  (container) => new PdfViewerController(container.read(platformProvider), undefined, container.read(documentEventsProvider)),
);

