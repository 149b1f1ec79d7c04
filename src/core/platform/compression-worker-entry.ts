/// <reference lib="webworker" />
// The browser's compression worker: one payload in, one reply out.
import type { CompressionPayload } from '../../engine/compression/compress-pdf-bytes';
import { replyToPayload } from './compression-worker-reply';
import { parseStreamsAsViews } from '../../engine/compression/stream-views';
import { browserZlibCodec } from './zlib-codec-browser';
import { startBrowserEncoderThread } from './jpeg-encoder-browser';
import { compressionCodecs } from './jpeg-encoder-thread';

const scope = self as unknown as DedicatedWorkerGlobalScope;
parseStreamsAsViews();

scope.onmessage = async (event: MessageEvent<CompressionPayload>) => {
  // Chrome reports the device's memory in GiB, rounded down and capped at 8; elsewhere it is unknown.
  const gigabytes = (navigator as { deviceMemory?: number }).deviceMemory ?? 4;
  const { codecs, close } = compressionCodecs(browserZlibCodec, gigabytes * 2 ** 30, startBrowserEncoderThread);
  try {
    const { reply, transfer } = await replyToPayload(event.data, codecs);
    scope.postMessage(reply, transfer);
  } finally {
    close();
  }
};
