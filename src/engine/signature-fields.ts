import { PDFArray, PDFDict, PDFName, type PDFContext, type PDFDocument, type PDFObject } from '@cantoo/pdf-lib';

const FIELDS = PDFName.of('Fields');
const KIDS = PDFName.of('Kids');
const FT = PDFName.of('FT');
const SIG = PDFName.of('Sig');
const V = PDFName.of('V');
const ACRO_FORM = PDFName.of('AcroForm');

/**
 * True when the form holds a signature field that carries a value (a signed field). The field tree is
 * walked by hand rather than through the library's form, which throws on a tree it finds wrong (a kid
 * that is no dictionary, a loop): a damaged form is no reason to refuse a file, only a signature is.
 * A field's type may be inherited from its parent.
 */
export function hasSignedSignatureField(document: PDFDocument): boolean {
  const { context } = document;
  // Read the existing form only: getForm() would add an empty one to the document.
  const acroForm = lookup(context, document.catalog.get(ACRO_FORM));
  if (!(acroForm instanceof PDFDict)) return false;
  const visited = new Set<PDFDict>();
  const pending: { node: PDFObject | undefined; type: PDFObject | undefined }[] = kidsOf(context, acroForm, FIELDS).map((node) => ({ node, type: undefined }));
  while (pending.length > 0) {
    const { node: item, type: inherited } = pending.pop()!;
    const node = lookup(context, item);
    if (!(node instanceof PDFDict) || visited.has(node)) continue;
    visited.add(node);
    const type = lookup(context, node.get(FT)) ?? inherited;
    if (type === SIG && node.get(V) !== undefined) return true;
    for (const kid of kidsOf(context, node, KIDS)) pending.push({ node: kid, type });
  }
  return false;
}

function lookup(context: PDFContext, object: PDFObject | undefined): PDFObject | undefined {
  try {
    return context.lookup(object);
  } catch {
    return undefined;
  }
}

function kidsOf(context: PDFContext, dict: PDFDict, key: PDFName): PDFObject[] {
  const kids = lookup(context, dict.get(key));
  return kids instanceof PDFArray ? kids.asArray() : [];
}
