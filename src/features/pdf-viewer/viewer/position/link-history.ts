import type { BackEntry } from '../../../../core/navigation/back-stack';
import type { ReadingPosition } from '../../../../core/platform/reading-positions';

export interface LinkHistoryHost {
  /** Where the reader is now; undefined while nothing is shown. */
  position(): ReadingPosition | undefined;
  goTo(position: ReadingPosition): void;
  /** A layer the back action closes first; the result releases it when it goes by other means. */
  openLayer(entry: BackEntry): () => void;
}

/**
 * The places links inside the document were followed from, each a layer of the back stack: back
 * returns to the place of the last link followed, then the one before, before it leaves the reader.
 */
export class LinkHistory {
  readonly #host: LinkHistoryHost;
  readonly #releases: (() => void)[] = [];

  constructor(host: LinkHistoryHost) {
    this.#host = host;
  }

  /** How many back steps lead through followed links. */
  get depth(): number {
    return this.#releases.length;
  }

  /** A link is about to be followed from where the reader is now. */
  followed(): void {
    const from = this.#host.position();
    if (!from) return;
    const release = this.#host.openLayer({
      close: () => {
        const index = this.#releases.indexOf(release);
        if (index >= 0) this.#releases.splice(index, 1);
        this.#host.goTo(from);
      },
    });
    this.#releases.push(release);
  }

  /** Another document, or the reader goes: the steps go with it. */
  clear(): void {
    for (const release of this.#releases.splice(0).reverse()) release();
  }
}
