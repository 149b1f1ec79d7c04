/*
 * Connects the encoder thread client to a Node worker thread, passing on its replies and treating
 * an error or an exit as failure.
 */
import { Worker } from 'node:worker_threads';
import { JPEG_ENCODER_WORKER_NAME, type JpegEncodeReply } from './jpeg-encoder-protocol';
import { encoderThread, type EncoderThread } from './jpeg-encoder-thread';

/** The encoder thread as a worker thread of the Node compression worker. */
export function startNodeEncoderThread(): EncoderThread {
  return encoderThread((onReply, onFailure) => {
    const worker = new Worker(new URL('./jpeg-encoder-node-entry.mjs', import.meta.url), { name: JPEG_ENCODER_WORKER_NAME });
    worker.on('message', (reply: JpegEncodeReply) => onReply(reply));
    worker.once('error', onFailure);
    // An uncaught error is followed by an exit, and closing causes one too; the client ignores a
    // failure after its first or after closing.
    worker.once('exit', onFailure);
    return { post: (request) => worker.postMessage(request, [request.rgba.buffer]), terminate: () => void worker.terminate() };
  });
}
