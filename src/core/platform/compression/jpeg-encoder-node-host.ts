import { parentPort } from 'node:worker_threads';
import { initJpegEncoderForNode } from './jpeg-codec-node';
import { replyToEncodeRequest } from './jpeg-encoder-host';
import type { JpegEncodeRequest } from './jpeg-encoder-protocol';

const port = parentPort;
if (!port) throw new Error('The JPEG encoder host runs only as a worker thread.');
const ready = initJpegEncoderForNode();

port.on('message', async (request: JpegEncodeRequest) => {
  await ready;
  const { reply, transfer } = await replyToEncodeRequest(request);
  port.postMessage(reply, transfer);
});
