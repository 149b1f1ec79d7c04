import { PDFInvalidObject, PDFName, PDFRawStream, PDFRef, PDFStreamWriter, PDFWriter, type DocumentSnapshot, type PDFContext, type PDFDocument } from '@cantoo/pdf-lib';
import { replaceMethod } from './pdf-lib-patches/patch-target';

const XREF = PDFName.of('XRef');
const TYPE = PDFName.of('Type');
// How far past a cross-reference section's offset its header may be looked for.
const HEADER_WINDOW = 40;

type SectionKind = 'table' | 'stream';

export interface IncrementalUpdate {
  /** The bytes to append: the given objects as they are now, and every object added since. */
  write(changed: readonly PDFRef[]): Promise<Uint8Array>;
}

/**
 * How to append an incremental update to the source: objects as they are at writing and a
 * cross-reference section of the same kind as the file's last one, pointing back at it (the source
 * itself stays as it is, before it). From now on, objects added to the document are numbered past
 * every number the source uses. Undefined when the source cannot carry one safely: its last
 * cross-reference section is not where the file says, or pdf-lib had to skip objects it could not
 * read (a viewer would then read the rest of the file otherwise than pdf-lib did).
 */
export function incrementalUpdateOf(document: PDFDocument, source: Uint8Array): IncrementalUpdate | undefined {
  const { context } = document;
  const previous = context.pdfFileDetails.prevStartXRef;
  if (context.pdfFileDetails.pdfSize !== source.length) return undefined;
  const kind = sectionAt(document, source, previous);
  if (!kind) return undefined;
  if (context.enumerateIndirectObjects().some(([, object]) => object instanceof PDFInvalidObject)) return undefined;

  const lastSourceNumber = reserveSourceObjectNumbers(context);
  const write = (changed: readonly PDFRef[]) => {
    const snapshot = appendOnly(changed, lastSourceNumber, source.length, previous);
    const Writer = kind === 'stream' ? PDFStreamWriter : PDFWriter;
    const writer = Writer.forContextWithSnapshot(context, Number.POSITIVE_INFINITY, snapshot);
    // The classic writer notes every object it leaves out and, when that is the last one, takes it for
    // a dropped cross-reference stream and writes /Size one short; in an update nearly all are left out.
    replaceMethod(writer, 'PDFWriter#shouldSave', 'shouldSave', () => (_incremental: boolean, objectNumber: number) => snapshot.shouldSave(objectNumber));
    return writer.serializeToBuffer();
  };
  return { write };
}

/**
 * Numbers new objects past every number the source uses: its highest object, and every entry (in
 * use or free) its cross-reference chain lists, which the loader's settling left as the context's
 * largest number, so nothing new takes an old number. The trailer's own /Size is not trusted (a
 * damaged one claimed 12 for 7 objects): the update's /Size comes out as one more than the highest
 * number, as readers check it. Returns the source's highest number.
 */
function reserveSourceObjectNumbers(context: PDFContext): number {
  const held = context.enumerateIndirectObjects().reduce((highest, [ref]) => Math.max(highest, ref.objectNumber), 0);
  context.largestObjectNumber = Math.max(held, context.largestObjectNumber);
  return context.largestObjectNumber;
}

/** Which kind of cross-reference section starts at `offset`, if any. */
function sectionAt(document: PDFDocument, source: Uint8Array, offset: number): SectionKind | undefined {
  if (!Number.isInteger(offset) || offset <= 0 || offset >= source.length) return undefined;
  const head = String.fromCharCode(...source.subarray(offset, offset + HEADER_WINDOW));
  if (head.startsWith('xref')) return 'table';
  const header = /^(\d+)\s+(\d+)\s+obj\b/.exec(head);
  if (!header) return undefined;
  const object = document.context.lookup(PDFRef.of(Number(header[1]), Number(header[2])));
  return object instanceof PDFRawStream && object.dict.get(TYPE) === XREF ? 'stream' : undefined;
}

/** A snapshot that saves the changed objects and anything numbered after the file's own. */
function appendOnly(changed: readonly PDFRef[], lastObjectNumber: number, pdfSize: number, prevStartXRef: number): DocumentSnapshot {
  const numbers = new Set(changed.map((ref) => ref.objectNumber));
  const refuse = () => {
    throw new Error('An incremental update written by the engine changes no other object.');
  };
  return {
    pdfSize,
    prevStartXRef,
    deletedCount: 0,
    shouldSave: (objectNumber) => objectNumber > lastObjectNumber || numbers.has(objectNumber),
    markRefForSave: refuse,
    markRefsForSave: refuse,
    markObjForSave: refuse,
    markObjsForSave: refuse,
    markDeletedRef: refuse,
    markDeletedObj: refuse,
    deletedRef: () => null,
  };
}
