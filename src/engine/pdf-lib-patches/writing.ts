import {
  PDFCatalog,
  PDFContext,
  PDFCrossRefStream,
  PDFDict,
  PDFInvalidObject,
  PDFName,
  PDFNumber,
  PDFObjectStream,
  PDFPageLeaf,
  PDFPageTree,
  PDFRawStream,
  PDFRef,
  PDFStream,
  PDFStreamWriter,
  PDFTrailer,
  type DocumentSnapshot,
  type PDFObject,
} from '@cantoo/pdf-lib';
import { deflateAll } from '../native-deflate';
import { installPartsSerializer } from './writing-parts';
import { saveRequestFor } from './save-state';

// How pdf-lib writes a file: where it is slow at the sizes of real documents.

interface EntryWithRef {
  ref: { objectNumber: number };
}

/**
 * pdf-lib's cross-reference stream inserts each entry after a linear search from the start, which
 * makes saving with object streams quadratic in the object count (a 65 000-object file took 13 s to
 * save). Entries are kept sorted by object number, so the same insertion point is found by a binary
 * search, and appending in order (the usual case) costs nothing.
 */
function installSortedAppend(): void {
  const prototype = PDFCrossRefStream.prototype as unknown as { appendEntry(entry: EntryWithRef): void; entries: EntryWithRef[] };
  prototype.appendEntry = function appendEntry(this: { entries: EntryWithRef[] }, entry: EntryWithRef): void {
    const { entries } = this;
    const number = entry.ref.objectNumber;
    if (entries.length === 0 || entries[entries.length - 1].ref.objectNumber <= number) {
      entries.push(entry);
      return;
    }
    // The first entry whose object number is greater, as the original search finds it.
    let low = 0;
    let high = entries.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (entries[middle].ref.objectNumber > number) high = middle;
      else low = middle + 1;
    }
    entries.splice(low, 0, entry);
  };
}

/** The stream's data goes into the output in one copy rather than a byte at a time. */
function installStreamCopy(): void {
  PDFStream.prototype.copyBytesInto = function copyBytesInto(this: PDFStream, buffer: Uint8Array, offset: number): number {
    this.updateDict();
    const initialOffset = offset;
    offset += this.dict.copyBytesInto(buffer, offset);
    offset += writeAscii(buffer, offset, '\nstream\n');
    const contents = this.getContents();
    buffer.set(contents, offset);
    offset += contents.length;
    offset += writeAscii(buffer, offset, '\nendstream');
    return offset - initialOffset;
  };
}

function writeAscii(buffer: Uint8Array, offset: number, text: string): number {
  for (let i = 0; i < text.length; i++) buffer[offset + i] = text.charCodeAt(i);
  return text.length;
}

type IndirectObject = [PDFRef, PDFObject];

/** The stream writer's own state, which its saving method reads. */
interface StreamWriterState {
  context: PDFContext;
  snapshot: DocumentSnapshot;
  encodeStreams: boolean;
  objectsPerStream: number;
  _refToDeleteAfterSave: number;
  createTrailerDict(): PDFDict;
  computeIndirectObjectSize(object: IndirectObject): number;
  shouldSkipCopiedObjectStream(object: PDFObject): boolean;
  encrypt(ref: PDFRef, object: PDFObject, security: unknown): void;
}

const TYPE = PDFName.of('Type');

/**
 * Saving with object streams deflates each one in JavaScript, one after the other (a fifth of a
 * large merge). This is the library's own layout of the file, step for step, except that the object
 * streams are deflated together by native zlib (the platform's deflater when the save was given
 * one) before they are measured.
 */
