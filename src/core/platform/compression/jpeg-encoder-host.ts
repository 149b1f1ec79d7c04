import { encodeBaselineJpeg } from '../../../engine/compression/jpeg-encoding';
import { wholeBuffer } from './compression-worker-protocol';
import type { JpegEncodeReply, JpegEncodeRequest } from './jpeg-encoder-protocol';

/** The encoder thread's answer to one request: the JPEG (its buffer transferred back) or why not. */
export async function replyToEncodeRequest({ id, rgba, width, height, quality, components }: JpegEncodeRequest): Promise<{ reply: JpegEncodeReply; transfer: ArrayBuffer[] }> {
  try {
    const jpeg = wholeBuffer(await encodeBaselineJpeg(rgba, width, height, quality, components));
    return { reply: { id, ok: true, jpeg }, transfer: [jpeg] };
  } catch (error) {
    return { reply: { id, ok: false, message: error instanceof Error ? error.message : String(error) }, transfer: [] };
  }
}
