import { EncryptedPDFError, PDFAcroSignature, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import './pdf-lib-patches';

export const ENCRYPTED_PDF_MESSAGE = 'PDF terenkripsi tidak dapat diproses.';

/** An encrypted source that was not decrypted: nothing may be written from it. */
export class EncryptedPdfError extends Error {
  constructor(message = ENCRYPTED_PDF_MESSAGE) {
    super(message);
    this.name = 'EncryptedPdfError';
  }
}

export const INVALID_PDF_MESSAGE = 'File PDF rusak atau tidak dapat dibaca.';

/** Data that pdf-lib cannot read as a document with pages; the library's own error is the cause. */
export class InvalidPdfError extends Error {
  constructor(cause: unknown) {
    super(INVALID_PDF_MESSAGE, { cause });
    this.name = 'InvalidPdfError';
  }
}

/**
 * Loads a document for rewriting. Encrypted files are refused rather than loaded with
 * `ignoreEncryption`, which would write blank or broken pages. A file whose page tree pdf-lib cannot
 * read is refused here too, instead of failing later with a library message.
 */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  let document: PDFDocument;
  try {
    document = await PDFDocument.load(bytes, { updateMetadata: false });
  } catch (error) {
    if (error instanceof EncryptedPDFError) throw new EncryptedPdfError();
    throw new InvalidPdfError(error);
  }
  try {
    document.getPages();
  } catch (error) {
    throw new InvalidPdfError(error);
  }
  return document;
}

/** True when the form holds a signature field that carries a value (a signed field). */
export function hasSignedSignatureField(document: PDFDocument): boolean {
  // Read the existing form only: getForm() would add an empty one to the document.
  const acroForm = document.catalog.getAcroForm();
  if (!acroForm) return false;
  return acroForm
    .getAllFields()
    .some(([field]) => field instanceof PDFAcroSignature && field.dict.has(PDFName.of('V')));
}
