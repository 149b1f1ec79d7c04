// The calling side's half of the worker protocol: nothing here loads pdf-lib or the rest of the engine.
import { EncryptedPdfError, InvalidPdfError, NoPagesPdfError, SignedPdfError } from '../../../engine/pdf-errors';

export const COMPRESSION_WORKER_NAME = 'FolvoPDF PDF compression';

/** Which of the engine's failures a reply carries, so the caller gets the same class back. */
export type CompressionErrorKind = 'unreadable' | 'no-pages' | 'encrypted' | 'refused-signed' | 'other';

export type CompressionReply = { ok: true; bytes: ArrayBuffer } | { ok: false; kind: CompressionErrorKind; message: string };

/** The reply for a failure on the worker: its kind and its message, which is all a message can carry. */
export function failureReply(error: unknown): CompressionReply {
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof NoPagesPdfError) return { ok: false, kind: 'no-pages', message };
  if (error instanceof InvalidPdfError) return { ok: false, kind: 'unreadable', message };
  if (error instanceof EncryptedPdfError) return { ok: false, kind: 'encrypted', message };
  if (error instanceof SignedPdfError) return { ok: false, kind: 'refused-signed', message };
  return { ok: false, kind: 'other', message };
}

export function bytesFromReply(reply: CompressionReply): Uint8Array {
  if (reply.ok) return new Uint8Array(reply.bytes);
  throw errorFromReply(reply.kind, reply.message);
}

function errorFromReply(kind: CompressionErrorKind, message: string): Error {
  switch (kind) {
    case 'unreadable':
      return new InvalidPdfError();
    case 'no-pages':
      return new NoPagesPdfError();
    case 'encrypted':
      return new EncryptedPdfError(message);
    case 'refused-signed':
      return new SignedPdfError(message);
    case 'other':
      return new Error(message);
  }
}

/** A buffer that holds exactly these bytes, so it can be transferred; copies only a partial view. */
export function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer;
}