function installObjectStreamDeflate(): void {
  const prototype = PDFStreamWriter.prototype as unknown as { computeBufferSize(this: StreamWriterState, incremental: boolean): Promise<unknown> };
  prototype.computeBufferSize = async function computeBufferSize(this: StreamWriterState, incremental: boolean) {
    this._refToDeleteAfterSave = 0;
    const { context, snapshot } = this;
    const header = context.header;
    let size = snapshot.pdfSize + (incremental ? 0 : header.sizeInBytes() + 1) + 1;

    const xrefStream = PDFCrossRefStream.create(this.createTrailerDict(), this.encodeStreams);
    const uncompressedObjects: IndirectObject[] = [];
    const compressedObjects: IndirectObject[][] = [];
    const objectStreamRefs: PDFRef[] = [];
    const security = context.security;

    for (const indirectObject of context.enumerateIndirectObjects()) {
      const [ref, object] = indirectObject;
      if (!snapshot.shouldSave(ref.objectNumber)) continue;
      // The file's own cross-reference streams give way to the new one; its object streams were unpacked.
      if (object instanceof PDFRawStream && object.dict.lookup(TYPE) === PDFName.of('XRef')) continue;
      if (!incremental && this.shouldSkipCopiedObjectStream(object)) continue;

      const shouldNotCompress =
        ref === context.trailerInfo.Encrypt ||
        object instanceof PDFStream ||
        object instanceof PDFInvalidObject ||
        object instanceof PDFCatalog ||
        object instanceof PDFPageTree ||
        object instanceof PDFPageLeaf ||
        ref.generationNumber !== 0 ||
        (object instanceof PDFDict && object.lookup(TYPE) === PDFName.of('Sig'));

      if (shouldNotCompress) {
        uncompressedObjects.push(indirectObject);
        if (security) this.encrypt(ref, object, security);
        xrefStream.addUncompressedEntry(ref, size);
        size += this.computeIndirectObjectSize(indirectObject);
      } else {
        let chunk = compressedObjects[compressedObjects.length - 1];
        let objectStreamRef = objectStreamRefs[objectStreamRefs.length - 1];
        if (!chunk || chunk.length % this.objectsPerStream === 0) {
          chunk = [];
          compressedObjects.push(chunk);
          objectStreamRef = context.nextRef();
          this._refToDeleteAfterSave += 1;
          objectStreamRefs.push(objectStreamRef);
        }
        xrefStream.addCompressedEntry(ref, objectStreamRef, chunk.length);
        chunk.push(indirectObject);
      }
    }

    const objectStreams = compressedObjects.map((chunk) => PDFObjectStream.withContextAndObjects(context, chunk, this.encodeStreams));
    if (this.encodeStreams) {
      const deflated = await deflateAll(objectStreams.length, (index) => objectStreams[index].getUnencodedContents(), saveRequestFor(context)?.deflate);
      objectStreams.forEach((stream, index) => stream.updateContents(deflated[index]));
    }
    objectStreams.forEach((objectStream, index) => {
      const ref = objectStreamRefs[index];
      context.assign(ref, objectStream);
      if (security) this.encrypt(ref, objectStream, security);
      xrefStream.addUncompressedEntry(ref, size);
      size += this.computeIndirectObjectSize([ref, objectStream]);
      uncompressedObjects.push([ref, objectStream]);
    });

    const xrefStreamRef = context.nextRef();
    this._refToDeleteAfterSave += 1;
    xrefStream.dict.set(PDFName.of('Size'), PDFNumber.of(context.largestObjectNumber + 1));
    if (snapshot.prevStartXRef) xrefStream.dict.set(PDFName.of('Prev'), PDFNumber.of(snapshot.prevStartXRef));
    xrefStream.addUncompressedEntry(xrefStreamRef, size);
    const xrefOffset = size;
    size += this.computeIndirectObjectSize([xrefStreamRef, xrefStream]);
    uncompressedObjects.push([xrefStreamRef, xrefStream]);

    const trailer = PDFTrailer.forLastCrossRefSectionOffset(xrefOffset);
    size += trailer.sizeInBytes();
    size -= snapshot.pdfSize;
    return { size, header, indirectObjects: uncompressedObjects, trailer };
  };
}

export function installWritingPatches(): void {
  installSortedAppend();
  installStreamCopy();
  installObjectStreamDeflate();
  installPartsSerializer();
}
