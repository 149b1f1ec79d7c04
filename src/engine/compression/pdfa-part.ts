import { PDFName, PDFRawStream, arrayAsString, decodePDFRawStream, parsePDFAConformanceFromXmp, type PDFDocument } from '@cantoo/pdf-lib';
import { withFullFilterNames } from '../stream-filters';

/** True when the catalogue's XMP metadata declares PDF/A part 1. */
export function isPdfA1(document: PDFDocument): boolean {
  try {
    const metadata = document.catalog.lookup(PDFName.of('Metadata'));
    if (!(metadata instanceof PDFRawStream)) return false;
    // The markers looked for are ASCII, so a byte-per-character reading is enough.
    const xml = arrayAsString(decodePDFRawStream(withFullFilterNames(metadata)).decode());
    return parsePDFAConformanceFromXmp(xml)?.part === 1;
  } catch {
    return false;
  }
}
