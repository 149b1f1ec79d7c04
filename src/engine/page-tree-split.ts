import { PDFArray, PDFDict, PDFName, PDFPageTree, PDFRef, type PDFContext, type PDFDocument, type PDFObject } from '@cantoo/pdf-lib';

const PAGES = PDFName.of('Pages');
const KIDS = PDFName.of('Kids');
const PARENT = PDFName.of('Parent');
const CONTENTS = PDFName.of('Contents');

// Bound against a hostile tree that shares one node so often that the copies would never end.
const MAX_COPIES = 100_000;

/**
 * Gives every displayed page a dictionary of its own where the page tree lists one page object (or
 * a node above pages) more than once: each later listing gets a copy, as qpdf makes, so turning or
 * drawing on one displayed page leaves the other alone. A copy shares the page's content streams and
 * resources but no array or dictionary it could change. Returns the objects written or changed (the
 * copies, and the nodes that now list them); none when no page is shared.
 */
export function splitSharedPages(document: PDFDocument): PDFRef[] {
  const { context } = document;
  const rootRef = document.catalog.get(PAGES);
  const root = context.lookup(rootRef);
  if (!(rootRef instanceof PDFRef) || !(root instanceof PDFDict)) return [];
  const split = new TreeSplit(context);
  split.visit(rootRef, root);
  if (split.changed.size === 0) return [];
  // pdf-lib keeps the page list it read: it must list the copies.
  (document as unknown as { pageCache: { invalidate(): void } }).pageCache.invalidate();
  return [...split.changed];
}

class TreeSplit {
  readonly changed = new Set<PDFRef>();
  private readonly seen = new Set<PDFDict>();
  private copies = 0;

  constructor(private readonly context: PDFContext) {}

  visit(nodeRef: PDFRef, node: PDFDict): void {
    this.seen.add(node);
    const kids = this.context.lookup(node.get(KIDS));
    if (!(kids instanceof PDFArray)) return;
    for (let index = 0; index < kids.size(); index++) {
      const kid = kids.get(index);
      let ref = kid instanceof PDFRef ? kid : undefined;
      const listed = this.context.lookup(kid);
      if (!(listed instanceof PDFDict)) continue;
      let object = listed;
      if (this.seen.has(object)) {
        if (++this.copies > MAX_COPIES) throw new Error('The page tree shares its pages too often to split.');
        object = this.copyOf(object, nodeRef);
        ref = this.context.register(object);
        this.ownKids(nodeRef, node).set(index, ref);
        this.changed.add(ref);
      }
      if (!(object instanceof PDFPageTree) || !ref) {
        this.seen.add(object);
        continue;
      }
      this.visit(ref, object);
    }
  }

  /** The node's /Kids as an array of its own, which it may change: a shared or indirect one is copied onto it. */
  private ownKids(nodeRef: PDFRef, node: PDFDict): PDFArray {
    this.changed.add(nodeRef);
    const value = node.get(KIDS);
    if (value instanceof PDFArray) return value;
    const copy = this.context.lookup(value, PDFArray).clone();
    node.set(KIDS, copy);
    return copy;
  }

  /** A page or node like `dict` under `parent`: its direct values copied, its content array its own. */
  private copyOf(dict: PDFDict, parent: PDFRef): PDFDict {
    // A leaf clones as a leaf; a node would clone as a plain dictionary, which pdf-lib does not descend into.
    const copy = dict instanceof PDFPageTree ? PDFPageTree.fromMapWithContext(new Map(dict.entries()), this.context) : dict.clone();
    for (const [key, value] of copy.entries()) copy.set(key, directCopy(value));
    copy.set(PARENT, parent);
    // pdf-lib adds streams to a page's content array: an indirect one would be changed for both.
    const contents = copy.get(CONTENTS);
    const contentArray = contents instanceof PDFRef ? this.context.lookup(contents) : undefined;
    if (contentArray instanceof PDFArray) copy.set(CONTENTS, contentArray.clone());
    const kids = copy.get(KIDS);
    if (kids instanceof PDFRef) copy.set(KIDS, this.context.lookup(kids, PDFArray).clone());
    return copy;
  }
}

/** A copy of the direct arrays and dictionaries in `value`, down to the references, which stay shared. */
function directCopy(value: PDFObject): PDFObject {
  if (value instanceof PDFArray) {
    const copy = value.clone();
    for (let index = 0; index < copy.size(); index++) copy.set(index, directCopy(copy.get(index)));
    return copy;
  }
  if (value instanceof PDFDict) {
    const copy = value.clone();
    for (const [key, entry] of copy.entries()) copy.set(key, directCopy(entry));
    return copy;
  }
  return value;
}
