// The calling side's half of the worker protocol: nothing here loads the engine.
export const COMPRESSION_WORKER_NAME = 'FolvoPDF PDF compression';

export type CompressionReply = { ok: true; bytes: ArrayBuffer } | { ok: false; name: string; message: string };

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
