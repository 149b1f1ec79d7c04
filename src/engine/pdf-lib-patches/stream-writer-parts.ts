import {
  PDFCatalog,
  PDFCrossRefStream,
  PDFDict,
  PDFInvalidObject,
  PDFName,
  PDFNumber,
  PDFObjectStream,
  PDFPageLeaf,
  PDFPageTree,
  PDFRawStream,
  PDFStream,
  PDFTrailer,
  type DocumentSnapshot,
  type PDFContext,
  type PDFObject,
  type PDFRef,
} from '@cantoo/pdf-lib';
import { deflateQueue } from '../native-deflate';
import { PartCollector } from './part-collector';
import { saveRequestFor } from './save-state';

type IndirectObject = [PDFRef, PDFObject];

/** The stream writer's own state, which its saving method reads. */
export interface StreamWriterState {
  context: PDFContext;
  snapshot: DocumentSnapshot;
  encodeStreams: boolean;
  objectsPerStream: number;
  _refToDeleteAfterSave: number;
  createTrailerDict(): PDFDict;
  shouldSkipCopiedObjectStream(object: PDFObject): boolean;
  encrypt(ref: PDFRef, object: PDFObject, security: unknown): void;
}

const TYPE = PDFName.of('Type');
const XREF = PDFName.of('XRef');
const SIG = PDFName.of('Sig');

/**
 * The library's own layout of a file with object streams, byte for byte, in one pass: it measured
 * every object and then wrote it, and deflated the object streams one after the other in JavaScript
 * (a fifth of a large merge) while nothing else ran. Here each object is written as it comes (its
 * offset is what has been written so far), and each object stream starts deflating natively (the
 * platform's deflater when the save was given one) as soon as it is full, beside the writing of the
 * objects that come before it in the file.
 */
export async function streamWriterParts(writer: StreamWriterState, incremental: boolean): Promise<Uint8Array[]> {
  writer._refToDeleteAfterSave = 0;
  const { context, snapshot } = writer;
  const out = new PartCollector();
  const offset = () => snapshot.pdfSize + out.length;
  if (!incremental) {
    out.write(context.header);
    out.ascii('\n');
  }
  out.ascii('\n');

  const xrefStream = PDFCrossRefStream.create(writer.createTrailerDict(), writer.encodeStreams);
  const security = context.security;
  const deflate = writer.encodeStreams ? deflateQueue(saveRequestFor(context)?.deflate) : undefined;
  const objectStreams: { ref: PDFRef; stream: PDFObjectStream; deflated?: Promise<Uint8Array> }[] = [];
  let chunk: IndirectObject[] = [];
  let chunkRef: PDFRef | undefined;
  const closeChunk = () => {
    if (!chunkRef) return;
    const stream = PDFObjectStream.withContextAndObjects(context, chunk, writer.encodeStreams);
    const deflated = deflate?.(() => stream.getUnencodedContents());
    // Awaited below in order; one that fails after the save has already failed is not a fault of its own.
    deflated?.catch(() => undefined);
    objectStreams.push({ ref: chunkRef, stream, deflated });
  };

  for (const indirectObject of context.enumerateIndirectObjects()) {
    const [ref, object] = indirectObject;
    if (!snapshot.shouldSave(ref.objectNumber)) continue;
    // The file's own cross-reference streams give way to the new one; its object streams were unpacked.
    if (object instanceof PDFRawStream && object.dict.lookup(TYPE) === XREF) continue;
    if (!incremental && writer.shouldSkipCopiedObjectStream(object)) continue;

    const shouldNotCompress =
      ref === context.trailerInfo.Encrypt ||
      object instanceof PDFStream ||
      object instanceof PDFInvalidObject ||
      object instanceof PDFCatalog ||
      object instanceof PDFPageTree ||
      object instanceof PDFPageLeaf ||
      ref.generationNumber !== 0 ||
      (object instanceof PDFDict && object.lookup(TYPE) === SIG);

    if (shouldNotCompress) {
      if (security) writer.encrypt(ref, object, security);
      xrefStream.addUncompressedEntry(ref, offset());
      out.indirectObject(ref, object);
    } else {
      if (!chunkRef || chunk.length % writer.objectsPerStream === 0) {
        closeChunk();
        chunk = [];
        chunkRef = context.nextRef();
        writer._refToDeleteAfterSave += 1;
      }
      xrefStream.addCompressedEntry(ref, chunkRef, chunk.length);
      chunk.push(indirectObject);
    }
  }
  closeChunk();

  for (const { ref, stream, deflated } of objectStreams) {
    if (deflated) stream.updateContents(await deflated);
    context.assign(ref, stream);
    if (security) writer.encrypt(ref, stream, security);
    xrefStream.addUncompressedEntry(ref, offset());
    out.indirectObject(ref, stream);
  }

  const xrefStreamRef = context.nextRef();
  writer._refToDeleteAfterSave += 1;
  xrefStream.dict.set(PDFName.of('Size'), PDFNumber.of(context.largestObjectNumber + 1));
  if (snapshot.prevStartXRef) xrefStream.dict.set(PDFName.of('Prev'), PDFNumber.of(snapshot.prevStartXRef));
  const xrefOffset = offset();
  xrefStream.addUncompressedEntry(xrefStreamRef, xrefOffset);
  out.indirectObject(xrefStreamRef, xrefStream);
  out.write(PDFTrailer.forLastCrossRefSectionOffset(xrefOffset));
  return out.finish();
}
