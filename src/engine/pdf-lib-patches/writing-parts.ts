import {
  DefaultDocumentSnapshot,
  PDFObjectStream,
  PDFStreamWriter,
  PDFWriter,
  type DocumentSnapshot,
  type PDFContext,
  type PDFCrossRefSection,
  type PDFHeader,
  type PDFObject,
  type PDFRef,
  type PDFTrailer,
  type PDFTrailerDict,
} from '@cantoo/pdf-lib';
import { joinedParts } from '../byte-parts';
import { PartCollector } from './part-collector';
import { expectMethods, replaceMethod } from './patch-target';
import { saveRequestFor } from './save-state';
import { streamWriterParts, type StreamWriterState } from './stream-writer-parts';

type IndirectObject = [PDFRef, PDFObject];

/** The classic writer's own state and steps, which its saving method uses. */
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

/** The library's own layout of a file with a cross-reference table, step for step, written as parts. */
async function classicWriterParts(writer: WriterState, incremental: boolean): Promise<Uint8Array[]> {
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
    out.indirectObject(ref, object);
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

/**
 * pdf-lib writes a file into one array of its whole length, which held a merge's output twice (its
 * sources' stream data, and the same data again in the file). The file is written as parts instead,
 * large stream data left where it is. A save that asked for parts gets them; any other gets them
 * joined, as before. (The stream writer's own method calls this one, then drops its temporary objects.)
 */
export function installPartsSerializer(): void {
  // The library's own steps that the parts writers take.
  expectMethods(PDFStreamWriter.prototype, 'PDFStreamWriter.prototype', 'createTrailerDict', 'shouldSkipCopiedObjectStream', 'encrypt');
  expectMethods(DefaultDocumentSnapshot.prototype, 'DefaultDocumentSnapshot.prototype', 'shouldSave');
  expectMethods(PDFObjectStream, 'PDFObjectStream', 'withContextAndObjects');
  expectMethods(PDFObjectStream.prototype, 'PDFObjectStream.prototype', 'getUnencodedContents', 'updateContents');
  replaceMethod(
    PDFWriter.prototype,
    'PDFWriter.prototype',
    'serializeToBuffer',
    () =>
      async function serializeToBuffer(this: WriterState): Promise<Uint8Array> {
        const incremental = !(this.snapshot instanceof DefaultDocumentSnapshot);
        const parts =
          this instanceof PDFStreamWriter
            ? await streamWriterParts(this as unknown as StreamWriterState, incremental)
            : await classicWriterParts(this, incremental);
        const request = saveRequestFor(this.context);
        if (!request?.inParts) return joinedParts(parts);
        request.parts = parts;
        return new Uint8Array(0);
      },
    ['computeBufferSize', 'shouldSave', 'shouldSkipCopiedObjectStream'],
  );
}
