import { PDFArray, PDFDict, PDFDocument, PDFName, PDFObjectCopier, PDFRef, type PDFContext, type PDFObject, type PDFPage } from '@cantoo/pdf-lib';
import { hasSignedSignatureField, loadPdf } from './pdf-load';
import { savePdfInParts, type PdfWriteOptions } from './pdf-save';
import { SignedPdfError, asPdfFailure } from './pdf-errors';
import { detachPageReferences, isDetachedPageReference, reattachPageReferences } from './page-links';
import { mergeFormFields } from './merge-forms';
import { carryOutline } from './outline-pages';
import { carryPageLabels } from './page-labels';
import { PageRangeError } from './page-ranges';

export const SIGNED_PDF_PAGES_MESSAGE = 'PDF bertanda tangan digital tidak diubah halamannya agar tanda tangannya tidak berubah.';

/** One page of the rewritten document: a source page (0-based) or a blank page of the given size in points. */
export type PagePlanEntry = number | { readonly width: number; readonly height: number };

const KEPT_CATALOG_ENTRIES = ['Lang', 'ViewerPreferences', 'PageMode', 'PageLayout', 'Metadata'].map((key) => PDFName.of(key));

/**
 * The document made of the planned pages, in plan order, written in parts (large stream data stay
 * views of `source`). Each source page is copied whole; links between kept pages still lead to the
 * same page, links to a page that went are dropped; the outline, the form's fields and the page
 * labels follow the kept pages. Nothing of a page that went is written. Signed files are refused:
 * the signature covers the pages as they were.
 */
export async function rebuildPagesInParts(source: Uint8Array, plan: (document: PDFDocument) => readonly PagePlanEntry[], write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  try {
    const input = await loadPdf(source);
    if (hasSignedSignatureField(input)) throw new SignedPdfError(SIGNED_PDF_PAGES_MESSAGE);
    const entries = plan(input);
    const output = await rebuiltDocument(input, entries);
    return await savePdfInParts(output, { addDefaultPage: false }, write);
  } catch (error) {
    if (error instanceof PageRangeError) throw error;
    throw asPdfFailure(error);
  }
}

async function rebuiltDocument(input: PDFDocument, plan: readonly PagePlanEntry[]): Promise<PDFDocument> {
  const output = await PDFDocument.create({ updateMetadata: false });
  const kept = plan.filter((entry): entry is number => typeof entry === 'number');
  detachPageReferences(input);
  const copied = await output.copyPages(input, kept);
  const newRefs: (PDFRef | undefined)[] = input.getPages().map(() => undefined);
  let next = 0;
  for (const entry of plan) {
    if (typeof entry === 'number') {
      const page = output.addPage(copied[next++]);
      newRefs[entry] = page.ref;
    } else {
      output.addPage([entry.width, entry.height]);
    }
  }
  reattachPageReferences(output.context, copied.map((page) => page.node), newRefs as PDFRef[]);
  dropLinksToRemovedPages(output.context, copied);
  mergeFormFields(output, input, copied);
  pruneFieldsWithoutWidgets(output);

  const copier = PDFObjectCopier.for(input.context, output.context);
  carryOutline(output, input, copier, newRefs);
  carryPageLabels(output, input, copier, plan.map((entry) => (typeof entry === 'number' ? entry : undefined)));
  for (const key of KEPT_CATALOG_ENTRIES) {
    const value = input.catalog.get(key);
    if (value !== undefined) output.catalog.set(key, copier.copy(value));
  }
  // Attached files belong to the document, not to a page. The other name trees stay behind: named
  // destinations would bring the pages that went back with them.
  const names = input.context.lookup(input.catalog.get(PDFName.of('Names')));
  const attachments = names instanceof PDFDict ? names.get(PDFName.of('EmbeddedFiles')) : undefined;
  if (attachments !== undefined) output.catalog.set(PDFName.of('Names'), output.context.obj({ EmbeddedFiles: copier.copy(attachments) }));
  const info = input.context.trailerInfo.Info;
  if (info) output.context.trailerInfo.Info = copier.copy(info);
  dropUnreachableObjects(output.context);
  return output;
}

