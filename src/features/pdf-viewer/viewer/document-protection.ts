import type { PDFDocumentProxy } from './pdfjs';

/**
 * Whether the file is encrypted: opened with its password, or opening without one but carrying an
 * owner's restrictions. pdf.js names the encryption filter in the document information; the engine
 * cannot rewrite such a file, so the reader keeps its mark-up tools off.
 */
export async function isEncryptedDocument(pdf: Pick<PDFDocumentProxy, 'getMetadata'>): Promise<boolean> {
  const { info } = await pdf.getMetadata();
  // pdf.js types the information dictionary as a bare object.
  const filter = (info as { EncryptFilterName?: unknown }).EncryptFilterName;
  return typeof filter === 'string' && filter !== '';
}
