import type { PDFDocument, SaveOptions } from '@cantoo/pdf-lib';
import './pdf-lib-patches';
import { withSaveRequest } from './pdf-lib-patches/save-state';
import type { Deflate } from './native-deflate';

/** What the platform lends the engine for writing a file. */
export interface PdfWriteOptions {
  /** Deflates object streams to the same bytes as CompressionStream, faster (Node's zlib). */
  readonly deflate?: Deflate;
}

type PdfSaveOptions = Omit<SaveOptions, 'objectsPerTick'>;

/**
 * Writes the document out at full speed: pdf-lib's default pauses on a timer every 50 objects, idle
 * time that grows with the document (engine work runs in a worker, or behind an activity indicator).
 */
export function savePdf(document: PDFDocument, options: PdfSaveOptions = {}, write: PdfWriteOptions = {}): Promise<Uint8Array> {
  return withSaveRequest(document.context, { deflate: write.deflate, inParts: false }, () => document.save({ ...options, objectsPerTick: Number.POSITIVE_INFINITY }));
}

/**
 * The same file as parts to be written one after another: large stream data stays where it is (in
 * the source's bytes, or its new encoding) instead of being copied into one array of the whole file.
 * The parts share memory with the document and the bytes it was loaded from.
 */
export async function savePdfInParts(document: PDFDocument, options: PdfSaveOptions = {}, write: PdfWriteOptions = {}): Promise<Uint8Array[]> {
  const request = { deflate: write.deflate, inParts: true, parts: undefined as Uint8Array[] | undefined };
  await withSaveRequest(document.context, request, () => document.save({ ...options, objectsPerTick: Number.POSITIVE_INFINITY }));
  if (!request.parts) throw new Error('The document was saved without its writer.');
  return request.parts;
}
