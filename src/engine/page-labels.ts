import { PDFArray, PDFDict, PDFName, PDFNumber, type PDFContext, type PDFDocument, type PDFObject, type PDFObjectCopier } from '@cantoo/pdf-lib';

const MAX_TREE_DEPTH = 32;

/** How one page is labelled: its range's style and prefix, and its number within them. */
interface PageLabel {
  readonly style: PDFObject | undefined;
  readonly prefix: PDFObject | undefined;
  readonly value: number;
}

/**
 * Writes /PageLabels for the rewritten pages so that each page keeps the label it had ("iv",
 * "A-3"); `sources[j]` is the source index of new page j, undefined for a page added (labelled
 * with no number). Nothing is written when the source has no labels: numbers then follow the pages.
 */
export function carryPageLabels(output: PDFDocument, source: PDFDocument, copier: PDFObjectCopier, sources: readonly (number | undefined)[]): void {
  const labels = readPageLabels(source);
  if (!labels) return;
  const nums: PDFObject[] = [];
  let previous: PageLabel | undefined;
  sources.forEach((index, j) => {
    const label: PageLabel = index === undefined ? { style: undefined, prefix: undefined, value: 1 } : labels(index);
    const continues = previous !== undefined && previous.style === label.style && previous.prefix === label.prefix && (label.style === undefined || previous.value + 1 === label.value);
    previous = label;
    if (continues) return;
    const range = output.context.obj({});
    if (label.style !== undefined) range.set(PDFName.of('S'), copier.copy(label.style));
    if (label.prefix !== undefined) range.set(PDFName.of('P'), copier.copy(label.prefix));
    if (label.style !== undefined && label.value !== 1) range.set(PDFName.of('St'), PDFNumber.of(label.value));
    nums.push(PDFNumber.of(j), range);
  });
  output.catalog.set(PDFName.of('PageLabels'), output.context.obj({ Nums: output.context.obj(nums) }));
}

/** Each source page's label, or undefined when the document has no (readable) page labels. */
function readPageLabels(source: PDFDocument): ((index: number) => PageLabel) | undefined {
  const { context } = source;
  const root = context.lookup(source.catalog.get(PDFName.of('PageLabels')));
  if (!(root instanceof PDFDict)) return undefined;
  const ranges = numberTree(context, root).sort((a, b) => a.start - b.start);
  if (ranges.length === 0) return undefined;
  return (index) => {
    let found: (typeof ranges)[number] | undefined;
    for (const range of ranges) if (range.start <= index) found = range;
    if (!found) return { style: undefined, prefix: undefined, value: 1 };
    const start = context.lookup(found.dict.get(PDFName.of('St')));
    const first = start instanceof PDFNumber && Number.isInteger(start.asNumber()) && start.asNumber() >= 1 ? start.asNumber() : 1;
    const style = context.lookup(found.dict.get(PDFName.of('S')));
    return {
      style: style instanceof PDFName ? style : undefined,
      // Direct, so that two pages of one range compare equal.
      prefix: context.lookup(found.dict.get(PDFName.of('P'))),
      value: first + index - found.start,
    };
  };
}

function numberTree(context: PDFContext, node: PDFDict, depth = 0, seen = new Set<PDFDict>()): { start: number; dict: PDFDict }[] {
  // A node listed twice is read once: a hostile tree would otherwise take 2^depth steps.
  if (depth > MAX_TREE_DEPTH || seen.has(node)) return [];
  seen.add(node);
  const entries: { start: number; dict: PDFDict }[] = [];
  const nums = context.lookup(node.get(PDFName.of('Nums')));
  if (nums instanceof PDFArray) {
    for (let i = 0; i + 1 < nums.size(); i += 2) {
      const key = context.lookup(nums.get(i));
      const dict = context.lookup(nums.get(i + 1));
      if (key instanceof PDFNumber && Number.isInteger(key.asNumber()) && key.asNumber() >= 0 && dict instanceof PDFDict) entries.push({ start: key.asNumber(), dict });
    }
  }
  const kids = context.lookup(node.get(PDFName.of('Kids')));
  if (kids instanceof PDFArray) {
    for (let i = 0; i < kids.size(); i++) {
      const kid = context.lookup(kids.get(i));
      if (kid instanceof PDFDict) entries.push(...numberTree(context, kid, depth + 1, seen));
    }
  }
  return entries;
}
