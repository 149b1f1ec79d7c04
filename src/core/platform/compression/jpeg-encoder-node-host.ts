import { parentPort } from 'node:worker_threads';
import { initJpegEncoderForNode } from './jpeg-codec-node';
import { replyToEncodeRequest } from './jpeg-encoder-host';
import type { JpegEncodeRequest } from './jpeg-encoder-protocol';

const port = parentPort;
if (!port) throw new Error('The JPEG encoder host runs only as a worker thread.');
const ready = initJpegEncoderForNode();

// The reply carries any failure of the encoding, so the handler's promise only needs starting.
port.on('message', (request: JpegEncodeRequest) => {
  void (async () => {
    await ready;
    const { reply, transfer } = await replyToEncodeRequest(request);
    port.postMessage(reply, transfer);
  })();
});
