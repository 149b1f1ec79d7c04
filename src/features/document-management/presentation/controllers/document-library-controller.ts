import { fileStore } from '../../../../core/platform/current-file-store';
import type { FileStore } from '../../../../core/platform/file-store';
import { notifierProvider, StateNotifier } from '../../../../core/state';
import { DocumentItem } from '../../domain/models/document-item';
import { DocumentLibraryState } from '../../domain/models/document-library-state';

/**
 * The catalogue: the PDFs of the documents folder, scanned once at construction, plus every file
 * added during the run. Nothing is stored; removing an entry leaves its file alone.
 */
export class DocumentLibraryController extends StateNotifier<DocumentLibraryState> {
  readonly #store: FileStore;
  /** Settles when the folder scan has published, or given up. */
  readonly initialScan: Promise<void>;

  constructor(store: FileStore = fileStore()) {
    super(new DocumentLibraryState());
    this.#store = store;
    this.initialScan = this._loadInitialDocuments();
  }

  /**
   * Lists the documents folder's direct PDF files in listing order and publishes them once. Entries
   * added while the scan ran stay in front, in their order; a scanned path already among them is
   * not listed twice. Any failure leaves the catalogue as it is.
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
      this.state = this.state.copyWith({ documents: [...current, ...scanned.filter((document) => !known.has(document.path))] });
    } catch {
      // The scan is best effort: an unreadable folder leaves the catalogue as it was.
    }
  }

  /** Puts the file at the top with fresh size and date; a path without a file changes nothing. */
  async addDocument(path: string): Promise<void> {
    if (!(await this.#isFile(path))) return;
    const info = await this.#store.stat(path);
    const entry = new DocumentItem({ path, sizeBytes: info.size, modifiedAt: info.modifiedAt });
    this.state = this.state.copyWith({ documents: [entry, ...this.state.documents.filter((document) => document.path !== path)] });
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

export const documentLibraryProvider = notifierProvider('documentLibraryProvider', () => new DocumentLibraryController());
