import { _compressPdfPayloadInBackground, type CompressionPayload } from '../../engine/compression/compress-pdf-bytes';
import type { ZlibCodec } from '../../engine/compression/zlib-codec';

export const COMPRESSION_WORKER_NAME = 'FolvoPDF PDF compression';

export type CompressionReply = { ok: true; bytes: ArrayBuffer } | { ok: false; name: string; message: string };

/**
 * Runs the engine on one payload inside a worker. The input buffer was transferred here, so the caller
 * no longer has it: when the rewrite is not strictly smaller the input itself goes back, unchanged.
 */
export async function replyToPayload(payload: CompressionPayload, zlib?: ZlibCodec): Promise<{ reply: CompressionReply; transfer: ArrayBuffer[] }> {
  try {
    const input = payload.bytes;
    const rewritten = await _compressPdfPayloadInBackground(payload, zlib);
    const bytes = rewritten.length < input.byteLength ? wholeBuffer(rewritten) : input;
    return { reply: { ok: true, bytes }, transfer: [bytes] };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { reply: { ok: false, name: failure.name, message: failure.message }, transfer: [] };
  }
}

export function bytesFromReply(reply: CompressionReply): Uint8Array {
  if (reply.ok) return new Uint8Array(reply.bytes);
  const error = new Error(reply.message);
  error.name = reply.name;
  throw error;
}

/** A buffer that holds exactly these bytes, so it can be transferred; copies only a partial view. */
export function wholeBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength) return buffer;
  return bytes.slice().buffer;
}
