import type { FileReader, FileStore } from '../../../core/platform/file-store';
import { openedFile, type OpenedFile } from '../../../core/services/opened-file';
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

/** The file a load opens: read in ranges as the viewer needs them, and named by path, size and time. */
export interface SourceFile {
  /** Path, size and modification time: the same key means the same bytes. */
  readonly key: string;
  /** The same as a record, to tell later whether the stored file is still this one. */
  readonly opened: OpenedFile;
  readonly reader: FileReader;
}

export interface DocumentSourceOptions<D extends OpenedDocument> {
  store: FileStore;
  /**
   * Opens the file, which stays open while the document is shown; once `signal` aborts, the opening
   * stops and its work is released at once.
   */
  open: (file: SourceFile, askPassword: PasswordAsker, signal: AbortSignal) => Promise<D>;
  /** The new document is on screen; the one shown before is released after this returns. */
  show: (document: D) => void;
  onStatus: (status: SourceStatus) => void;
}

/** One load of one path; a newer path aborts it. */
interface Load {
  readonly path: string;
  readonly controller: AbortController;
  readonly done: Promise<void>;
  /** Asked again while it ran: the file may have been rewritten meanwhile. */
  again: boolean;
}

/**
 * Decides when the viewer loads: the first time it sees a path, and again only when the file's size or
 * modification time changed (a rotation rewrites it). Asking again with the same file changes nothing,
 * so document, page and zoom stay. A new path supersedes a load still running: that load is aborted
 * at once and its document never shown.
 */
export class DocumentSource<D extends OpenedDocument> {
  #options: DocumentSourceOptions<D>;
  /** The file last tried, shown or not: a failure is not retried until the file changes. */
  #attempted: string | undefined;
  #shown: { document: D; reader: FileReader } | undefined;
  #load: Load | undefined;
  #lastStatus: SourceStatus['kind'] | undefined;
  #destroyed = false;

  constructor(options: DocumentSourceOptions<D>) {
    this.#options = options;
  }

  /** Called on every rebuild with the path to show. */
  check(path: string): void {
    if (this.#destroyed) return;
    const running = this.#load;
    if (running?.path === path) {
      running.again = true;
      return;
    }
    running?.controller.abort();
    const controller = new AbortController();
    const done = this.#consider(path, controller.signal).finally(() => {
      if (this.#load !== load) return;
      this.#load = undefined;
      if (load.again) this.check(path);
    });
    const load: Load = { path, controller, done, again: false };
    this.#load = load;
  }

  /** Tries `path` again although nothing about the file changed (after a cancelled password prompt). */
  retry(path: string): void {
    if (this.#load?.path !== path) this.#attempted = undefined;
    this.check(path);
  }

  /** Settles once no load is running (for callers that wait for the source, such as tests). */
  async settled(): Promise<void> {
    while (this.#load) await this.#load.done;
  }

  /** Aborts a running load (a pending password prompt is cancelled) and releases the shown document. */
  async destroy(): Promise<void> {
    this.#destroyed = true;
    this.#load?.controller.abort();
    this.#load = undefined;
    const shown = this.#shown;
    this.#shown = undefined;
    await release(shown);
  }

  async #consider(path: string, signal: AbortSignal): Promise<void> {
    const store = this.#options.store;
    let key: string;
    let opened: OpenedFile;
    try {
      opened = openedFile(path, await store.stat(path));
      key = `${path}\n${opened.size}\n${opened.modifiedAt}`;
    } catch (error) {
      key = `${path}\n-`;
      if (!signal.aborted && key !== this.#attempted) this.#fail(key, error);
      return;
    }
    if (signal.aborted || key === this.#attempted) return;
    this.#attempted = key;
    // Nothing shown yet, or a superseded load's prompt still up: the user sees this load start.
    if (!this.#shown) this.#status({ kind: 'loading' });
    else if (this.#lastStatus !== 'shown') this.#status({ kind: 'shown' });
    let reader: FileReader | undefined;
    try {
      reader = await store.openReader(path);
      if (signal.aborted) throw signal.reason;
      let attempt = 0;
      const document = await this.#options.open({ key, opened, reader }, (wrong) => this.#askPassword(wrong, ++attempt, signal), signal);
      if (signal.aborted) {
        await document.destroy();
        throw signal.reason;
      }
      const previous = this.#shown;
      this.#shown = { document, reader };
      reader = undefined;
      this.#options.show(document);
      this.#status({ kind: 'shown' });
      await release(previous);
    } catch (error) {
      await reader?.close();
      if (!signal.aborted) this.#fail(key, error);
      // A load cut short decided nothing about its file: the next visit tries it again.
      else if (this.#attempted === key) this.#attempted = undefined;
    }
  }

  #askPassword(wrong: boolean, attempt: number, signal: AbortSignal): Promise<string | null> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve(null);
      signal.addEventListener('abort', () => resolve(null), { once: true });
      this.#status({
        kind: 'password',
        wrong,
        attempt,
        submit: (password) => {
          if (signal.aborted) return;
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
    if (this.#destroyed) return;
    this.#lastStatus = status.kind;
    this.#options.onStatus(status);
  }
}

async function release<D extends OpenedDocument>(shown: { document: D; reader: FileReader } | undefined): Promise<void> {
  if (!shown) return;
  try {
    await shown.document.destroy();
  } finally {
    await shown.reader.close();
  }
}
