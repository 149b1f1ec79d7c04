import type { PDFDocument } from '@cantoo/pdf-lib';
import { joinedParts } from './byte-parts';
import { rebuildPagesInParts, type PagePlanEntry } from './page-rebuild';
import { PageRangeError, missingPageMessage } from './page-ranges';
import type { PdfWriteOptions } from './pdf-save';

export { SIGNED_PDF_PAGES_MESSAGE } from './page-rebuild';
export const LAST_PAGE_MESSAGE = 'Dokumen harus memiliki minimal 1 halaman.';
export const NO_PAGES_CHOSEN_MESSAGE = 'Tidak ada halaman yang dipilih.';

/**
 * 1-based page numbers, or how to find them once the page count is known (a typed range is
 * checked against the document it names, read once).
 */
export type PageChoice = readonly number[] | ((pageCount: number) => readonly number[]);

function chosen(choice: PageChoice, pageCount: number): readonly number[] {
  return typeof choice === 'function' ? choice(pageCount) : choice;
}

/** A page size in points. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

// Each operation takes 1-based page numbers, as people count them, and returns the rewritten file
// as parts to be written one after another. The large parts are views of `source`: the caller
// neither changes nor transfers (postMessage) it until they are written.

/** The document without the given pages; refused when none would be left. */
export function deletePagesInParts(source: Uint8Array, pages: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  return rebuildPagesInParts(source, (document) => {
    const removed = new Set(checkedPages(chosen(pages, document.getPageCount()), document.getPageCount()));
    if (removed.size >= document.getPageCount()) throw new PageRangeError(LAST_PAGE_MESSAGE);
    return document.getPageIndices().filter((index) => !removed.has(index + 1));
  }, write);
}

/** The document's pages in a new order: `order[j]` is the page that comes j-th, each page exactly once. */
export function movePagesInParts(source: Uint8Array, order: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  return rebuildPagesInParts(source, (document) => {
    const count = document.getPageCount();
    const pages = checkedPages(chosen(order, count), count);
    if (pages.length !== count) {
      const missing = document.getPageIndices().map((index) => index + 1).find((page) => !pages.includes(page));
      throw new PageRangeError(`Urutan baru harus memuat setiap halaman tepat sekali: halaman ${missing} tidak ada di dalamnya.`);
    }
    return pages.map((page) => page - 1);
  }, write);
}

/** A new document of the given pages, in the order given. */
export function extractPagesInParts(source: Uint8Array, pages: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  return rebuildPagesInParts(source, (document) => checkedPages(chosen(pages, document.getPageCount()), document.getPageCount()).map((page) => page - 1), write);
}

/**
 * The document with a blank page after page `after` (0: before the first page), of `size` or, by
 * default, the size the neighbouring page shows (the page before it; the first page when it comes first).
 */
export function insertBlankPageInParts(source: Uint8Array, after: number, size?: PageSize, write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  return rebuildPagesInParts(source, (document) => {
    const count = document.getPageCount();
    if (!Number.isInteger(after) || after < 0) throw new PageRangeError('Posisi halaman kosong tidak valid (0 berarti sebelum halaman pertama).');
    if (after > count) throw new PageRangeError(missingPageMessage(after, count));
    const blank = size ?? shownSize(document, Math.max(after, 1) - 1);
    const indices: PagePlanEntry[] = document.getPageIndices();
    indices.splice(after, 0, blank);
    return indices;
  }, write);
}

export async function deletePages(source: Uint8Array, pages: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array> {
  return joinedParts(await deletePagesInParts(source, pages, write));
}

export async function movePages(source: Uint8Array, order: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array> {
  return joinedParts(await movePagesInParts(source, order, write));
}

export async function extractPages(source: Uint8Array, pages: PageChoice, write: PdfWriteOptions = {}): Promise<Uint8Array> {
  return joinedParts(await extractPagesInParts(source, pages, write));
}

export async function insertBlankPage(source: Uint8Array, after: number, size?: PageSize, write: PdfWriteOptions = {}): Promise<Uint8Array> {
  return joinedParts(await insertBlankPageInParts(source, after, size, write));
}

/** The pages as given, each a page of the document and named once; at least one. */
function checkedPages(pages: readonly number[], count: number): number[] {
  if (pages.length === 0) throw new PageRangeError(NO_PAGES_CHOSEN_MESSAGE);
  const seen = new Set<number>();
  for (const page of pages) {
    if (!Number.isInteger(page) || page < 1) throw new PageRangeError('Nomor halaman dimulai dari 1.');
    if (page > count) throw new PageRangeError(missingPageMessage(page, count));
    if (seen.has(page)) throw new PageRangeError(`Halaman ${page} disebut dua kali.`);
    seen.add(page);
  }
  return [...pages];
}

/** The page's visible box as it is shown, a quarter turn swapping its sides. */
function shownSize(document: PDFDocument, index: number): PageSize {
  const page = document.getPage(index);
  const { width, height } = page.getCropBox();
  const turned = page.getRotation().angle % 180 !== 0;
  return turned ? { width: Math.abs(height), height: Math.abs(width) } : { width: Math.abs(width), height: Math.abs(height) };
}
