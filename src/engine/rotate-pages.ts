import { degrees } from '@cantoo/pdf-lib';
import { hasSignedSignatureField, loadPdf } from './pdf-load';
import { savePdf } from './pdf-save';
import { SignedPdfError, asPdfFailure } from './pdf-errors';
import { normalizeRotation } from './page-space';

export const SIGNED_PDF_ROTATION_MESSAGE = 'PDF bertanda tangan digital tidak diputar agar tanda tangannya tidak berubah.';

/**
 * Turns one page (1-based `targetPageNumber`) or, without a target or with one past the last page,
 * every page a quarter turn clockwise on its own /Rotate. Nothing else of the page changes.
 */
export async function rotatePdfPages(source: Uint8Array, options: { targetPageNumber?: number } = {}): Promise<Uint8Array> {
  try {
    const document = await loadPdf(source);
    if (hasSignedSignatureField(document)) throw new SignedPdfError(SIGNED_PDF_ROTATION_MESSAGE);
    const pages = document.getPages();
    const target = options.targetPageNumber;
    const chosen = target !== undefined && target >= 1 && target <= pages.length ? [pages[target - 1]] : pages;
    // A page tree may list one page object twice: it is still turned once.
    const turned = [...new Map(chosen.map((page) => [page.ref.toString(), page])).values()];
    for (const page of turned) {
      page.setRotation(degrees((normalizeRotation(page.getRotation().angle) + 90) % 360));
    }
    return await savePdf(document, { addDefaultPage: false });
  } catch (error) {
    throw asPdfFailure(error);
  }
}
