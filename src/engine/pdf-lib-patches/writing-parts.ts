import {
  DefaultDocumentSnapshot,
  PDFCrossRefSection,
  PDFHeader,
  PDFObject,
  PDFRef,
  type PDFContext,
  PDFStream,
  PDFTrailer,
  PDFTrailerDict,
  PDFWriter,
  type DocumentSnapshot,
} from '@cantoo/pdf-lib';
import { saveRequestFor } from './save-state';

type IndirectObject = [PDFRef, PDFObject];

/** Anything pdf-lib writes itself out: objects, the header, the cross-reference table, the trailer. */
interface Writable {
  sizeInBytes(): number;
  copyBytesInto(buffer: Uint8Array, offset: number): number;
}

/** The writer's own state and steps, which its saving method uses. */
interface WriterState {
  context: PDFContext;
  snapshot: DocumentSnapshot;
  computeBufferSize(incremental: boolean): Promise<{
    size: number;
    header: PDFHeader;
    indirectObjects: IndirectObject[];
    xref?: PDFCrossRefSection;
    trailerDict?: PDFTrailerDict;
    trailer: PDFTrailer;
  }>;
  shouldSave(incremental: boolean, objectNumber: number, objects: IndirectObject[]): boolean;
  shouldSkipCopiedObjectStream(object: PDFObject): boolean;
}

// Stream data at least this long is handed on as it is (a view of the source or of its new
// encoding) rather than copied next to the objects around it.
const OWN_PART_FROM = 16 * 1024;
// The objects between such streams are copied into pieces of about this size.
const PIECE = 1 << 20;

/** Collects the file as parts: small writes copied into shared pieces, large stream data kept as it is. */
class PartCollector {
  readonly parts: Uint8Array[] = [];
  length = 0;
  #piece = new Uint8Array(0);
  #used = 0;

  write(item: Writable): void {
    const size = item.sizeInBytes();
    const written = item.copyBytesInto(this.#room(size), this.#used);
    if (written !== size) throw new Error('An object wrote another length than it measured.');
    this.#used += written;
    this.length += written;
  }

  ascii(text: string): void {
    const piece = this.#room(text.length);
    for (let i = 0; i < text.length; i++) piece[this.#used + i] = text.charCodeAt(i);
    this.#used += text.length;
    this.length += text.length;
  }

  keep(bytes: Uint8Array): void {
    this.#flush();
    this.parts.push(bytes);
    this.length += bytes.length;
  }

  finish(): Uint8Array[] {
    this.#flush();
    return this.parts;
  }

  #room(size: number): Uint8Array {
    if (this.#used + size > this.#piece.length) {
      this.#flush();
      this.#piece = new Uint8Array(Math.max(PIECE, size));
    }
    return this.#piece;
  }

  #flush(): void {
    if (this.#used > 0) this.parts.push(this.#piece.subarray(0, this.#used));
    this.#piece = this.#piece.subarray(this.#used);
    this.#used = 0;
  }
}

/**
 * The library's own layout of the file, step for step, written as parts: a large stream's data is
 * not copied into one buffer of the whole file, which held a merge's output twice (its sources' data,
 * and the same data again in the file). A save that asked for parts gets them; any other gets them
 * joined, as before.
 */
async function serializeInParts(writer: WriterState): Promise<Uint8Array[]> {
  const incremental = !(writer.snapshot instanceof DefaultDocumentSnapshot);
  const { size, header, indirectObjects, xref, trailerDict, trailer } = await writer.computeBufferSize(incremental);
  const out = new PartCollector();
  if (!incremental) {
    out.write(header);
    out.ascii('\n');
  }
  out.ascii('\n');
  for (const [ref, object] of indirectObjects) {
    if (!writer.shouldSave(incremental, ref.objectNumber, indirectObjects)) continue;
    if (!incremental && writer.shouldSkipCopiedObjectStream(object)) continue;
    out.ascii(`${ref.objectNumber} ${ref.generationNumber} obj\n`);
    if (object instanceof PDFStream && object.getContentsSize() >= OWN_PART_FROM) {
      object.updateDict();
      out.write(object.dict);
      out.ascii('\nstream\n');
      out.keep(object.getContents());
      out.ascii('\nendstream');
    } else {
      out.write(object);
    }
    out.ascii('\nendobj\n\n');
  }
  if (xref) {
    out.write(xref);
    out.ascii('\n');
  }
  if (trailerDict) {
    out.write(trailerDict);
    out.ascii('\n\n');
  }
  out.write(trailer);
  // The cross-reference offsets were counted from the sizes: another length would point them astray.
  if (out.length !== size) throw new Error(`The file came out ${out.length} bytes long, not the ${size} its cross-references count.`);
  return out.finish();
}

/** One array of exactly the file's length (a piece may be larger than what was written into it). */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

export function installPartsSerializer(): void {
  const prototype = PDFWriter.prototype as unknown as { serializeToBuffer(this: WriterState): Promise<Uint8Array> };
  prototype.serializeToBuffer = async function serializeToBuffer(this: WriterState): Promise<Uint8Array> {
    const parts = await serializeInParts(this);
    const request = saveRequestFor(this.context);
    if (!request?.inParts) return joined(parts);
    request.parts = parts;
    return new Uint8Array(0);
  };
}
