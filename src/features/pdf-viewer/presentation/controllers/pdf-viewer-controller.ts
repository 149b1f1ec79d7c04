import { pdfAccept } from '../../../../core/platform/file-picker';
import { baseName } from '../../../../core/platform/file-store';
import { platformProvider, type Platform } from '../../../../core/platform/platform';
import { DocumentEvents, documentEventsProvider } from '../../../../core/services/document-events';
import { sameFile, type OpenedFile } from '../../../../core/services/opened-file';
import { notifierProvider, StateNotifier } from '../../../../core/state';
import { importPickedDocument } from '../../../../core/utils/import-document';
import { generateSamplePdfLazily } from '../../../../core/utils/lazy-sample-pdf';
import type { PagePoint } from '../../../../engine/page-space';
import { AnnotationTool } from '../../domain/models/annotation-tool';
import type { DrawingStroke } from '../../domain/models/drawing-stroke';
import { hasFormFieldValues, noFormFieldValues, type FormFieldValues } from '../../domain/models/form-field-values';
import { applyMarkupChange, markupIds, renamedAdd, type MarkupChange } from '../../domain/models/markup-change';
import { pageOfStep, recordChange, redoStep, replaySteps, undoStep, type MarkupHistory } from '../../domain/models/markup-history';
import { newMarkupId } from '../../domain/models/markup-id';
import { markupOf, PdfViewerState, sameMarkup, trackMarkupFile, trackUnexportedMarkup, type MarkupLists } from '../../domain/models/pdf-viewer-state';
import type { SignatureStamp } from '../../domain/models/signature-stamp';
import type { StickyNote } from '../../domain/models/sticky-note';
import type { TextAnnotation } from '../../domain/models/text-annotation';
import { describeLoadError } from '../../viewer/load-error';

/** The colour a drawing tool starts with each time it is selected; other tools keep the colour. */
const startingColors = new Map<AnnotationTool, number>([
  [AnnotationTool.highlight, 0x66fde047],
  [AnnotationTool.underline, 0xffe11d48],
  [AnnotationTool.freehandPen, 0xff5e17eb],
]);

/** Said when a mark-up tool is picked on an encrypted file, which the export cannot write. */
export const PROTECTED_DOCUMENT_MESSAGE = 'Dokumen ini terlindungi: anotasi tidak dapat diekspor.';

/** The one reader state holder of the run. Every operation publishes once, or not at all. */
export class PdfViewerController extends StateNotifier<PdfViewerState> {
  readonly #platform: Platform;
  readonly #events: DocumentEvents;
  readonly #now: () => number;
  readonly #loadListeners = new Set<(path: string) => void>();

  constructor(platform: Platform, initial: PdfViewerState = new PdfViewerState(), events: DocumentEvents = new DocumentEvents(), now: () => number = Date.now) {
    super(initial);
    this.#platform = platform;
    this.#events = events;
    this.#now = now;
  }

  /** Calls `listener` as each `loadDocument` starts, before the mark-up goes; returns the way to stop. */
  onLoadDocument(listener: (path: string) => void): () => void {
    this.#loadListeners.add(listener);
    return () => this.#loadListeners.delete(listener);
  }

  // Every publication keeps the unexported flag and the mark-up's file honest.
  override get state(): PdfViewerState {
    return super.state;
  }

  override set state(next: PdfViewerState) {
    super.state = trackMarkupFile(trackUnexportedMarkup(super.state, next));
  }

