import type { PDFContext } from '@cantoo/pdf-lib';
import type { Deflate } from '../native-deflate';

/**
 * What one save of a document asks of the patched writers, which pdf-lib constructs itself inside
 * `save()`: kept per context, so saves of other documents running meanwhile are not affected.
 */
export interface SaveRequest {
  /** The platform's deflater for object streams, when it has one faster than the default. */
  readonly deflate?: Deflate;
  /** Set when the caller takes the file as parts: the writer puts them here instead of joining them. */
  parts?: Uint8Array[];
  readonly inParts: boolean;
}

const requests = new WeakMap<PDFContext, SaveRequest>();

export function saveRequestFor(context: PDFContext): SaveRequest | undefined {
  return requests.get(context);
}

/** Runs `save` with the request noted for the context, and forgets it afterwards. */
export async function withSaveRequest<T>(context: PDFContext, request: SaveRequest, save: () => Promise<T>): Promise<T> {
  if (requests.has(context)) throw new Error('A document is saved once at a time.');
  requests.set(context, request);
  try {
    return await save();
  } finally {
    requests.delete(context);
  }
}
