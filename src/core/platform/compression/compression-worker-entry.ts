/// <reference lib="webworker" />
// The browser's compression worker: one payload in, one reply out.
import type { CompressionPayload } from '../../../engine/compression/compress-pdf-bytes';
import { replyWithEncoderThread } from './compression-worker-reply';
import { browserZlibCodec } from './zlib-codec-browser';
import { startBrowserEncoderThread } from './jpeg-encoder-browser';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<CompressionPayload>) => {
  // Chrome reports the device's memory in GiB, rounded down and capped at 8; elsewhere it is unknown.
  const gigabytes = (navigator as { deviceMemory?: number }).deviceMemory ?? 4;
  const { reply, transfer } = await replyWithEncoderThread(event.data, browserZlibCodec, gigabytes * 2 ** 30, startBrowserEncoderThread);
  scope.postMessage(reply, transfer);
};
