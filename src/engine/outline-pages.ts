import { PDFArray, PDFDict, PDFHexString, PDFName, PDFNumber, PDFRef, PDFString, type PDFDocument, type PDFObject, type PDFObjectCopier } from '@cantoo/pdf-lib';
import { namedDestinations } from './page-links';

const MAX_OUTLINE_DEPTH = 64;
const MAX_OUTLINE_ITEMS = 100_000;

interface OutlineItem {
  readonly dict: PDFDict;
  /** The explicit destination, when the item opens a page of the document. */
  readonly destination: PDFArray | undefined;
  /** 0-based index of the page it opens. */
  readonly pageIndex: number | undefined;
  readonly open: boolean;
  readonly children: OutlineItem[];
}

/**
 * Carries the source's outline (bookmarks) to the rewritten pages: each entry that opens a kept page
 * opens it in its new place; an entry of a page that went goes, its children taking its place under
 * its parent. Entries that open no page of the document (a web address, a grouping title) stay.
 * `newRefs[i]` is the rewritten page of source page i, undefined when it went.
 */
export function carryOutline(output: PDFDocument, source: PDFDocument, copier: PDFObjectCopier, newRefs: readonly (PDFRef | undefined)[]): void {
  const items = readOutline(source);
  if (items.length === 0) return;
  const kept = keptItems(items, newRefs);
  if (kept.length === 0) return;
  const { context } = output;
  const rootRef = context.nextRef();
  const written = writeLevel(output, copier, newRefs, kept, rootRef);
  context.assign(rootRef, context.obj({ Type: 'Outlines', First: written.first, Last: written.last, Count: written.visible }));
  output.catalog.set(PDFName.of('Outlines'), rootRef);
}

function readOutline(source: PDFDocument): OutlineItem[] {
  const { context } = source;
  const root = context.lookup(source.catalog.get(PDFName.of('Outlines')));
  if (!(root instanceof PDFDict)) return [];
  const pageIndex = new Map(source.getPages().map((page, i) => [page.ref.toString(), i]));
  const resolveNamed = namedDestinations(source);
  const seen = new Set<PDFDict>();
  const level = (parent: PDFDict, depth: number): OutlineItem[] => {
    const items: OutlineItem[] = [];
    if (depth > MAX_OUTLINE_DEPTH) return items;
    for (let next = context.lookup(parent.get(PDFName.of('First'))); next instanceof PDFDict && !seen.has(next) && seen.size < MAX_OUTLINE_ITEMS; next = context.lookup(next.get(PDFName.of('Next')))) {
      seen.add(next);
      const destination = explicitDestination(source, next, resolveNamed);
      const target = destination?.get(0);
      const count = context.lookup(next.get(PDFName.of('Count')));
      items.push({
        dict: next,
        destination,
        pageIndex: target instanceof PDFRef ? pageIndex.get(target.toString()) : undefined,
        open: !(count instanceof PDFNumber && count.asNumber() < 0),
        children: level(next, depth + 1),
      });
    }
    return items;
  };
  return level(root, 0);
}

function explicitDestination(source: PDFDocument, item: PDFDict, resolveNamed: (name: PDFObject) => PDFArray | undefined): PDFArray | undefined {
  const { context } = source;
  let destination = context.lookup(item.get(PDFName.of('Dest')));
  const action = context.lookup(item.get(PDFName.of('A')));
  if (destination === undefined && action instanceof PDFDict && action.get(PDFName.of('S')) === PDFName.of('GoTo')) {
    destination = context.lookup(action.get(PDFName.of('D')));
  }
  if (destination instanceof PDFName || destination instanceof PDFString || destination instanceof PDFHexString) destination = resolveNamed(destination);
  return destination instanceof PDFArray && destination.size() > 0 ? destination : undefined;
}

/** The items that stay, a removed entry's children lifted into its place. */
function keptItems(items: readonly OutlineItem[], newRefs: readonly (PDFRef | undefined)[]): OutlineItem[] {
  return items.flatMap((item) => {
    const children = keptItems(item.children, newRefs);
    if (item.pageIndex !== undefined && newRefs[item.pageIndex] === undefined) return children;
    return [{ ...item, children }];
  });
}

interface WrittenLevel {
  first: PDFRef;
  last: PDFRef;
  /** Entries shown when the level's parent is open. */
  visible: number;
}

function writeLevel(output: PDFDocument, copier: PDFObjectCopier, newRefs: readonly (PDFRef | undefined)[], items: readonly OutlineItem[], parent: PDFRef): WrittenLevel {
  const { context } = output;
  const refs = items.map(() => context.nextRef());
  let visible = 0;
  items.forEach((item, i) => {
    const dict = context.obj({ Parent: parent });
    for (const key of ['Title', 'C', 'F']) {
      const value = item.dict.get(PDFName.of(key));
      if (value !== undefined) dict.set(PDFName.of(key), copier.copy(value));
    }
    if (item.pageIndex !== undefined && item.destination) {
      const destination = item.destination.clone();
      destination.set(0, newRefs[item.pageIndex]!);
      for (let k = 1; k < destination.size(); k++) destination.set(k, copier.copy(destination.get(k)));
      dict.set(PDFName.of('Dest'), destination);
    } else if (item.pageIndex === undefined && !item.destination) {
      // A web address or another action that names no page of this document.
      const action = item.dict.get(PDFName.of('A'));
      if (action !== undefined) dict.set(PDFName.of('A'), copier.copy(action));
    }
    if (i > 0) dict.set(PDFName.of('Prev'), refs[i - 1]);
    if (i < items.length - 1) dict.set(PDFName.of('Next'), refs[i + 1]);
    visible++;
    if (item.children.length > 0) {
      const below = writeLevel(output, copier, newRefs, item.children, refs[i]);
      dict.set(PDFName.of('First'), below.first);
      dict.set(PDFName.of('Last'), below.last);
      dict.set(PDFName.of('Count'), PDFNumber.of(item.open ? below.visible : -item.children.length));
      if (item.open) visible += below.visible;
    }
    context.assign(refs[i], dict);
  });
  return { first: refs[0], last: refs[refs.length - 1], visible };
}
