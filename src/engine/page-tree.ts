import { PDFArray, PDFDict, PDFName, PDFNumber, PDFRef, type PDFContext, type PDFObject } from '@cantoo/pdf-lib';

const PAGES = PDFName.of('Pages');
const KIDS = PDFName.of('Kids');
const COUNT = PDFName.of('Count');
const TYPE = PDFName.of('Type');
const PAGE = PDFName.of('Page');

// Bounds against hostile trees: a chain of nested nodes, and subtrees shared so often that walking
// them would never end.
const MAX_DEPTH = 256;
const MAX_VISITS = 1_000_000;
const MAX_LOOKUP_STEPS = 5_000_000;

export interface PageEntry {
  readonly dict: PDFDict;
  /** Undefined for a page written inline in its parent's /Kids. */
  readonly ref: PDFRef | undefined;
}

/** The page tree as the viewer shows it: its root, its pages in order, and how many pages each node holds. */
export interface ViewerPageTree {
  readonly root: PDFDict;
  readonly rootRef: PDFRef | undefined;
  readonly pages: readonly PageEntry[];
  readonly nodeSizes: ReadonlyMap<PDFDict, number>;
}

/**
 * The pages the viewer (pdf.js) shows, read by its rules: a kid that has no /Kids, or whose /Type is
 * /Page, is a page whatever else it says; any other kid is a node to descend into. Undefined when
 * the viewer would not show exactly the pages of that walk: a loop, a kid that is no dictionary, a
 * missing object, or a /Count that makes it show other pages (a short /Count shows fewer).
 */
export function readViewerPageTree(context: PDFContext, catalog: PDFDict): ViewerPageTree | undefined {
  const rootValue = catalog.get(PAGES);
  const root = context.lookup(rootValue);
  if (!(root instanceof PDFDict)) return undefined;
  const rootRef = rootValue instanceof PDFRef ? rootValue : undefined;
  const walk = new TreeWalk(context);
  const size = walk.visit(root, new Set(rootRef ? [rootRef] : []), 0);
  if (size === undefined) return undefined;
  walk.nodeSizes.set(root, size);
  const tree: ViewerPageTree = { root, rootRef, pages: walk.pages, nodeSizes: walk.nodeSizes };
  return viewerShowsWalk(context, tree, walk) ? tree : undefined;
}

export function isPageLeaf(context: PDFContext, dict: PDFDict): boolean {
  return context.lookup(dict.get(TYPE)) === PAGE || dict.get(KIDS, true) === undefined;
}

/** A node's /Count when the viewer trusts it to skip the node: a whole number, not negative. */
export function trustedCount(context: PDFContext, dict: PDFDict): number | undefined {
  const value = context.lookup(dict.get(COUNT));
  if (!(value instanceof PDFNumber)) return undefined;
  const count = value.asNumber();
  return Number.isInteger(count) && count >= 0 ? count : undefined;
}

class TreeWalk {
  readonly pages: PageEntry[] = [];
  readonly nodeSizes = new Map<PDFDict, number>();
  /** Whether some object is reached twice: the viewer's fallback walk stops there. */
  sharesObjects = false;
  /** Whether a node holding pages is reached twice: the viewer finds no page under its later listings. */
  sharesNodes = false;
  private readonly seen = new Set<PDFRef>();
  private visits = 0;

  constructor(private readonly context: PDFContext) {}

