import { PDFArray, PDFDict, PDFHexString, PDFName, PDFRef, PDFString, type PDFContext, type PDFDocument, type PDFObject } from '@cantoo/pdf-lib';

/**
 * Page references held by a page's annotations: an annotation's /P and the target page of a link's
 * destination (/Dest, or /A of a GoTo action). Copying pages into another document would copy the
 * pages these point at as orphans, so the merge swaps them for placeholders that name a page index
 * before copying, and swaps the placeholders for the copied pages afterwards.
 */
const PLACEHOLDER_PREFIX = 'FolvoMergedPage';

interface Slot {
  get(): PDFObject | undefined;
  set(value: PDFObject): void;
}

/** Replaces references to the document's own pages with index placeholders. */
export function detachPageReferences(document: PDFDocument): void {
  const index = new Map<string, number>();
  document.getPages().forEach((page, i) => index.set(page.ref.toString(), i));
  for (const slot of pageSlots(document.context, document.getPages().map((page) => page.node), namedDestinations(document))) {
    const value = slot.get();
    const i = value instanceof PDFRef ? index.get(value.toString()) : undefined;
    if (i !== undefined) slot.set(PDFName.of(`${PLACEHOLDER_PREFIX}${i}`));
  }
}

/** Whether the value is a placeholder left for a page that was not copied. */
export function isDetachedPageReference(value: PDFObject | undefined): boolean {
  return value instanceof PDFName && value.decodeText().startsWith(PLACEHOLDER_PREFIX);
}

/** Points the placeholders in copied pages at `pageRefs[index]`; a placeholder without a page there stays. */
export function reattachPageReferences(context: PDFContext, pages: readonly PDFDict[], pageRefs: readonly PDFRef[]): void {
  for (const slot of pageSlots(context, pages, () => undefined)) {
    const value = slot.get();
    if (!(value instanceof PDFName)) continue;
    const name = value.decodeText();
    if (!name.startsWith(PLACEHOLDER_PREFIX)) continue;
    const ref = pageRefs[Number(name.slice(PLACEHOLDER_PREFIX.length))];
    if (ref) slot.set(ref);
  }
}

function* pageSlots(context: PDFContext, pages: readonly PDFDict[], resolveNamed: (name: PDFObject) => PDFArray | undefined): Generator<Slot> {
  for (const page of pages) {
    const annotations = context.lookup(page.get(PDFName.of('Annots')));
    if (!(annotations instanceof PDFArray)) continue;
    for (let i = 0; i < annotations.size(); i++) {
      const annotation = context.lookup(annotations.get(i));
      if (!(annotation instanceof PDFDict)) continue;
      yield dictSlot(annotation, 'P');
      yield* destinationSlot(context, annotation, 'Dest', resolveNamed);
      const action = context.lookup(annotation.get(PDFName.of('A')));
      if (action instanceof PDFDict && action.get(PDFName.of('S')) === PDFName.of('GoTo')) {
        yield* destinationSlot(context, action, 'D', resolveNamed);
      }
    }
  }
}

function dictSlot(dict: PDFDict, key: string): Slot {
  const name = PDFName.of(key);
  return { get: () => dict.get(name), set: (value) => dict.set(name, value) };
}

/** The page entry of an explicit destination; a named one is first replaced by its explicit form. */
function* destinationSlot(
  context: PDFContext,
  owner: PDFDict,
  key: string,
  resolveNamed: (name: PDFObject) => PDFArray | undefined,
): Generator<Slot> {
  const name = PDFName.of(key);
  let destination = context.lookup(owner.get(name));
  if (destination instanceof PDFName || destination instanceof PDFString || destination instanceof PDFHexString) {
    const explicit = resolveNamed(destination);
    if (!explicit) return;
    destination = explicit.clone();
    owner.set(name, destination);
  }
  if (destination instanceof PDFArray && destination.size() > 0) {
    const array = destination;
    yield { get: () => array.get(0), set: (value) => array.set(0, value) };
  }
}

/**
 * Resolves named destinations through the catalogue's /Dests or the /Names /Dests tree. The tree is
 * read into a map once: a document may hold thousands of links and of names.
 */
export function namedDestinations(document: PDFDocument): (name: PDFObject) => PDFArray | undefined {
  const { context, catalog } = document;
  let tree: Map<string, PDFObject> | undefined;
  return (name) => {
    let value: PDFObject | undefined;
    if (name instanceof PDFName) {
      const dests = catalog.lookup(PDFName.of('Dests'));
      if (dests instanceof PDFDict) value = dests.get(name);
    } else {
      tree ??= readNameTree(context, catalog);
      value = tree.get((name as PDFString | PDFHexString).decodeText());
    }
    const resolved = context.lookup(value);
    const explicit = resolved instanceof PDFDict ? context.lookup(resolved.get(PDFName.of('D'))) : resolved;
    return explicit instanceof PDFArray ? explicit : undefined;
  };
}

const MAX_TREE_DEPTH = 32;

function readNameTree(context: PDFContext, catalog: PDFDict): Map<string, PDFObject> {
  const entries = new Map<string, PDFObject>();
  const names = catalog.lookup(PDFName.of('Names'));
  const root = names instanceof PDFDict ? context.lookup(names.get(PDFName.of('Dests'))) : undefined;
  const visit = (node: PDFObject | undefined, depth: number) => {
    if (!(node instanceof PDFDict) || depth > MAX_TREE_DEPTH) return;
    const pairs = context.lookup(node.get(PDFName.of('Names')));
    if (pairs instanceof PDFArray) {
      for (let i = 0; i + 1 < pairs.size(); i += 2) {
        const key = context.lookup(pairs.get(i));
        if (!(key instanceof PDFString || key instanceof PDFHexString)) continue;
        // The first entry of a key wins, as a search from the start finds it.
        const text = key.decodeText();
        if (!entries.has(text)) entries.set(text, pairs.get(i + 1));
      }
    }
    const kids = context.lookup(node.get(PDFName.of('Kids')));
    if (kids instanceof PDFArray) for (let i = 0; i < kids.size(); i++) visit(context.lookup(kids.get(i)), depth + 1);
  };
  visit(root, 0);
  return entries;
}
