import { PDFArray, PDFDict, PDFInvalidObject, PDFName, PDFNumber, PDFRef, PDFStream, type PDFContext, type PDFDocument, type PDFObject, type PDFPageLeaf } from '@cantoo/pdf-lib';
import { InvalidPdfError } from './pdf-errors';

const CONTENTS = PDFName.of('Contents');
const RESOURCES = PDFName.of('Resources');
const PARENT = PDFName.of('Parent');
const ANNOTS = PDFName.of('Annots');
const MEDIA_BOX = PDFName.of('MediaBox');
const CROP_BOX = PDFName.of('CropBox');
const ROTATE = PDFName.of('Rotate');
const RESOURCE_DICTIONARIES = ['Font', 'XObject', 'ExtGState'].map((key) => PDFName.of(key));

// The viewer's page size where a page has no usable /MediaBox: US Letter.
const DEFAULT_MEDIA_BOX = [0, 0, 612, 792];

/**
 * Checks the entries of each page that pdf-lib's page API reads without tolerance. Geometry the
 * viewer replaces with its defaults (a missing or broken /MediaBox is Letter, a broken /CropBox is
 * the media box, a /Rotate that is no quarter turn is 0) is written as the viewer shows it; a page
 * whose content, resources or annotations point at missing or wrong objects (a file cut short, or
 * garbled) is refused, so no tool writes a page that lost what it showed. True when a page was changed.
 */
export function settlePageEntries(document: PDFDocument): boolean {
  const { context } = document;
  // Resources shared by many pages are walked once.
  const visited = new Set<PDFRef>();
  let changed = false;
  for (const leaf of new Set(document.getPages().map((page) => page.node))) {
    if (!contentsHold(context, leaf) || !resourcesHold(context, leaf, visited) || !annotationsHold(context, leaf)) throw new InvalidPdfError();
    if (settleGeometry(context, leaf)) changed = true;
  }
  return changed;
}

function contentsHold(context: PDFContext, leaf: PDFDict): boolean {
  const value = leaf.get(CONTENTS);
  if (value === undefined) return true;
  const contents = context.lookup(value);
  if (contents instanceof PDFArray) return contents.asArray().every((part) => context.lookup(part) instanceof PDFStream);
  return contents instanceof PDFStream;
}

function resourcesHold(context: PDFContext, leaf: PDFPageLeaf, visited: Set<PDFRef>): boolean {
  const value = leaf.getInheritableAttribute(RESOURCES);
  if (value === undefined) return true;
  const resources = context.lookup(value);
  if (!(resources instanceof PDFDict)) return false;
  if (!RESOURCE_DICTIONARIES.every((key) => resources.get(key) === undefined || context.lookup(resources.get(key)) instanceof PDFDict)) return false;
  // Every font, image and form the page draws with must be there, down to their font files: a file
  // cut short or garbled loses them first, and the page would show without them.
  return reachesOnlyPresentObjects(context, resources, visited);
}

function reachesOnlyPresentObjects(context: PDFContext, start: PDFObject, visited: Set<PDFRef>): boolean {
  const pending: PDFObject[] = [start];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value instanceof PDFRef) {
      if (visited.has(value)) continue;
      visited.add(value);
      const object = context.lookup(value);
      if (object === undefined || object instanceof PDFInvalidObject) return false;
      pending.push(object);
    } else if (value instanceof PDFDict) {
      for (const [key, entry] of value.entries()) if (key !== PARENT) pending.push(entry);
    } else if (value instanceof PDFArray) {
      for (const entry of value.asArray()) pending.push(entry);
    } else if (value instanceof PDFStream) {
      pending.push(value.dict);
    }
  }
  return true;
}

function annotationsHold(context: PDFContext, leaf: PDFDict): boolean {
  const value = leaf.get(ANNOTS);
  return value === undefined || context.lookup(value) instanceof PDFArray;
}

/** True when the page was changed. */
function settleGeometry(context: PDFContext, leaf: PDFPageLeaf): boolean {
  const mediaBox = rectangle(context, leaf.getInheritableAttribute(MEDIA_BOX)) ?? DEFAULT_MEDIA_BOX;
  let changed = setIfChanged(context, leaf, MEDIA_BOX, mediaBox);
  const cropValue = leaf.getInheritableAttribute(CROP_BOX);
  if (cropValue !== undefined && setIfChanged(context, leaf, CROP_BOX, rectangle(context, cropValue) ?? mediaBox)) changed = true;

  const rotate = context.lookup(leaf.getInheritableAttribute(ROTATE));
  if (rotate === undefined || (rotate instanceof PDFNumber && rotate.asNumber() % 90 === 0)) return changed;
  leaf.set(ROTATE, PDFNumber.of(0));
  return true;
}

/** Four numbers spanning an area, as the viewer accepts a box; undefined otherwise. */
function rectangle(context: PDFContext, value: PDFObject | undefined): number[] | undefined {
  const array = context.lookup(value);
  if (!(array instanceof PDFArray) || array.size() !== 4) return undefined;
  const numbers = array.asArray().map((entry) => context.lookup(entry));
  if (!numbers.every((entry) => entry instanceof PDFNumber)) return undefined;
  const [left, bottom, right, top] = numbers.map((entry) => entry.asNumber());
  return left !== right && bottom !== top ? [left, bottom, right, top] : undefined;
}

/** Writes the box on the page itself only when what pdf-lib would read differs: as direct numbers. True when written. */
function setIfChanged(context: PDFContext, leaf: PDFPageLeaf, key: PDFName, box: number[]): boolean {
  const stored = context.lookup(leaf.getInheritableAttribute(key));
  const direct = stored instanceof PDFArray && stored.size() === 4 && stored.asArray().every((entry, i) => entry instanceof PDFNumber && entry.asNumber() === box[i]);
  if (!direct) leaf.set(key, context.obj(box));
  return !direct;
}
