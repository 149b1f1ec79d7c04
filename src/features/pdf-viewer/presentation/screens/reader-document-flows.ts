import { pdfAccept } from '../../../../core/platform/file-picker';
import { baseName } from '../../../../core/platform/file-store';
import type { Platform } from '../../../../core/platform/platform';
import type { DocumentEvents } from '../../../../core/services/document-events';
import { pdfFileNotFound } from '../../../../core/utils/output-path';
import type { PdfDocumentService } from '../../../../core/services/pdf-document-service';
import { unwritableTextMessage } from '../../../../engine/export-annotations';
import { formFillMessage } from '../../../../engine/form-fill-result';
import { markupOf, type MarkupLists } from '../../domain/models/pdf-viewer-state';
import { describeLoadError } from '../../viewer/load-error';
import type { PdfViewerController } from '../controllers/pdf-viewer-controller';

/** What the flows need of the page that runs them: its dialogs, and whether it is still open. */
export interface ReaderFlowUi {
  isMounted(): boolean;
  showToast(message: string): void;
  /** Asks before unexported mark-up is thrown away; true to go on. */
  confirmDiscardMarkup(): Promise<boolean>;
  /** Asks before a page's mark-up is cleared; true to clear it. */
  confirmClearPage(pageNumber: number): Promise<boolean>;
  /** The export's success dialog; true when the user chose to share the file. */
  showExported(fileName: string): Promise<boolean>;
  openCompression(args: { fileName: string; filePath: string }): Promise<void>;
}

export interface ReaderFlowDeps {
  reader: PdfViewerController;
  /** The open document's draft: a file rotated in place takes no draft of its old pages along. */
  drafts: { discard(path: string): Promise<void> };
  platform: Platform;
  events: DocumentEvents;
  /** Asked for on first use: it brings the PDF engine. */
  service: () => Promise<PdfDocumentService>;
  ui: ReaderFlowUi;
}

const hasMarkupOn = ({ strokes, stickyNotes, signatures, textAnnotations }: MarkupLists, pageNumber: number) =>
  [strokes, stickyNotes, signatures, textAnnotations].some((records) => records.some((record) => record.pageNumber === pageNumber));

const failed = (what: string, error: unknown) => `${what}: ${describeLoadError(error)}`;

/**
 * The reader's actions on the open file as a whole. Each reads the reader state once when it starts,
 * so a later stroke or page turn does not reach a flow already running.
 */
export class ReaderDocumentFlows {
  readonly #deps: ReaderFlowDeps;

  constructor(deps: ReaderFlowDeps) {
    this.#deps = deps;
  }

  /**
   * Burns the mark-up into a new file, lists it and offers to share it; the reader keeps its mark-up.
   * A file rewritten since the viewer showed it (rotated in another tab, say) is refused: the mark-up
   * belongs to the pages as they were, and the reader keeps no copy of them to draw on.
   */
  async exportDocument(): Promise<void> {
    const { reader, events, service, ui } = this.#deps;
    const state = reader.state;
    if (!state.hasActiveDocument) return;
    const path = state.documentPath!;
    const markup = markupOf(state);
    const { formValues } = state;
    // The file the mark-up was made on, else the one on screen; until the viewer has shown this path, none.
    const shown = state.markupFile ?? state.shownFile;
    const openedAs = shown?.path === path ? shown : undefined;
    let file: string;
    // Characters no font of the export has are named, so that nobody takes the file for complete.
    const unwritable: string[] = [];
    try {
      file = await (await service()).exportAnnotatedPdf(path, markup.strokes, markup.textAnnotations, markup.stickyNotes, markup.signatures, {
        openedAs,
        onUnwritableText: (found) => unwritable.push(...found.map(unwritableTextMessage)),
        formValues,
        onFormValuesNotWritten: (result) => unwritable.push(formFillMessage(result)),
      });
      events.announce(file);
      reader.markMarkupExported(markup, formValues);
    } catch (error) {
      if (ui.isMounted()) ui.showToast(failed('Gagal mengekspor dokumen', error));
      return;
    }
    if (unwritable.length > 0 && ui.isMounted()) ui.showToast(unwritable.join(' '));
    if (!ui.isMounted() || !(await ui.showExported(baseName(file)))) return;
    try {
      await (await service()).shareDocument(file);
    } catch (error) {
      // The file is written and listed: a failed share sheet is not a failed export.
      if (ui.isMounted()) ui.showToast(failed('Gagal membagikan dokumen', error));
    }
  }

