/*
 * Connects the encoder thread client to a Web Worker: replies are passed on as they come, while an
 * uncaught error and a reply that cannot be deserialized both count as the thread's failure.
 */
import { JPEG_ENCODER_WORKER_NAME, type JpegEncodeReply } from './jpeg-encoder-protocol';
import { encoderThread, type EncoderThread } from './jpeg-encoder-thread';

/** The encoder thread as a module Web Worker started by the compression worker. */
export function startBrowserEncoderThread(): EncoderThread {
  return encoderThread((onReply, onFailure) => {
    const worker = new Worker(new URL('./jpeg-encoder-worker-entry.ts', import.meta.url), { type: 'module', name: JPEG_ENCODER_WORKER_NAME });
    worker.onmessage = (event: MessageEvent<JpegEncodeReply>) => onReply(event.data);
    worker.onerror = (event) => {
      // Keeps an error handled here from being reported in the parent scope too.
      event.preventDefault();
      onFailure();
    };
    worker.onmessageerror = onFailure;
    return { post: (request) => worker.postMessage(request, [request.rgba.buffer]), terminate: () => worker.terminate() };
  });
}