  /**
   * The records (and form values) an export wrote: unless they changed meanwhile, nothing is
   * unexported now. Form values not given count as the current ones.
   */
  markMarkupExported(exported: MarkupLists, formValues: FormFieldValues = this.state.formValues): void {
    if (!this.state.hasUnexportedMarkup || !sameMarkup(this.state, exported) || formValues !== this.state.formValues) return;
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

  /**
   * Opens a document clean: navigation, no search, no mark-up, controls shown; only night mode (the
   * user's preference) and a pending message carry over. What the viewer reported of the file (its page
   * count, the file as read, its protection) stays only for the same path (the reader page opens its own
   * path once more, perhaps after the viewer reported); another file's count is unknown (0) until the
   * viewer reports it, so no prompt or error shows a stale one.
   */
  loadDocument(title: string, path: string): void {
    // A draft keeper saves what the previous load made before it is cleared.
    for (const listener of [...this.#loadListeners]) listener(path);
    const { isNightMode, message, documentPath, totalPages, shownFile, isDocumentProtected } = this.state;
    const same = path === documentPath;
    this.state = new PdfViewerState({
      documentPath: path,
      documentTitle: title,
      totalPages: same ? totalPages : 0,
      shownFile: same ? shownFile : undefined,
      isDocumentProtected: same && isDocumentProtected,
      isNightMode,
      message,
    });
  }

  /**
   * Lays a saved draft of the open document under what was made since it loaded: the draft's records
   * and steps first, then this session's steps made again on top, in one publication. Its form values
   * go under any typed since, which win for their fields.
   */
  restoreMarkup(lists: MarkupLists, history: MarkupHistory, formValues: FormFieldValues = noFormFieldValues): void {
    const restored = replaySteps(markupOf(lists), history, this.state.history.past);
    const typed = this.state.formValues;
    const values = !hasFormFieldValues(formValues) ? typed : hasFormFieldValues(typed) ? { ...formValues, ...typed } : formValues;
    this.state = this.state.copyWith({ ...restored.lists, history: restored.history, formValues: values });
  }

  /** The viewer's word on the shown file: an encrypted one turns the mark-up tools off. */
  setDocumentProtected(isProtected: boolean): void {
    if (isProtected === this.state.isDocumentProtected) return;
    this.state = this.state.copyWith({ isDocumentProtected: isProtected, activeTool: isProtected ? AnnotationTool.none : undefined });
  }

  /** True when mark-up may be made; on an encrypted file says why not, once per attempt. */
  checkMarkupAllowed(): boolean {
    if (!this.state.isDocumentProtected) return true;
    this.#fail(PROTECTED_DOCUMENT_MESSAGE);
    return false;
  }

  /** The form layer's values after the user typed or chose something; the record is replaced whole. */
  setFormValues(values: FormFieldValues): void {
    if (values === this.state.formValues) return;
    this.state = this.state.copyWith({ formValues: values });
  }

  setPage(page: number): void {
    if (page === this.state.currentPage || page < 1) return;
    this.state = this.state.copyWith({ currentPage: page });
  }

  setTotalPages(count: number): void {
    if (count === this.state.totalPages || count < 1) return;
    this.state = this.state.copyWith({ totalPages: count });
  }

  /** The viewer shows the document: its page count, and the file as it read it. */
  documentShown(pageCount: number, file: OpenedFile): void {
    const { shownFile, totalPages } = this.state;
    const count = pageCount >= 1 ? pageCount : totalPages;
    if (count === totalPages && shownFile !== undefined && sameFile(shownFile, file)) return;
    this.state = this.state.copyWith({ totalPages: count, shownFile: file });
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
    if (tool !== AnnotationTool.none && !this.checkMarkupAllowed()) return;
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

  /**
   * The one way the mark-up changes: one step of `applyMarkupChange`, published once, so a history can
   * record it and replay it. An added record whose id is already in use gets a fresh one, so one record
   * never moves or deletes another. The operations below are its shorthands.
   */
  changeMarkup(change: MarkupChange): void {
    const applied = change.type === 'add' && markupIds(this.state).has(change.record.id) ? renamedAdd(change, newMarkupId()) : change;
    this.state = this.state.copyWith({
      ...applyMarkupChange(this.state, applied),
      history: recordChange(this.state.history, this.state, applied, this.#now()),
    });
  }

  /**
   * Takes back the document's last change of any kind, on any page; nothing when there is none.
   * Returns the page the change was on, so the reader can show it.
   */
  undo(): number | undefined {
    const undone = undoStep(this.state.history, this.state);
    if (!undone) return undefined;
    this.state = this.state.copyWith({ ...undone.lists, history: undone.history });
    return pageOfStep(undone.step, this.state);
  }

  /** Makes the last undone change again; nothing when there is none, or a new change came since. Returns its page. */
  redo(): number | undefined {
    const redone = redoStep(this.state.history, this.state);
    if (!redone) return undefined;
    this.state = this.state.copyWith({ ...redone.lists, history: redone.history });
    return pageOfStep(redone.step, this.state);
  }

  addStroke(stroke: DrawingStroke): void {
    this.changeMarkup({ type: 'add', kind: 'stroke', record: stroke });
  }

  addTextAnnotation(label: TextAnnotation): void {
    this.changeMarkup({ type: 'add', kind: 'label', record: label });
  }

  addStickyNote(note: StickyNote): void {
    this.changeMarkup({ type: 'add', kind: 'note', record: note });
  }

  addSignature(stamp: SignatureStamp): void {
    this.changeMarkup({ type: 'add', kind: 'signature', record: stamp });
  }

  updateTextPosition(id: string, position: PagePoint): void {
    this.changeMarkup({ type: 'move', kind: 'label', id, position });
  }

  updateSignaturePosition(id: string, position: PagePoint): void {
    this.changeMarkup({ type: 'move', kind: 'signature', id, position });
  }

  removeTextAnnotation(id: string): void {
    this.changeMarkup({ type: 'remove', kind: 'label', id });
  }

  removeSignature(id: string): void {
    this.changeMarkup({ type: 'remove', kind: 'signature', id });
  }

  clearCurrentPageAnnotations(): void {
    this.changeMarkup({ type: 'clearPage', pageNumber: this.state.currentPage });
  }
}

export const pdfViewerProvider = notifierProvider(
  'pdfViewerProvider',
  (container) => new PdfViewerController(container.read(platformProvider), undefined, container.read(documentEventsProvider)),
);

