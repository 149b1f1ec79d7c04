// What pdf.js sees of a document's pages, the measure the corpus suites compare a tool's output by.
// Source readings are kept on disk keyed by this file's text (see source-readings.ts): a change here
// reads every source again.
import { AnnotationMode, OPS, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openWithPdfjs } from './pdfjs-node';

export interface PageSummary {
  rotate: number;
  operators: number;
}

/** A source as pdf.js reads it: its page count where it opens, every page's summary where it reads them all, else why not. */
export interface SourceReading {
  pageCount?: number;
  pages?: PageSummary[];
  error?: string;
}

// Operators that only group or mark others: an annotation without appearance still gets them in
// some documents (those with XFA), so they say nothing about what a page shows.
const GROUPING = new Set(['save', 'restore', 'beginAnnotation', 'endAnnotation', 'beginMarkedContent', 'beginMarkedContentProps', 'endMarkedContent', 'dependency'].map((name) => OPS[name as keyof typeof OPS]));

/** The page's drawing operators, every annotation drawn on the canvas (whether or not a viewer would put form fields in an HTML layer). */
async function drawingOperators(page: PDFPageProxy): Promise<number> {
  const list = await page.getOperatorList({ annotationMode: AnnotationMode.ENABLE });
  return list.fnArray.filter((code) => !GROUPING.has(code)).length;
}

/** Each page's rotation from `from` on, and the operator count of the first two of them (content present). */
async function pageSummaries(document: PDFDocumentProxy, from: number): Promise<PageSummary[]> {
  const pages: PageSummary[] = [];
  for (let n = from; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    const operators = n < from + 2 ? await drawingOperators(page) : 0;
    pages.push({ rotate: page.rotate, operators });
    page.cleanup();
  }
  return pages;
}

/** What pdf.js sees: each page's rotation, and the operator count of the first pages (content present). */
export async function summary(bytes: Uint8Array, from = 1): Promise<PageSummary[]> {
  const document = await openWithPdfjs(bytes);
  try {
    return await pageSummaries(document, from);
  } finally {
    await document.destroy();
  }
}

export async function readSource(bytes: Uint8Array): Promise<SourceReading> {
  const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
  let document: PDFDocumentProxy;
  try {
    document = await openWithPdfjs(bytes);
  } catch (error) {
    return { error: reason(error) };
  }
  try {
    return { pageCount: document.numPages, pages: await pageSummaries(document, 1) };
  } catch (error) {
    return { pageCount: document.numPages, error: reason(error) };
  } finally {
    await document.destroy();
  }
}
