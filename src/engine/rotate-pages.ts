import { degrees } from '@cantoo/pdf-lib';
import { hasSignedSignatureField, loadPdfNotingRepairs } from './pdf-load';
import { incrementalUpdateOf } from './incremental-update';
import { splitSharedPages } from './page-tree-split';
import { savePdfInParts, type PdfWriteOptions } from './pdf-save';
import { SignedPdfError, asPdfFailure } from './pdf-errors';
import { normalizeRotation } from './page-space';
import { joinedParts } from './byte-parts';

export const SIGNED_PDF_ROTATION_MESSAGE = 'PDF bertanda tangan digital tidak diputar agar tanda tangannya tidak berubah.';

export interface RotateOptions extends PdfWriteOptions {
  readonly targetPageNumber?: number;
}

/**
 * Turns one page (1-based `targetPageNumber`) or, without a target or with one past the last page,
 * every page a quarter turn clockwise on its own /Rotate. Nothing else of the page changes. The
 * source is read as views, not copies: the caller neither changes nor transfers (postMessage) it
 * until the call has returned.
 */
export async function rotatePdfPages(source: Uint8Array, options: RotateOptions = {}): Promise<Uint8Array> {
  return joinedParts(await rotatePdfPagesInParts(source, options));
}

/**
 * The turned file as parts to be written one after another: mostly the source itself, followed by
 * the update, so the caller neither changes nor transfers (postMessage) the source until the parts
 * are written.
 */
export async function rotatePdfPagesInParts(source: Uint8Array, options: RotateOptions = {}): Promise<Uint8Array[]> {
  try {
    const { document, repaired } = await loadPdfNotingRepairs(source);
    if (hasSignedSignatureField(document)) throw new SignedPdfError(SIGNED_PDF_ROTATION_MESSAGE);
    // A turn changes one number per page: the file stays as it is, with the pages appended. A file the
    // loader had to repair is written whole, as repaired.
    const update = repaired ? undefined : incrementalUpdateOf(document, source);
    // A page object listed twice would turn on both listings.
    const copied = splitSharedPages(document);
    const pages = document.getPages();
    const target = options.targetPageNumber;
    const turned = target !== undefined && target >= 1 && target <= pages.length ? [pages[target - 1]] : pages;
    for (const page of turned) {
      page.setRotation(degrees((normalizeRotation(page.getRotation().angle) + 90) % 360));
    }
    if (!update) return await savePdfInParts(document, { addDefaultPage: false }, options);
    return [source, await update.write([...turned.map((page) => page.ref), ...copied])];
  } catch (error) {
    throw asPdfFailure(error);
  }
}
