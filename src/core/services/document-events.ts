import { valueProvider } from '../state';

export type DocumentListener = (path: string) => void;

/**
 * Where a screen or controller says it wrote or opened a document the catalogue should list (the
 * reader's picked file and sample, later its exports), without knowing the catalogue.
 */
export class DocumentEvents {
  readonly #listeners = new Set<DocumentListener>();

  announce(path: string): void {
    for (const listener of [...this.#listeners]) listener(path);
  }

  subscribe(listener: DocumentListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export const documentEventsProvider = valueProvider('documentEventsProvider', () => new DocumentEvents());
