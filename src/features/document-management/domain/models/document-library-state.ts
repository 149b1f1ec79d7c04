import type { DocumentItem } from './document-item';

/** The catalogue as the home page shows it. */
export class DocumentLibraryState {
  readonly documents: readonly DocumentItem[];
  /** As typed, not trimmed. */
  readonly searchQuery: string;
  /** True while a merge, conversion or compression runs. */
  readonly isLoading: boolean;
  /** Outcome of the last document-producing operation, until the next change of any kind. */
  readonly message: string | undefined;

  constructor(fields: { documents?: readonly DocumentItem[]; searchQuery?: string; isLoading?: boolean; message?: string } = {}) {
    this.documents = fields.documents ?? [];
    this.searchQuery = fields.searchQuery ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.message = fields.message;
  }

  /** Omitted fields keep their value, except `message`: a change without one clears it. */
  copyWith(changes: { documents?: readonly DocumentItem[]; searchQuery?: string; isLoading?: boolean; message?: string } = {}): DocumentLibraryState {
    return new DocumentLibraryState({
      documents: changes.documents ?? this.documents,
      searchQuery: changes.searchQuery ?? this.searchQuery,
      isLoading: changes.isLoading ?? this.isLoading,
      message: changes.message,
    });
  }

  /** The emptiness test trims the query; the match does not, so a leading space must match a space. */
  get filteredDocuments(): readonly DocumentItem[] {
    if (this.searchQuery.trim() === '') return this.documents;
    const query = this.searchQuery.toLowerCase();
    return this.documents.filter((document) => document.name.toLowerCase().includes(query));
  }
}
