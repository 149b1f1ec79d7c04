import { pdfAccept, type PickedFile } from '../../../../core/platform/file-picker';
import { importPickedDocument } from '../../../../core/utils/import-document';
import { baseName, type FileStore } from '../../../../core/platform/file-store';
import { DocumentDrafts } from '../../../../core/drafts/document-drafts';
import { platformProvider, type Platform } from '../../../../core/platform/platform';
import { documentEventsProvider, type DocumentEvents } from '../../../../core/services/document-events';
import { notifierProvider, StateNotifier } from '../../../../core/state';
import { generateSamplePdfLazily } from '../../../../core/utils/lazy-sample-pdf';
import type { PdfDocumentService } from '../../../../core/services/pdf-document-service';
import { PdfCompressionResult, type PdfCompressionLevelType } from '../../domain/models/compression-config';
import type { ImagePageFit } from '../../domain/models/image-to-pdf-config';
import { pdfViewerProvider, type PdfViewerController } from '../../../pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { describeLoadError } from '../../../pdf-viewer/viewer/load-error';
import { DocumentItem } from '../../domain/models/document-item';
import { DocumentLibraryState } from '../../domain/models/document-library-state';
import { newestFirst, withDocument } from '../../domain/models/document-order';

/**
 * The catalogue: the PDFs of the documents folder, scanned once at construction, plus every file
 * added during the run. Nothing is stored; removing an entry leaves its file alone.
 */
export class DocumentLibraryController extends StateNotifier<DocumentLibraryState> {
  readonly #platform: Platform;
  readonly #store: FileStore;
  readonly #viewer: PdfViewerController;
  readonly #stopListening: () => void;
  #askedToPersist = false;
  /** Settles when the folder scan has published, or given up. */
  readonly initialScan: Promise<void>;

  readonly #service: () => Promise<PdfDocumentService>;

  /** `service` is asked for on first use: it brings the PDF engine, which the home page does not load. */
  constructor(
    { platform, viewer, events, service }: { platform: Platform; viewer: PdfViewerController; events: DocumentEvents; service: () => Promise<PdfDocumentService> },
  ) {
    super(new DocumentLibraryState());
    this.#platform = platform;
    this.#service = service;
    this.#store = platform.fileStore;
    this.#viewer = viewer;
    // Documents the reader opened or wrote by itself join the catalogue too.
    this.#stopListening = events.subscribe((path) => void this.addDocument(path));
    this.initialScan = this._loadInitialDocuments();
  }

  /** Writes the demonstration document, lists it and opens it in the reader; its path, or none on failure. */
  async openSampleDocument(): Promise<string | undefined> {
    try {
      const path = await generateSamplePdfLazily(this.#store);
      await this.addDocument(path);
      this.#viewer.loadDocument(baseName(path), path);
      return path;
    } catch (error) {
      this.#fail('Gagal membuat dokumen sampel', error);
      return undefined;
    }
  }

  /**
   * Lets the user pick a PDF, imports it into the documents folder (so it is listed at the next start
   * too), lists it and opens it in the reader; its path, or none when cancelled or failed.
   */
  async pickAndOpenPdf(): Promise<string | undefined> {
    try {
      const [picked] = await this.#platform.filePicker.pickFiles({ accept: pdfAccept });
      if (!picked) return undefined;
      const path = await importPickedDocument(this.#store, picked);
      await this.addDocument(path);
      this.#viewer.loadDocument(picked.name, path);
      return path;
    } catch (error) {
      this.#fail('Gagal membuka dokumen', error);
      return undefined;
    }
  }

  /**
   * Lets the user pick files for a tool (PDFs to compress or merge, photos to convert). They are copies
   * in the cache folder: hand them to `discardPicked` once the tool's dialog has closed. Empty when
   * the user cancelled or the picker failed (then with the message).
   */
  async pickForTool(kind: 'pdf' | 'pdfs' | 'images'): Promise<PickedFile[]> {
    try {
      return await this.#platform.filePicker.pickFiles(kind === 'images' ? { accept: 'image/*', multiple: true } : { accept: pdfAccept, multiple: kind === 'pdfs' });
    } catch (error) {
      this.#fail('Gagal memilih file', error);
      return [];
    }
  }

  /** Removes the cache copies of picked files; one already gone is no failure. */
  async discardPicked(paths: readonly string[]): Promise<void> {
    const cache = await this.#store.cacheFolder();
    for (const path of paths) {
      if (!path.startsWith(`${cache}/`)) continue;
      await this.#store.delete(path).catch(() => undefined);
    }
  }

  /** Hands the file to the share sheet; a closed sheet is no failure. False with the message on failure. */
  async shareDocument(path: string): Promise<boolean> {
    return this.#attempt('Gagal membagikan dokumen', async () => (await this.#service()).shareDocument(path));
  }

  /** Turns every page a further 90° and rewrites the file. False with the message on failure. */
  async rotateAllPages(path: string): Promise<boolean> {
    return this.#attempt('Gagal memutar dokumen', async () => void (await (await this.#service()).rotatePages(path)));
  }

  /** Deletes the file from the app's storage and its row. False with the message on failure. */
  async deleteDocumentFile(entry: DocumentItem): Promise<boolean> {
    const deleted = await this.#attempt('Gagal menghapus dokumen', async () => {
      if (await this.#store.exists(entry.path)) await this.#store.delete(entry.path);
      // Its unexported mark-up goes with it; a draft left behind would be swept at the next start anyway.
      await new DocumentDrafts(this.#platform.drafts).remove(entry.path).catch(() => undefined);
    });
    if (deleted) {
      this.removeDocument(entry.id);
      // A file of the same name later is another document: it opens at its first page.
      this.#platform.readingPositions.forget(entry.path);
    }
    return deleted;
  }

  /** A file handed over by path (another app): listed and loaded in the reader; false when there is no file. */
  async openDocumentByPath(path: string): Promise<boolean> {
    if (!(await this.#isFile(path))) return false;
    await this.addDocument(path);
    this.#viewer.loadDocument(baseName(path), path);
    return true;
  }

  async #attempt(failure: string, action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      this.#fail(failure, error);
      return false;
    }
  }

  #fail(failure: string, error: unknown): void {
    this.state = this.state.copyWith({ message: failureText(failure, error) });
  }

  /** Merges the files in order into a new document, listed first; its path, or none on failure. */
  async mergeSelectedPdfs(paths: readonly string[], outputFileName: string): Promise<string | undefined> {
    return this.#produce(
      async (service) => service.mergePdfFiles(paths, { outputFileName }),
      (file) => file,
      () => `Berhasil menggabungkan ${paths.length} file PDF!`,
      'Gagal menggabungkan PDF',
    );
  }

