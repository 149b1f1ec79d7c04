import { _compressPdfPayloadInBackground, type CompressionPayload } from '../../../engine/compression/compress-pdf-bytes';
import type { CompressionCodecs } from '../../../engine/compression/compression-codecs';
import type { ZlibCodec } from '../../../engine/compression/zlib-codec';
import { failureReply, wholeBuffer, type CompressionReply } from './compression-worker-protocol';
import { compressionCodecs, type EncoderThread } from './jpeg-encoder-thread';

/**
 * Runs the engine on one payload inside a worker. The input buffer was transferred here, so the caller
 * no longer has it: when the rewrite is not strictly smaller the input itself goes back, unchanged.
 */
export async function replyToPayload(payload: CompressionPayload, codecs?: CompressionCodecs): Promise<{ reply: CompressionReply; transfer: ArrayBuffer[] }> {
  try {
    const input = payload.bytes;
    const rewritten = await _compressPdfPayloadInBackground(payload, codecs);
    const bytes = rewritten.length < input.byteLength ? wholeBuffer(rewritten) : input;
    return { reply: { ok: true, bytes }, transfer: [bytes] };
  } catch (error) {
    return { reply: failureReply(error), transfer: [] };
  }
}

/** The reply, coded with the platform's zlib and, where `deviceMemory` allows, an encoder thread it ends afterwards. */
export async function replyWithEncoderThread(
  payload: CompressionPayload,
  zlib: ZlibCodec,
  deviceMemory: number,
  startThread: () => EncoderThread,
): Promise<{ reply: CompressionReply; transfer: ArrayBuffer[] }> {
  const { codecs, close } = compressionCodecs(zlib, deviceMemory, startThread);
  try {
    return await replyToPayload(payload, codecs);
  } finally {
    close();
  }
}