  /** The number of pages under the node, or undefined when the walk cannot go on. */
  visit(node: PDFDict, path: Set<PDFRef>, depth: number): number | undefined {
    const kids = this.context.lookup(node.get(KIDS));
    if (!(kids instanceof PDFArray)) return undefined;
    let size = 0;
    for (const kid of kids.asArray()) {
      if (++this.visits > MAX_VISITS) return undefined;
      const ref = kid instanceof PDFRef ? kid : undefined;
      const repeated = ref !== undefined && this.seen.has(ref);
      if (ref) {
        if (path.has(ref)) return undefined;
        if (repeated) this.sharesObjects = true;
        this.seen.add(ref);
      }
      const object = this.context.lookup(kid);
      if (!(object instanceof PDFDict)) return undefined;
      if (isPageLeaf(this.context, object)) {
        this.pages.push({ dict: object, ref });
        size++;
        continue;
      }
      if (depth >= MAX_DEPTH) return undefined;
      if (ref) path.add(ref);
      const below = this.visit(object, path, depth + 1);
      if (ref) path.delete(ref);
      if (below === undefined) return undefined;
      if (repeated && below > 0) this.sharesNodes = true;
      this.nodeSizes.set(object, below);
      size += below;
    }
    return size;
  }
}

/**
 * pdf.js takes the root's /Count as the page count when its last page can be found, finding each
 * page by skipping whole nodes by their /Count; otherwise it walks the tree as above, stopping at an
 * object reached twice. A page listed twice it shows twice, but under a node listed twice it finds
 * no page ("Pages tree contains circular reference"); an empty one it skips.
 */
function viewerShowsWalk(context: PDFContext, tree: ViewerPageTree, walk: TreeWalk): boolean {
  if (walk.sharesNodes) return false;
  const pages = tree.pages.length;
  const declared = context.lookup(tree.root.get(COUNT));
  const rootCount = declared instanceof PDFNumber && Number.isInteger(declared.asNumber()) ? declared.asNumber() : undefined;
  if (rootCount === undefined) return !walk.sharesObjects;

  const countsHold = [...tree.nodeSizes].every(([node, size]) => node === tree.root || [undefined, size].includes(trustedCount(context, node)))
    && tree.pages.every((page) => page.ref !== undefined || [undefined, 1].includes(trustedCount(context, page.dict)));
  if (countsHold) {
    if (rootCount === pages) return true;
    // Past the last page the viewer falls back to walking; one or no page it takes on trust.
    return rootCount > pages && rootCount > 1 && !walk.sharesObjects;
  }

  // Counts that do not match the nodes: find each page as the viewer does, within a bound.
  const lookup = (index: number) => viewerPageAt(context, tree, index);
  if (rootCount <= 1) return rootCount === pages && (pages === 0 || lookup(0) === tree.pages[0].dict);
  if (rootCount * (walkSize(tree) + 1) > MAX_LOOKUP_STEPS) return false;
  if (lookup(rootCount - 1) === undefined) return !walk.sharesObjects;
  if (rootCount !== pages) return false;
  return tree.pages.every((page, index) => lookup(index) === page.dict);
}

function walkSize(tree: ViewerPageTree): number {
  return tree.pages.length + tree.nodeSizes.size;
}

/** The page the viewer finds at `index`, by its search that skips nodes by their /Count; undefined where it fails. */
function viewerPageAt(context: PDFContext, tree: ViewerPageTree, index: number): PDFDict | undefined {
  const pending: (PDFObject | undefined)[] = [tree.root];
  const visited = new Set<PDFRef>(tree.rootRef ? [tree.rootRef] : []);
  let current = 0;
  while (pending.length > 0) {
    const node = pending.pop();
    if (node instanceof PDFRef) {
      if (visited.has(node)) return undefined;
      visited.add(node);
      const object = context.lookup(node);
      if (object instanceof PDFDict && isPageLeaf(context, object)) {
        if (current === index) return object;
        current++;
      } else {
        pending.push(object);
      }
      continue;
    }
    if (!(node instanceof PDFDict)) return undefined;
    const count = trustedCount(context, node);
    if (count !== undefined && current + count <= index) {
      current += count;
      continue;
    }
    const kids = context.lookup(node.get(KIDS));
    if (kids instanceof PDFArray) {
      for (let k = kids.size() - 1; k >= 0; k--) pending.push(kids.get(k));
    } else if (isPageLeaf(context, node)) {
      if (current === index) return node;
      current++;
    } else {
      return undefined;
    }
  }
  return undefined;
}
