import type { OpenedDocument, SourceFile } from './document-source';
import { pageTextCache, type PageTexts } from './page-texts';
import { openTextDocuments, type PDFDocumentProxy } from './pdfjs';
import { extractPageTexts, type TextDocument } from './text-extraction';

/**
 * A document the reader opened, with its page texts: kept per file in the cache and filled in the
 * background on the text workers, so that a search finds them ready.
 */
export class LoadedPdf implements OpenedDocument {
  readonly pdf: PDFDocumentProxy;
  readonly file: SourceFile;
  readonly texts: PageTexts;
  #abort = new AbortController();
  #extraction: Promise<void> | undefined;

  constructor(pdf: PDFDocumentProxy, file: SourceFile) {
    this.pdf = pdf;
    this.file = file;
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
      const documents = await openTextDocuments(this.file.reader, signal);
      try {
        // No text worker could open it (a password): the shown document reads its own pages.
        const sources: TextDocument[] = documents.length > 0 ? documents : [this.pdf];
        await extractPageTexts(this.texts, sources, signal);
        pageTextCache.trim(this.texts);
      } finally {
        await Promise.all(documents.map((document) => document.destroy()));
      }
    })().catch((error: unknown) => {
      if (!signal.aborted) console.warn('pdf: page texts could not be extracted', error);
    });
  }

  async destroy(): Promise<void> {
    this.#abort.abort();
    // The text documents read the same file: they are gone before the reader closes it.
    await this.#extraction;
    await this.pdf.destroy();
  }
}
