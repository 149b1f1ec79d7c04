import { DocumentDrafts } from '../../../../core/drafts/document-drafts';
import { documentIdentity, type DocumentIdentity } from '../../../../core/drafts/document-identity';
import { FileStoreError, type FileStore } from '../../../../core/platform/file-store';
import { platformProvider, type Platform } from '../../../../core/platform/platform';
import { notifierProvider, StateNotifier } from '../../../../core/state';
import { hasFormFieldValues } from '../../domain/models/form-field-values';
import { decodeMarkupDraft, encodeMarkupDraft, prepareMarkupDraft } from '../../domain/models/markup-draft-codec';
import type { PdfViewerState } from '../../domain/models/pdf-viewer-state';
import { describeLoadError } from '../../viewer/load-error';
import { pdfViewerProvider, type PdfViewerController } from './pdf-viewer-controller';

/** What the reader tells the user about the draft, once each. */
export type DraftNotice =
  | { readonly kind: 'restored' }
  /** The saved draft was made on another version of the file; it is not laid on these pages. */
  | { readonly kind: 'changed' }
  | { readonly kind: 'saveFailed'; readonly message: string };

export interface DraftKeeperState {
  readonly notice: DraftNotice | undefined;
  /** The open document's mark-up is not all in its draft: a write failed, so only memory holds it. */
  readonly unsaved: boolean;
}

/** Runs `write` soon, outside the current event; returns the way to cancel it. */
export type DraftWriteScheduler = (write: () => void) => () => void;

/** How soon a change is written: after the moment's events, when the page is idle, within a second. */
export const browserDraftScheduler: DraftWriteScheduler = (write) => {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(write, { timeout: 600 });
    else write();
  }, 300);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
};

interface Session {
  readonly path: string;
  identity: DocumentIdentity | undefined;
  ready: boolean;
  /** The newest state of this document, which a write takes even after another document loaded. */
  latest: PdfViewerState | undefined;
  /** The last state written (or read), by identity of its lists and history. */
  saved: PdfViewerState | undefined;
  /** The stored draft is one of another version of the file, until a write replaces it. */
  conflict: boolean;
  failedOnce: boolean;
}

/**
 * Keeps the open document's mark-up, history and form values in its draft: each change is written soon after it
 * is made, never inside the event that made it, and a reopened document gets its draft back.
 */
export class MarkupDraftKeeper extends StateNotifier<DraftKeeperState> {
  readonly #reader: PdfViewerController;
  readonly #store: FileStore;
  readonly #drafts: DocumentDrafts;
  readonly #schedule: DraftWriteScheduler;
  #session: Session | undefined;
  #cancelWrite: (() => void) | undefined;
  /** Writes run one after another, so an older draft never lands over a newer one. */
  #writes: Promise<void> = Promise.resolve();
  #opening: Promise<void> = Promise.resolve();

