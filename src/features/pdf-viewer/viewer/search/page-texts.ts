/**
 * The text of every page of one document, filled in as it is extracted; a page asked for before it is
 * there waits for it. Index 0 is page 1.
 */
export class PageTexts {
  readonly pageCount: number;
  #texts: (string | undefined)[];
  #waiting = new Map<number, { promise: Promise<string>; resolve: (text: string) => void }>();
  #filled = 0;
  #length = 0;

  constructor(pageCount: number) {
    this.pageCount = pageCount;
    this.#texts = new Array<string | undefined>(pageCount);
  }

  get complete(): boolean {
    return this.#filled === this.pageCount;
  }

  /** Characters held, for the cache's budget. */
  get length(): number {
    return this.#length;
  }

  has(index: number): boolean {
    return this.#texts[index] !== undefined;
  }

  page(index: number): Promise<string> {
    const text = this.#texts[index];
    if (text !== undefined) return Promise.resolve(text);
    let waiting = this.#waiting.get(index);
    if (!waiting) {
      let resolve = (_text: string) => {};
      const promise = new Promise<string>((settle) => (resolve = settle));
      waiting = { promise, resolve };
      this.#waiting.set(index, waiting);
    }
    return waiting.promise;
  }

  set(index: number, text: string): void {
    if (index < 0 || index >= this.pageCount || this.#texts[index] !== undefined) return;
    this.#texts[index] = text;
    this.#filled++;
    this.#length += text.length;
    this.#waiting.get(index)?.resolve(text);
    this.#waiting.delete(index);
  }
}

/**
 * Page texts kept per document, by a key of path, size and modification time, so that searching a
 * document again needs no extraction. The least recently used go once the budget is exceeded.
 */
export class PageTextCache {
  #entries = new Map<string, PageTexts>();
  #budget: number;

  /** `budget` counts characters over every document kept. */
  constructor(budget: number) {
    this.#budget = budget;
  }

  /** The texts kept for the key, or a new empty set; either becomes the most recently used. */
  take(key: string, pageCount: number): PageTexts {
    let texts = this.#entries.get(key);
    if (texts?.pageCount !== pageCount) texts = new PageTexts(pageCount);
    this.#entries.delete(key);
    this.#entries.set(key, texts);
    return texts;
  }

  /** Keeps the budget, sparing `keep` (the document in use). */
  trim(keep?: PageTexts): void {
    let total = 0;
    for (const texts of this.#entries.values()) total += texts.length;
    for (const [key, texts] of this.#entries) {
      if (total <= this.#budget) break;
      if (texts === keep) continue;
      this.#entries.delete(key);
      total -= texts.length;
    }
  }

  keys(): string[] {
    return [...this.#entries.keys()];
  }
}

// About 10,000 pages of dense text, a few MB of memory.
export const pageTextCache = new PageTextCache(16_000_000);