/** A link to a page that is no longer there would lead nowhere; an annotation's /P to it is left out. */
function dropLinksToRemovedPages(context: PDFContext, pages: readonly PDFPage[]): void {
  for (const page of pages) {
    const annotations = context.lookup(page.node.get(PDFName.of('Annots')));
    if (!(annotations instanceof PDFArray)) continue;
    for (let i = annotations.size() - 1; i >= 0; i--) {
      const annotation = context.lookup(annotations.get(i));
      if (!(annotation instanceof PDFDict)) continue;
      if (isDetachedPageReference(annotation.get(PDFName.of('P')))) annotation.delete(PDFName.of('P'));
      const action = context.lookup(annotation.get(PDFName.of('A')));
      const destinations = [annotation.get(PDFName.of('Dest')), action instanceof PDFDict ? action.get(PDFName.of('D')) : undefined];
      if (destinations.some((destination) => {
        const array = context.lookup(destination);
        return array instanceof PDFArray && isDetachedPageReference(array.get(0));
      })) annotations.remove(i);
    }
  }
}

const MAX_FIELD_DEPTH = 32;

/** Removes widgets of pages that went from their fields, and fields left with none. */
function pruneFieldsWithoutWidgets(output: PDFDocument): void {
  const { context } = output;
  const form = context.lookup(output.catalog.get(PDFName.of('AcroForm')));
  if (!(form instanceof PDFDict)) return;
  const shown = new Set<string>();
  for (const page of output.getPages()) {
    const annotations = context.lookup(page.node.get(PDFName.of('Annots')));
    if (annotations instanceof PDFArray) for (const entry of annotations.asArray()) if (entry instanceof PDFRef) shown.add(entry.toString());
  }
  const seen = new Set<PDFDict>();
  const keep = (ref: PDFObject, depth: number): boolean => {
    const node = context.lookup(ref);
    if (!(node instanceof PDFDict) || depth > MAX_FIELD_DEPTH) return false;
    // A node listed twice (or among its own kids) is judged once: a hostile form would otherwise take 2^depth steps.
    if (seen.has(node)) return true;
    seen.add(node);
    const kids = context.lookup(node.get(PDFName.of('Kids')));
    if (!(kids instanceof PDFArray) || kids.size() === 0) {
      // A widget shows only on a page; a field with no widget at all (hidden, computed) stays.
      return node.get(PDFName.of('Subtype')) !== PDFName.of('Widget') || (ref instanceof PDFRef && shown.has(ref.toString()));
    }
    for (let i = kids.size() - 1; i >= 0; i--) if (!keep(kids.get(i), depth + 1)) kids.remove(i);
    return kids.size() > 0;
  };
  const fields = context.lookup(form.get(PDFName.of('Fields')));
  if (!(fields instanceof PDFArray)) return;
  for (let i = fields.size() - 1; i >= 0; i--) if (!keep(fields.get(i), 0)) fields.remove(i);
}

/** Deletes every object the file no longer reaches from its catalogue or information dictionary. */
function dropUnreachableObjects(context: PDFContext): void {
  const reached = new Set<string>();
  const pending: PDFObject[] = [context.trailerInfo.Root, context.trailerInfo.Info].filter((value): value is PDFObject => value !== undefined);
  while (pending.length > 0) {
    const value = pending.pop()!;
    if (value instanceof PDFRef) {
      const key = value.toString();
      if (reached.has(key)) continue;
      reached.add(key);
      const object = context.lookup(value);
      if (object) pending.push(object);
    } else if (value instanceof PDFDict) {
      for (const [, entry] of value.entries()) pending.push(entry);
    } else if (value instanceof PDFArray) {
      for (const entry of value.asArray()) pending.push(entry);
    } else if ('dict' in value && value.dict instanceof PDFDict) {
      pending.push(value.dict);
    }
  }
  for (const [ref] of context.enumerateIndirectObjects()) if (!reached.has(ref.toString())) context.delete(ref);
}
