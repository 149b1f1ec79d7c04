import { EncryptedPDFError, PDFAcroSignature, PDFDocument, PDFName } from '@cantoo/pdf-lib';

export const ENCRYPTED_PDF_MESSAGE = 'PDF terenkripsi tidak dapat diproses.';

/** An encrypted source that was not decrypted: nothing may be written from it. */
export class EncryptedPdfError extends Error {
  constructor(message = ENCRYPTED_PDF_MESSAGE) {
    super(message);
    this.name = 'EncryptedPdfError';
  }
}

/**
 * Loads a document for rewriting. Encrypted files are refused rather than loaded with
 * `ignoreEncryption`, which would write blank or broken pages.
 */
export async function loadPdf(bytes: Uint8Array): Promise<PDFDocument> {
  try {
    return await PDFDocument.load(bytes, { updateMetadata: false });
  } catch (error) {
    if (error instanceof EncryptedPDFError) throw new EncryptedPdfError();
    throw error;
  }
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