  /** Opens the compression dialog for the open file; its outcome is the dialog's own. */
  compressCurrentDocument(): void {
    const { reader, ui } = this.#deps;
    const state = reader.state;
    if (!state.hasActiveDocument) return;
    void ui.openCompression({ fileName: state.documentTitle, filePath: state.documentPath! });
  }

  /** Turns the current page a quarter clockwise in the file and reloads it from page 1. */
  async rotateCurrentPage(): Promise<void> {
    const { reader, drafts, service, events, ui } = this.#deps;
    const state = reader.state;
    if (!state.hasActiveDocument) return;
    const { documentTitle: title, documentPath: path, currentPage: page } = state;
    if (!(await this.#mayDiscard(state.hasUnexportedMarkup))) return;
    try {
      await (await service()).rotatePages(path!, { targetPageNumber: page });
      await drafts.discard(path!);
      reader.loadDocument(title, path!);
      // Its size and date changed: the catalogue row follows.
      events.announce(path!);
      if (ui.isMounted()) ui.showToast(`Halaman ${page} berhasil diputar 90°!`);
    } catch (error) {
      if (ui.isMounted()) ui.showToast(failed('Gagal memutar halaman', error));
    }
  }

  /** Appends a picked PDF to the open one in a new file, lists it and opens it. */
  async mergeWithAnotherPdf(): Promise<void> {
    const { reader, platform, service, events, ui } = this.#deps;
    const state = reader.state;
    if (!state.hasActiveDocument) return;
    const path = state.documentPath!;
    if (!(await this.#mayDiscard(state.hasUnexportedMarkup))) return;
    let picked: string | undefined;
    try {
      [{ path: picked } = { path: undefined }] = await platform.filePicker.pickFiles({ accept: pdfAccept });
      if (!picked) return;
      // The merge skips missing inputs; a vanished open document must not pass as a merge.
      if (!(await platform.fileStore.exists(path))) throw pdfFileNotFound(path);
      const merged = await (await service()).mergePdfFiles([path, picked]);
      events.announce(merged);
      reader.loadDocument(baseName(merged), merged);
      if (ui.isMounted()) ui.showToast('Dokumen berhasil digabung dan dimuat!');
    } catch (error) {
      if (ui.isMounted()) ui.showToast(failed('Gagal menggabungkan PDF', error));
    } finally {
      if (picked) await this.#discardPicked(picked);
    }
  }

  /** Clears the current page's mark-up once the user agrees; "Urungkan" brings it back. */
  async clearCurrentPage(): Promise<void> {
    const { reader, ui } = this.#deps;
    const { currentPage } = reader.state;
    // An empty page has nothing to ask about.
    if (hasMarkupOn(reader.state, currentPage) && !((await ui.confirmClearPage(currentPage)) && ui.isMounted())) return;
    // The page the user agreed to, even if the viewer scrolled meanwhile.
    reader.changeMarkup({ type: 'clearPage', pageNumber: currentPage });
  }

  /** Lets the user pick another PDF and opens it in this reader. */
  async openAnotherDocument(): Promise<void> {
    const { reader } = this.#deps;
    if (!(await this.#mayDiscard(reader.state.hasUnexportedMarkup))) return;
    await reader.pickAndOpenDocument();
  }

  async #mayDiscard(hasUnexportedMarkup: boolean): Promise<boolean> {
    const { ui } = this.#deps;
    if (!hasUnexportedMarkup) return true;
    return (await ui.confirmDiscardMarkup()) && ui.isMounted();
  }

  /** The picker's copy in the cache folder is only the merge's input. */
  async #discardPicked(path: string): Promise<void> {
    const store = this.#deps.platform.fileStore;
    if (!path.startsWith(`${await store.cacheFolder()}/`)) return;
    await store.delete(path).catch(() => undefined);
  }
}
