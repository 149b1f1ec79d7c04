import type { FileStore } from '../../../core/platform/file-store';
import { describeLoadError } from './load-error';

/** Asks for a password; `wrong` says the last one did not open the file. Resolves null when cancelled. */
export type PasswordAsker = (wrong: boolean) => Promise<string | null>;

export interface OpenedDocument {
  readonly numPages: number;
  destroy(): Promise<void>;
}

export type SourceStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown' }
  | {
      readonly kind: 'password';
      /** The last password did not open the file. */
      readonly wrong: boolean;
      /** Counts the prompts of one load, from 1. */
      readonly attempt: number;
      submit(password: string): void;
      cancel(): void;
    }
  | { readonly kind: 'failed'; readonly reason: string };

export interface DocumentSourceOptions<D extends OpenedDocument> {
  store: () => FileStore;
  open: (bytes: Uint8Array, askPassword: PasswordAsker) => Promise<D>;
  /** The new document is on screen; the one shown before is released after this returns. */
  show: (document: D) => void;
  onStatus: (status: SourceStatus) => void;
}

/**
 * Decides when the viewer loads: the first time it sees a path, and again only when the file's size or
 * modification time changed (a rotation rewrites it). Asking again with the same file changes nothing,
 * so document, page and zoom stay.
 */
export class DocumentSource<D extends OpenedDocument> {
  #options: DocumentSourceOptions<D>;
  /** The file last tried, shown or not: a failure is not retried until the file changes. */
  #attempted: string | undefined;
  #shown: D | undefined;
  #wanted: string | undefined;
  #running = false;
  #generation = 0;
  #destroyed = false;

  constructor(options: DocumentSourceOptions<D>) {
    this.#options = options;
  }

  /** Called on every rebuild with the path to show. */
  check(path: string): void {
    this.#wanted = path;
    if (!this.#running) void this.#run();
  }

  async destroy(): Promise<void> {
    this.#destroyed = true;
    this.#generation++;
    const shown = this.#shown;
    this.#shown = undefined;
    await shown?.destroy();
  }

  async #run(): Promise<void> {
    this.#running = true;
    try {
      let path: string | undefined;
      while (!this.#destroyed && (path = this.#wanted) !== undefined) {
        this.#wanted = undefined;
        await this.#consider(path);
      }
    } finally {
      this.#running = false;
    }
  }

  async #consider(path: string): Promise<void> {
    const store = this.#options.store();
    let key: string;
    try {
      const stat = await store.stat(path);
      key = `${path}\n${stat.size}\n${stat.modifiedAt.getTime()}`;
    } catch (error) {
      key = `${path}\n-`;
      if (key !== this.#attempted) this.#fail(key, error);
      return;
    }
    if (key === this.#attempted) return;
    this.#attempted = key;
    const generation = ++this.#generation;
    if (!this.#shown) this.#status({ kind: 'loading' });
    try {
      const bytes = await store.readBytes(path);
      let attempt = 0;
      const document = await this.#options.open(bytes, (wrong) => this.#askPassword(wrong, ++attempt, generation));
      if (generation !== this.#generation) {
        await document.destroy();
        return;
      }
      const previous = this.#shown;
      this.#shown = document;
      this.#options.show(document);
      this.#status({ kind: 'shown' });
      await previous?.destroy();
    } catch (error) {
      if (generation === this.#generation) this.#fail(key, error);
    }
  }

  #askPassword(wrong: boolean, attempt: number, generation: number): Promise<string | null> {
    return new Promise((resolve) => {
      if (generation !== this.#generation) return resolve(null);
      this.#status({
        kind: 'password',
        wrong,
        attempt,
        submit: (password) => {
          this.#status({ kind: 'loading' });
          resolve(password);
        },
        cancel: () => resolve(null),
      });
    });
  }

  #fail(key: string, error: unknown): void {
    this.#attempted = key;
    this.#status({ kind: 'failed', reason: describeLoadError(error) });
  }

  #status(status: SourceStatus): void {
    if (!this.#destroyed) this.#options.onStatus(status);
  }
}