  constructor(reader: PdfViewerController, platform: Pick<Platform, 'fileStore' | 'drafts'>, schedule: DraftWriteScheduler = browserDraftScheduler) {
    super({ notice: undefined, unsaved: false });
    this.#reader = reader;
    this.#store = platform.fileStore;
    this.#drafts = new DocumentDrafts(platform.drafts);
    this.#schedule = schedule;
    reader.onLoadDocument((path) => {
      this.#opening = this.#open(path);
    });
    reader.subscribe(() => this.#changed());
    if (reader.state.hasActiveDocument) {
      this.#opening = this.#open(reader.state.documentPath!);
      this.#changed();
    }
  }

  /** Resolves once the open document's draft has been looked for (and laid on it). */
  opened(): Promise<void> {
    return this.#opening;
  }

  /** Writes what is not written yet, now (the page is hidden or closing); resolves when it is stored. */
  flush(): Promise<void> {
    this.#cancelWrite?.();
    this.#cancelWrite = undefined;
    const session = this.#session;
    // The page may be gone in a moment: the text is made now, not in idle time.
    if (session) this.#write(session, true);
    return this.#writes;
  }

  /** Forgets the draft of `path` (its file was rotated in place); a write still pending for it is dropped. */
  discard(path: string): Promise<void> {
    const session = this.#session;
    if (session?.path === path) {
      this.#cancelWrite?.();
      this.#cancelWrite = undefined;
      session.saved = session.latest;
      session.conflict = false;
    }
    this.#writes = this.#writes.then(() => this.#drafts.remove(path)).catch(() => undefined);
    return this.#writes;
  }

  /** The draft the reader found on another version of the file goes; the document's own mark-up stays. */
  async discardChangedDraft(): Promise<void> {
    const session = this.#session;
    if (session?.conflict) await this.discard(session.path);
  }

  /** The reader has shown the notice. */
  noticeShown(): void {
    if (this.state.notice) this.state = { ...this.state, notice: undefined };
  }

  async #open(path: string): Promise<void> {
    // The previous load's last changes go to its own draft first, before the reader clears them.
    void this.flush();
    const session: Session = { path, identity: undefined, ready: false, latest: undefined, saved: undefined, conflict: false, failedOnce: false };
    this.#session = session;
    this.state = { notice: undefined, unsaved: false };
    let notice: DraftNotice | undefined;
    try {
      await this.#writes;
      session.identity = await documentIdentity(this.#store, path);
      const found = await this.#drafts.lookup(path, session.identity);
      if (this.#session !== session) return;
      if (found.status === 'same') {
        const draft = decodeMarkupDraft(found.markup);
        this.#reader.restoreMarkup(draft.lists, draft.history, draft.formValues);
        session.saved = session.latest = this.#reader.state;
        if (draft.history.past.length + draft.history.future.length > 0 || hasRecords(this.#reader.state)) notice = { kind: 'restored' };
      } else if (found.status === 'changed') {
        // Kept until the user makes a change here or throws it away.
        session.saved = session.latest = this.#reader.state;
        session.conflict = true;
        notice = { kind: 'changed' };
      }
    } catch {
      // No file to stamp a draft with (it vanished), or a draft no one can read: it is written afresh.
    }
    if (this.#session !== session) return;
    session.ready = true;
    if (notice) this.state = { ...this.state, notice };
    this.#changed();
  }

  #changed(): void {
    const session = this.#session;
    const state = this.#reader.state;
    if (!session || state.documentPath !== session.path) return;
    session.latest = state;
    if (!session.ready || !session.identity || this.#cancelWrite) return;
    if (session.saved && sameDraft(session.saved, state)) return;
    // Not here: this runs inside the publication, often a finger's event.
    this.#cancelWrite = this.#schedule(() => {
      this.#cancelWrite = undefined;
      this.#write(session);
    });
  }

  #write(session: Session, urgent = false): void {
    const state = session.latest;
    if (!state || !session.ready || !session.identity || (session.saved && sameDraft(session.saved, state))) return;
    const identity = session.identity;
    session.saved = state;
    session.conflict = false;
    const empty = !hasRecords(state) && state.history.past.length + state.history.future.length === 0;
    const draft = { lists: state, history: state.history, formValues: state.formValues };
    const text = urgent && !empty ? encodeMarkupDraft(draft) : undefined;
    this.#writes = this.#writes.then(async () => {
      try {
        if (empty) {
          await this.#drafts.remove(session.path);
        } else {
          await this.#drafts.save(session.path, identity, text ?? (await encodeInSlices(draft)));
        }
        if (this.#session === session && this.state.unsaved && session.latest === state) this.state = { ...this.state, unsaved: false };
      } catch (error) {
        // The mark-up stays in memory; the next change tries again.
        if (session.saved === state) session.saved = undefined;
        if (this.#session !== session) return;
        const notice: DraftNotice | undefined = session.failedOnce ? this.state.notice : { kind: 'saveFailed', message: describeWriteFailure(error) };
        session.failedOnce = true;
        this.state = { notice, unsaved: true };
      }
    });
  }
}

function describeWriteFailure(error: unknown): string {
  // The file store already words a full storage as "Penyimpanan penuh: …".
  if (error instanceof FileStoreError && error.code === 'ENOSPC') return error.message.startsWith('Penyimpanan penuh') ? error.message : `Penyimpanan penuh: ${error.message}`;
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return `Penyimpanan penuh: ${error.message}`;
  return `Penyimpanan penuh: ${describeLoadError(error)}`;
}

/** Work of one save between two yields: well inside a frame of 16 ms, with room for the frame's own. */
const sliceMs = 2;

/**
 * The draft as text, made in idle time a few milliseconds at a time, so no frame waits for it: the
 * records new to the draft (all of them, the first time) are turned into text a slice at a time, and
 * the text is joined in a slice of its own unless the last one left room for it.
 */
const encodeInSlices = (draft: Parameters<typeof encodeMarkupDraft>[0]) =>
  new Promise<string>((resolve, reject) => {
    const attempt = (work: () => void) => {
      try {
        work();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    const join = () => attempt(() => resolve(encodeMarkupDraft(draft)));
    const slice = (deadline?: IdleDeadline) =>
      attempt(() => {
        const budget = Math.max(1, Math.min(sliceMs, deadline ? deadline.timeRemaining() : sliceMs));
        const start = performance.now();
        if (!prepareMarkupDraft(draft, budget)) later(slice);
        else if (performance.now() - start > budget / 2) later(join);
        else join();
      });
    later(slice);
  });

/** The next idle period where the page has them, else the next task. */
const later = (run: (deadline?: IdleDeadline) => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/** Something the draft keeps: a record, or a value typed into a form field. */
const hasRecords = (s: PdfViewerState) =>
  s.strokes.length + s.stickyNotes.length + s.signatures.length + s.textAnnotations.length > 0 || hasFormFieldValues(s.formValues);

/** The same records, steps and form values: each is replaced, never changed, on every change. */
const sameDraft = (a: PdfViewerState, b: PdfViewerState) =>
  a.strokes === b.strokes &&
  a.stickyNotes === b.stickyNotes &&
  a.signatures === b.signatures &&
  a.textAnnotations === b.textAnnotations &&
  a.history === b.history &&
  a.formValues === b.formValues;

export const markupDraftKeeperProvider = notifierProvider(
  'markupDraftKeeperProvider',
  (container) => new MarkupDraftKeeper(container.read(pdfViewerProvider), container.read(platformProvider)),
);
