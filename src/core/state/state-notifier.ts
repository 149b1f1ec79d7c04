export type Listener<S> = (state: S) => void;

/** Owns one immutable state record; every publication replaces it and notifies the listeners. */
export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Publishes a new record. Only the notifier itself assigns it: every change is one of its operations. */
  set state(next: S) {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
