/** Which pages are still missing. Index 0 is page 1. */
export interface MissingPages {
  readonly pageCount: number;
  has(index: number): boolean;
}

interface Span {
  start: number;
  end: number;
}

/**
 * Hands the missing pages out to workers in spans of neighbouring pages, taken in page order: the
 * fonts and resources that neighbouring pages share are then parsed by one worker rather than by all,
 * and pages arrive close to the order in which a search reads them. Within its span a worker is given
 * small batches; once no span is left to take, a worker takes the back half of the largest span still
 * being worked on, so that all finish close together.
 */
export class PageSpans {
  #pages: MissingPages;
  #batchSize: number;
  #spanLength: number;
  /** The first page not yet in any span. */
  #cursor = 0;
  #spans: Span[];

  constructor(pages: MissingPages, workerCount: number, batchSize: number, longestSpan: number) {
    this.#pages = pages;
    this.#batchSize = batchSize;
    let missing = 0;
    for (let index = 0; index < pages.pageCount; index++) if (!pages.has(index)) missing++;
    this.#spanLength = Math.max(batchSize, Math.min(longestSpan, Math.ceil(missing / workerCount)));
    this.#spans = Array.from({ length: workerCount }, () => ({ start: 0, end: 0 }));
  }

  /** The next run of missing pages [from, to) for `worker`, or undefined when none is left. */
  next(worker: number): [number, number] | undefined {
    const span = this.#spans[worker];
    this.#skipPresent(span);
    while (span.start >= span.end) {
      if (!this.#take(span) && !this.#steal(span)) return undefined;
      this.#skipPresent(span);
    }
    const from = span.start;
    while (span.start < span.end && span.start - from < this.#batchSize && !this.#pages.has(span.start)) span.start++;
    return [from, span.start];
  }

  #skipPresent(span: Span): void {
    while (span.start < span.end && this.#pages.has(span.start)) span.start++;
  }

  /** Gives `span` the next pages in order that no span holds yet; false when every page is in one. */
  #take(span: Span): boolean {
    while (this.#cursor < this.#pages.pageCount && this.#pages.has(this.#cursor)) this.#cursor++;
    if (this.#cursor >= this.#pages.pageCount) return false;
    span.start = this.#cursor;
    span.end = Math.min(this.#pages.pageCount, this.#cursor + this.#spanLength);
    this.#cursor = span.end;
    return true;
  }

  /** Moves the back half of the largest span into `span`; false when every span is done. */
  #steal(span: Span): boolean {
    let largest: Span | undefined;
    for (const other of this.#spans) {
      this.#skipPresent(other);
      if (other.end - other.start > (largest ? largest.end - largest.start : 0)) largest = other;
    }
    if (!largest) return false;
    const middle = largest.start + Math.floor((largest.end - largest.start) / 2);
    span.start = middle;
    span.end = largest.end;
    largest.end = middle;
    return true;
  }
}
