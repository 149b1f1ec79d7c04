import { PDFDocument } from '@cantoo/pdf-lib';
import { loadPdf } from './pdf-load';
import { savePdf, savePdfInParts, type PdfWriteOptions } from './pdf-save';
import { asPdfFailure } from './pdf-errors';
import { detachPageReferences, reattachPageReferences } from './page-links';
import { mergeFormFields } from './merge-forms';

export const NOTHING_TO_MERGE_MESSAGE = 'Tidak ada halaman PDF untuk digabungkan.';

/**
 * Copies every page of every source, in order, whole: its size, rotation, content, annotations and
 * links. Links between pages of one source keep pointing at the same page in the result, and form
 * fields stay fields. The sources are read as views, not copies: the caller neither changes nor
 * transfers (postMessage) them until the call has returned.
 */
export async function mergePdfs(sources: readonly Uint8Array[], write: PdfWriteOptions = {}): Promise<Uint8Array> {
  if (sources.length === 0) throw new Error(NOTHING_TO_MERGE_MESSAGE);
  try {
    return await savePdf(await mergedDocument(sources), { addDefaultPage: false }, write);
  } catch (error) {
    throw asPdfFailure(error);
  }
}

/**
 * The same file as parts to be written one after another; the large ones are views of the sources'
 * stream data, so the caller neither changes nor transfers (postMessage) the sources until the parts
 * are written.
 */
export async function mergePdfsInParts(sources: readonly Uint8Array[], write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  if (sources.length === 0) throw new Error(NOTHING_TO_MERGE_MESSAGE);
  try {
    return await savePdfInParts(await mergedDocument(sources), { addDefaultPage: false }, write);
  } catch (error) {
    throw asPdfFailure(error);
  }
}

async function mergedDocument(sources: readonly Uint8Array[]): Promise<PDFDocument> {
  const output = await PDFDocument.create({ updateMetadata: false });
  for (const bytes of sources) {
    const source = await loadPdf(bytes);
    detachPageReferences(source);
    const copied = await output.copyPages(source, source.getPageIndices());
    for (const page of copied) output.addPage(page);
    reattachPageReferences(
      output.context,
      copied.map((page) => page.node),
      copied.map((page) => page.ref),
    );
    mergeFormFields(output, source, copied);
  }
  return output;
}
