export type IntakeNoticeListener = (message: string) => void;

/**
 * What the host says about files another app sent that it could not hand over (not a PDF, not
 * savable), for the home page to show. Messages wait for a listener: a file shared at start is turned
 * down before the home page is up.
 */
export class IntakeNotices {
  readonly #listeners = new Set<IntakeNoticeListener>();
  #waiting: string[] = [];

  announce(message: string): void {
    if (this.#listeners.size === 0) {
      this.#waiting.push(message);
      return;
    }
    for (const listener of [...this.#listeners]) listener(message);
  }

  listen(listener: IntakeNoticeListener): () => void {
    this.#listeners.add(listener);
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const message of waiting) listener(message);
    return () => this.#listeners.delete(listener);
  }
}

/** The host is bound once per run, like the channel it feeds, so its notices are too. */
export const intakeNotices = new IntakeNotices();
