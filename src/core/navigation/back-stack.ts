/** One layer the back action closes: a pushed page, a sheet, a dialog, the search bar. */
export interface BackEntry {
  close(): unknown;
}

interface BackHistoryState {
  folvoNavSession: string;
  folvoNavDepth: number;
}

/**
 * The layers open above the root page, topmost last, each with a browser history entry of its own,
 * so the browser's back (Android's back gesture) closes the topmost layer first and leaves the page
 * only when nothing is open on it. A layer closed from inside (its button, a swipe, code) steps the
 * history back to match.
 */
export class BackStack {
  readonly #window: Window;
  /** Entries of earlier loads of the page belong to no stack of ours. */
  readonly #session = Math.random().toString(36).slice(2);
  readonly #entries: BackEntry[] = [];
  /** How many of our entries the history holds up to the one it shows. */
  #historyDepth = 0;
  /** popstate events caused by our own history steps, to ignore. */
  #ownSteps = 0;
  #syncQueued = false;

  constructor(win: Window = window) {
    this.#window = win;
  }

  /** Starts listening; returns the way to stop. */
  attach(): () => void {
    this.#window.history.replaceState(this.#state(0), '');
    const onPopState = (event: PopStateEvent) => this.#onHistoryStep(event.state);
    this.#window.addEventListener('popstate', onPopState);
    return () => this.#window.removeEventListener('popstate', onPopState);
  }

  /** Layers open now. */
  get depth(): number {
    return this.#entries.length;
  }

  /** Opens a layer above the others; call the returned function when it closes by other means. */
  open(entry: BackEntry): () => void {
    this.#entries.push(entry);
    this.#historyDepth += 1;
    this.#window.history.pushState(this.#state(this.#historyDepth), '');
    return () => this.#remove(entry);
  }

  /** The back action from inside the app: closes the topmost layer as the browser's back does. */
  back(): boolean {
    if (this.#entries.length === 0) return false;
    this.#window.history.back();
    return true;
  }

  #state(depth: number): BackHistoryState {
    return { folvoNavSession: this.#session, folvoNavDepth: depth };
  }

  #remove(entry: BackEntry): void {
    const index = this.#entries.indexOf(entry);
    if (index < 0) return;
    this.#entries.splice(index, 1);
    // Several layers often close together (a page with its sheet): one history step for all.
    if (this.#syncQueued) return;
    this.#syncQueued = true;
    queueMicrotask(() => {
      this.#syncQueued = false;
      const steps = this.#historyDepth - this.#entries.length;
      if (steps <= 0) return;
      this.#historyDepth -= steps;
      this.#ownSteps += 1;
      this.#window.history.go(-steps);
    });
  }

  #onHistoryStep(state: unknown): void {
    if (this.#ownSteps > 0) {
      this.#ownSteps -= 1;
      return;
    }
    const entry = state as Partial<BackHistoryState> | null;
    const target = entry?.folvoNavSession === this.#session ? (entry.folvoNavDepth ?? 0) : 0;
    if (target < this.#entries.length) {
      this.#historyDepth = target;
      // Topmost first, so a page closes only after what was open on it.
      const closing = this.#entries.splice(target);
      for (const layer of closing.reverse()) void layer.close();
    } else if (target > this.#entries.length) {
      // Forward to a layer that was closed: it cannot be reopened, so step back again.
      this.#ownSteps += 1;
      this.#historyDepth = this.#entries.length;
      this.#window.history.go(this.#entries.length - target);
    } else {
      this.#historyDepth = target;
    }
  }
}
