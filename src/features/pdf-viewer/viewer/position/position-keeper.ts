import type { ReadingPosition, ReadingPositions } from '../../../../core/platform/reading-positions';
import type { OpenedFile } from '../../../../core/services/opened-file';

/** A scroll settles for this long before its position is written. */
const settleMs = 400;

export interface PositionKeeperHost {
  /** Where `pagehide` is heard (the window). */
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** Where `visibilitychange` is heard and the state read (the document). */
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Writes the shown document's reading position as it changes: once a scroll has settled, and at
 * once when the app goes to the background or the page goes away (an app killed there is gone
 * without another word).
 */
export class PositionKeeper {
  readonly #positions: ReadingPositions;
  readonly #host: PositionKeeperHost;
  #file: OpenedFile | undefined;
  #pending: ReadingPosition | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #onHidden = () => {
    if (this.#host.document.visibilityState === 'hidden') this.flush();
  };
  readonly #onPageHide = () => this.flush();

  constructor(positions: ReadingPositions, host: PositionKeeperHost = { window, document }) {
    this.#positions = positions;
    this.#host = host;
    host.document.addEventListener('visibilitychange', this.#onHidden);
    host.window.addEventListener('pagehide', this.#onPageHide);
  }

  /** Another file is shown: what is left of the one before is written, and where this one was left is read. */
  open(file: OpenedFile): ReadingPosition | undefined {
    this.flush();
    this.#file = file;
    return this.#positions.recall(file);
  }

  /** The shown file's position now; written once it has stayed a moment. */
  note(position: ReadingPosition): void {
    if (!this.#file) return;
    this.#pending = position;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.flush(), settleMs);
  }

  flush(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    if (this.#file && this.#pending) this.#positions.remember(this.#file, this.#pending);
    this.#pending = undefined;
  }

  destroy(): void {
    this.flush();
    this.#file = undefined;
    this.#host.document.removeEventListener('visibilitychange', this.#onHidden);
    this.#host.window.removeEventListener('pagehide', this.#onPageHide);
  }
}
