import { totalmem } from 'node:os';
import { parentPort } from 'node:worker_threads';
import type { CompressionPayload } from '../../../engine/compression/compress-pdf-bytes';
import { replyWithEncoderThread } from './compression-worker-reply';
import { initJpegCodecForNode } from './jpeg-codec-node';
import { startNodeEncoderThread } from './jpeg-encoder-node';
import { nodeZlibCodec } from './zlib-codec-node';

const port = parentPort;
if (!port) throw new Error('The compression host runs only as a worker thread.');
// Compiled while the payload is still on its way.
const codecReady = initJpegCodecForNode();

// The reply carries any failure of the job itself, so the handler's promise only needs starting.
port.once('message', (payload: CompressionPayload) => {
  void (async () => {
    await codecReady;
    const { reply, transfer } = await replyWithEncoderThread(payload, nodeZlibCodec, totalmem(), startNodeEncoderThread);
    port.postMessage(reply, transfer);
  })();
});
