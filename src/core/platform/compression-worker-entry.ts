/// <reference lib="webworker" />
// The browser's compression worker: one payload in, one reply out.
import type { CompressionPayload } from '../../engine/compression/compress-pdf-bytes';
import { replyToPayload } from './compression-worker-reply';
import { parseStreamsAsViews } from '../../engine/compression/stream-views';
import { browserZlibCodec } from './zlib-codec-browser';

const scope = self as unknown as DedicatedWorkerGlobalScope;
parseStreamsAsViews();

scope.onmessage = async (event: MessageEvent<CompressionPayload>) => {
  const { reply, transfer } = await replyToPayload(event.data, browserZlibCodec);
  scope.postMessage(reply, transfer);
};
