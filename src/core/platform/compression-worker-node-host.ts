/*
 * Answers one compression payload on a Node worker thread, preparing the JPEG codec before the
 * engine runs and posting the reply to the parent.
 */
import { parentPort } from 'node:worker_threads';
import type { CompressionPayload } from '../../engine/compression/compress-pdf-bytes';
import { replyToPayload } from './compression-worker-reply';
import { initJpegCodecForNode } from './jpeg-codec-node';
import { nodeZlibCodec } from './zlib-codec-node';
import { parseStreamsAsViews } from '../../engine/compression/stream-views';

const port = parentPort;
if (!port) throw new Error('The compression host runs only as a worker thread.');
parseStreamsAsViews();

port.once('message', async (payload: CompressionPayload) => {
  await initJpegCodecForNode();
  const { reply, transfer } = await replyToPayload(payload, nodeZlibCodec);
  // Buffers in the transfer list move to the parent and are detached here.
  port.postMessage(reply, transfer);
});
