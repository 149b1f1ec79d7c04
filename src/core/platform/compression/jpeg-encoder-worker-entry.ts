/// <reference lib="webworker" />
// The browser's JPEG encoder thread: one request in, one reply out, for as long as the compression runs.
import { replyToEncodeRequest } from './jpeg-encoder-host';
import type { JpegEncodeRequest } from './jpeg-encoder-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<JpegEncodeRequest>) => {
  const { reply, transfer } = await replyToEncodeRequest(event.data);
  scope.postMessage(reply, transfer);
};
