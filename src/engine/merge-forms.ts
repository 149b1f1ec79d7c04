import { PDFArray, PDFBool, PDFDict, PDFHexString, PDFName, PDFObjectCopier, PDFRef, PDFString, type PDFContext, type PDFDocument, type PDFObject, type PDFPage } from '@cantoo/pdf-lib';

const MAX_FIELD_DEPTH = 32;
const ACRO_FORM = PDFName.of('AcroForm');
const DR = PDFName.of('DR');

/**
 * Carries a source's interactive form into the merged document: the fields behind the copied
 * widgets join the result's form, with the source's default resources and appearance settings, so
 * the fields still show (a viewer builds missing appearances only for a document's own form) and
 * can still be filled. XFA is left behind: it would no longer describe the merged pages.
 */
export function mergeFormFields(output: PDFDocument, source: PDFDocument, copiedPages: readonly PDFPage[]): void {
  const sourceForm = dictionaryAt(source.context, source.catalog, ACRO_FORM);
  if (!sourceForm) return;
  const roots = rootFields(output.context, copiedPages);
  if (roots.length === 0) return;

  const form = outputForm(output);
  const fields = form.lookup(PDFName.of('Fields'), PDFArray);
  const present = new Set(fields.asArray().map(String));
  const names = new Set(fields.asArray().map((ref) => partialName(output.context, ref)));
  for (const root of roots) {
    if (present.has(root.toString())) continue;
    giveUniqueName(output.context, root, names);
    unsign(output.context, root);
    fields.push(root);
  }

  const copier = PDFObjectCopier.for(source.context, output.context);
  mergeDefaultResources(output.context, form, source.context, sourceForm, copier);
  const appearance = sourceForm.get(PDFName.of('DA'));
  if (appearance && !form.has(PDFName.of('DA'))) form.set(PDFName.of('DA'), copier.copy(appearance));
  if (sourceForm.lookup(PDFName.of('NeedAppearances')) === PDFBool.True) form.set(PDFName.of('NeedAppearances'), PDFBool.True);
}

/**
 * A signature signs its own document's bytes: in the merged file it would claim to sign pages it
 * never saw, and viewers would report it broken. The field stays, unsigned, to be signed again.
 */
function unsign(context: PDFContext, ref: PDFRef, depth = 0, seen = new Set<PDFRef>()): void {
  const field = context.lookupMaybe(ref, PDFDict);
  // A field listed among its own kids, twice, would be walked 2^depth times.
  if (!field || depth > MAX_FIELD_DEPTH || seen.has(ref)) return;
  seen.add(ref);
  if (field.lookup(PDFName.of('FT')) === PDFName.of('Sig')) {
    field.delete(PDFName.of('V'));
    field.delete(PDFName.of('Lock'));
  }
  for (const kid of field.lookupMaybe(PDFName.of('Kids'), PDFArray)?.asArray() ?? []) {
    if (kid instanceof PDFRef) unsign(context, kid, depth + 1, seen);
  }
}

function partialName(context: PDFContext, ref: PDFObject): string | undefined {
  const name = context.lookupMaybe(ref, PDFDict)?.lookup(PDFName.of('T'));
  return name instanceof PDFString || name instanceof PDFHexString ? name.decodeText() : undefined;
}

/**
 * Two top-level fields of one name would be one field to a viewer (one value for both, or neither
 * filled in), as when the same form is merged twice: the later one becomes "name_2", "name_3", ….
 */
function giveUniqueName(context: PDFContext, root: PDFRef, names: Set<string | undefined>): void {
  const name = partialName(context, root);
  if (name === undefined) return;
  let unique = name;
  for (let n = 2; names.has(unique); n++) unique = `${name}_${n}`;
  if (unique !== name) context.lookup(root, PDFDict).set(PDFName.of('T'), PDFHexString.fromText(unique));
  names.add(unique);
}

function outputForm(output: PDFDocument): PDFDict {
  const existing = dictionaryAt(output.context, output.catalog, ACRO_FORM);
  if (existing) return existing;
  const form = output.context.obj({ Fields: [] });
  output.catalog.set(ACRO_FORM, output.context.register(form));
  return form;
}

/** The top-level fields of the widgets on the pages, each once, in page order. */
function rootFields(context: PDFContext, pages: readonly PDFPage[]): PDFRef[] {
  const roots = new Map<string, PDFRef>();
  for (const page of pages) {
    const annotations = page.node.lookupMaybe(PDFName.of('Annots'), PDFArray);
    for (const entry of annotations?.asArray() ?? []) {
      if (!(entry instanceof PDFRef)) continue;
      let ref = entry;
      let node = context.lookupMaybe(ref, PDFDict);
      let isField = node?.has(PDFName.of('FT')) ?? false;
      for (let depth = 0; node && depth < MAX_FIELD_DEPTH; depth++) {
        const parent = node.get(PDFName.of('Parent'));
        if (!(parent instanceof PDFRef)) break;
        ref = parent;
        node = context.lookupMaybe(parent, PDFDict);
        isField ||= node?.has(PDFName.of('FT')) ?? false;
      }
      if (isField) roots.set(ref.toString(), ref);
    }
  }
  return [...roots.values()];
}

/**
 * Adds the source's default resources (fonts above all) that the merged form does not have yet,
 * entry by entry: a category both hold as dictionaries gains the names it lacks; any other entry
 * (Acrobat and LibreOffice write /ProcSet as an array) is kept as the form first had it. Only what
 * is added is copied.
 */
function mergeDefaultResources(context: PDFContext, form: PDFDict, sourceContext: PDFContext, sourceForm: PDFDict, copier: PDFObjectCopier): void {
  const sourceResources = dictionaryAt(sourceContext, sourceForm, DR);
  if (!sourceResources) return;
  const resources = dictionaryAt(context, form, DR);
  if (!resources) {
    form.set(DR, copier.copy(sourceResources));
    return;
  }
  for (const [category, value] of sourceResources.entries()) {
    const entries = sourceContext.lookup(value);
    const target = dictionaryAt(context, resources, category);
    if (entries instanceof PDFDict && target) {
      for (const [name, resource] of entries.entries()) if (!target.has(name)) target.set(name, copier.copy(resource));
    } else if (!resources.has(category)) {
      resources.set(category, copier.copy(value));
    }
  }
}

/** The dictionary under `key`, or undefined when the entry holds anything else (pdf-lib's lookup would throw). */
function dictionaryAt(context: PDFContext, dict: PDFDict, key: PDFName): PDFDict | undefined {
  const value = context.lookup(dict.get(key));
  return value instanceof PDFDict ? value : undefined;
}
