import { PDFCatalog, PDFDict, PDFName, PDFNumber, PDFPageLeaf, PDFPageTree, PDFRef, type PDFContext, type PDFDocument, type PDFObject } from '@cantoo/pdf-lib';
import { trustedCount, type ViewerPageTree } from './page-tree';

const PAGES = PDFName.of('Pages');
const PAGE = PDFName.of('Page');
const TYPE = PDFName.of('Type');
const PARENT = PDFName.of('Parent');
const COUNT = PDFName.of('Count');
const INHERITABLE = PDFPageLeaf.InheritableEntries.map((key) => PDFName.of(key));

/**
 * True when pdf-lib lists exactly the viewer's pages and reads what they inherit as the viewer
 * does: it knows a node or a page only by the class the parser gave it for its /Type, skips a page
 * without /Type /Page, and follows /Parent without checks.
 */
export function pdfLibReadsTree(document: PDFDocument, tree: ViewerPageTree): boolean {
  const { context } = document;
  if (!(document.catalog instanceof PDFCatalog) || tree.rootRef === undefined) return false;
  for (const [node, size] of tree.nodeSizes) {
    if (!(node instanceof PDFPageTree) || trustedCount(context, node) !== size) return false;
  }
  return tree.pages.every((page) => page.ref !== undefined && page.dict instanceof PDFPageLeaf && ascendsThroughTreeNodes(context, page.dict));
}

function ascendsThroughTreeNodes(context: PDFContext, leaf: PDFDict): boolean {
  const seen = new Set<PDFDict>([leaf]);
  for (let node: PDFDict = leaf; ; ) {
    const parent = node.get(PARENT, true);
    if (parent === undefined) return true;
    const next = context.lookup(parent);
    if (!(next instanceof PDFPageTree || next instanceof PDFPageLeaf) || seen.has(next)) return false;
    seen.add(next);
    node = next;
  }
}

/**
 * Rewrites the page tree as one node that lists the viewer's pages in order, each a /Type /Page
 * object of its own holding what it inherited (by the viewer's rule: up its /Parent chain), so
 * nothing of how a page looks depends on the damaged nodes. Pages keep their object numbers, so
 * links, outlines and annotations still point at them. Returns the pages' references in order.
 */
export function rebuildPageTree(document: PDFDocument, tree: ViewerPageTree): PDFRef[] {
  const { context } = document;
  const catalog = ownCatalog(document);
  // What each page inherits is read before any /Parent changes.
  const inherited = tree.pages.map((page) => INHERITABLE.map((key) => [key, page.dict.get(key) ?? inheritedValue(context, page.dict, key)] as const));

  const rootRef = tree.rootRef ?? context.nextRef();
  const root = PDFPageTree.withContext(context);
  const placed = new Map<PDFDict, PDFRef>();
  const refs = tree.pages.map((page, index) => {
    const known = placed.get(page.dict);
    if (known) return known;
    const leaf = PDFPageLeaf.fromMapWithContext(new Map(page.dict.entries()), context);
    for (const [key, value] of inherited[index]) if (value !== undefined) leaf.set(key, value);
    leaf.set(TYPE, PAGE);
    leaf.set(PARENT, rootRef);
    const ref = page.ref ?? context.nextRef();
    context.assign(ref, leaf);
    placed.set(page.dict, ref);
    return ref;
  });
  for (const ref of refs) root.pushTreeNode(ref);
  root.set(COUNT, PDFNumber.of(refs.length));
  context.assign(rootRef, root);
  catalog.set(PAGES, rootRef);
  return refs;
}

/** The viewer's rule for an inherited entry: the nearest one up the /Parent chain, which may be damaged. */
function inheritedValue(context: PDFContext, leaf: PDFDict, key: PDFName): PDFObject | undefined {
  const seen = new Set<PDFDict>();
  for (let node = context.lookup(leaf.get(PARENT)); node instanceof PDFDict && !seen.has(node); node = context.lookup(node.get(PARENT))) {
    seen.add(node);
    const value = node.get(key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The catalogue as pdf-lib's own class: a catalogue without /Type /Catalog was parsed as a plain dictionary. */
function ownCatalog(document: PDFDocument): PDFCatalog {
  if (document.catalog instanceof PDFCatalog) return document.catalog;
  const { context } = document;
  const rootRef = context.trailerInfo.Root;
  const catalog = PDFCatalog.fromMapWithContext(new Map((document.catalog as PDFDict).entries()), context);
  if (rootRef instanceof PDFRef) context.assign(rootRef, catalog);
  else context.trailerInfo.Root = context.register(catalog);
  // pdf-lib keeps the catalogue it found at load; the document must use the replacement.
  (document as { catalog: PDFCatalog }).catalog = catalog;
  return catalog;
}
