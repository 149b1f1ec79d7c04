import type { OpenedDocument, SourceFile } from './document-source';
import { pageTextCache, type PageTexts } from './search/page-texts';
import { pdfjsAssets, type PDFDocumentProxy } from './pdfjs';
import { extractPageTexts } from './search/text-extraction';
import { extractOnWorkers, textWorkerCount } from './search/text-workers';

/**
 * A document the reader opened, with its page texts: kept per file in the cache and filled in the
 * background on the text workers, so that a search finds them ready.
 */
export class LoadedPdf implements OpenedDocument {
  readonly pdf: PDFDocumentProxy;
  readonly file: SourceFile;
  readonly texts: PageTexts;
  /** Encrypted: opened with a password, or carrying an owner's restrictions. */
  readonly isEncrypted: boolean;
  #abort = new AbortController();
  #extraction: Promise<void> | undefined;

  constructor(pdf: PDFDocumentProxy, file: SourceFile, isEncrypted: boolean) {
    this.pdf = pdf;
    this.file = file;
    this.isEncrypted = isEncrypted;
    this.texts = pageTextCache.take(file.key, pdf.numPages);
  }

  get numPages(): number {
    return this.pdf.numPages;
  }

  /** Extracts the texts still missing, once `shown` settles (the first page is on screen). */
  extractTexts(shown: Promise<void>): void {
    if (this.#extraction || this.texts.complete) return;
    const signal = this.#abort.signal;
    this.#extraction = (async () => {
      await shown;
      if (signal.aborted) return;
      await extractOnWorkers({ texts: this.texts, reader: this.file.reader, assets: pdfjsAssets, workerCount: textWorkerCount, signal });
      // What the workers left (a file that wants a password, a worker that failed) the shown document reads.
      await extractPageTexts(this.texts, [this.pdf], signal);
      if (!signal.aborted) pageTextCache.trim(this.texts);
    })().catch((error: unknown) => {
      if (!signal.aborted) console.warn('pdf: page texts could not be extracted', error);
    });
  }

  async destroy(): Promise<void> {
    this.#abort.abort();
    // The text workers read the same file: they are gone before the reader closes it.
    await this.#extraction;
    await this.pdf.destroy();
  }
}