  /** One page per photo, in a new document listed first; its path, or none on failure. */
  async convertImagesToPdf(imagePaths: readonly string[], outputName: string | undefined, fit: ImagePageFit): Promise<string | undefined> {
    return this.#produce(
      async (service) => service.convertImagesToPdf(imagePaths, outputName, fit),
      (file) => file,
      () => `Berhasil mengonversi ${imagePaths.length} foto ke PDF!`,
      'Gagal mengonversi gambar ke PDF',
    );
  }

  /** Compresses into a new document listed first; the sizes before and after, or none on failure. */
  async compressDocument(filePath: string, level: PdfCompressionLevelType, outputName?: string): Promise<PdfCompressionResult | undefined> {
    return this.#produce(
      async (service) => new PdfCompressionResult(await service.compressPdfFile(filePath, level, outputName)),
      (result) => result.file,
      (result) =>
        result.compressedSize < result.originalSize
          ? `Berhasil mengompres! Hemat ${result.formattedReductionPercent}% (${result.formattedBytesSaved})`
          : 'Dokumen dioptimalkan (ukuran sudah sangat padat).',
      'Gagal mengompres PDF',
    );
  }

  /**
   * The sequence every document-producing operation shares: busy, the work, the new file listed first,
   * then not busy with the outcome's message. A failure is the message, never an exception.
   */
  async #produce<R>(work: (service: PdfDocumentService) => Promise<R>, fileOf: (result: R) => string, success: (result: R) => string, failure: string): Promise<R | undefined> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const result = await work(await this.#service());
      await this.addDocument(fileOf(result));
      this.state = this.state.copyWith({ isLoading: false, message: success(result) });
      return result;
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, message: failureText(failure, error) });
      return undefined;
    }
  }

  /** Opens a listed document in the reader. */
  openDocument(entry: DocumentItem): void {
    this.#viewer.loadDocument(entry.name, entry.path);
  }

  override dispose(): void {
    this.#stopListening();
    super.dispose();
  }

  /**
   * Lists the documents folder's direct PDF files, newest first, and publishes them once. Entries
   * added while the scan ran keep their fresher record; a scanned path already among them is not
   * listed twice. Any failure leaves the catalogue as it is.
   */
  async _loadInitialDocuments(): Promise<void> {
    try {
      const folder = await this.#store.documentsFolder();
      const scanned: DocumentItem[] = [];
      for (const entry of await this.#store.list(folder)) {
        if (entry.kind !== 'file' || !entry.path.toLowerCase().endsWith('.pdf')) continue;
        const info = await this.#store.stat(entry.path);
        scanned.push(new DocumentItem({ path: entry.path, sizeBytes: info.size, modifiedAt: info.modifiedAt }));
      }
      const current = this.state.documents;
      const known = new Set(current.map((document) => document.path));
      this.state = this.state.copyWith({ documents: newestFirst([...current, ...scanned.filter((document) => !known.has(document.path))]) });
    } catch {
      // The scan is best effort: an unreadable folder leaves the catalogue as it was.
    }
  }

  /** Lists the file with fresh size and date in its place by date; a path without a file changes nothing. */
  async addDocument(path: string): Promise<void> {
    if (!(await this.#isFile(path))) return;
    if (!this.#askedToPersist) {
      this.#askedToPersist = true;
      // The first document of the run: ask the browser to keep the library under storage pressure.
      void this.#platform.persistStorage().catch(() => undefined);
    }
    const info = await this.#store.stat(path);
    const entry = new DocumentItem({ path, sizeBytes: info.size, modifiedAt: info.modifiedAt });
    this.state = this.state.copyWith({ documents: withDocument(this.state.documents, entry) });
  }

  removeDocument(id: string): void {
    this.state = this.state.copyWith({ documents: this.state.documents.filter((document) => document.id !== id) });
  }

  setSearchQuery(query: string): void {
    this.state = this.state.copyWith({ searchQuery: query });
  }

  async #isFile(path: string): Promise<boolean> {
    try {
      return (await this.#store.exists(path)) && (await this.#store.stat(path)).kind === 'file';
    } catch {
      // A path the store refuses (relative, climbing out with "..") names no file either.
      return false;
    }
  }
}

/** "Gagal …: {error}", the error in its own words. */
function failureText(failure: string, error: unknown): string {
  return `${failure}: ${describeLoadError(error)}`;
}

export const documentLibraryProvider = notifierProvider(
  'documentLibraryProvider',
  (container) =>
    new DocumentLibraryController({
      platform: container.read(platformProvider),
      viewer: container.read(pdfViewerProvider),
      events: container.read(documentEventsProvider),
      service: async () => {
        const { pdfDocumentServiceProvider } = await import('../../../../core/services/pdf-document-service');
        return container.read(pdfDocumentServiceProvider);
      },
    }),
);

