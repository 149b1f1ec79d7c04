import { _compressPdfBytesInParts } from '../../../engine/compression/compress-pdf-bytes';
import type { CompressionCodecs } from '../../../engine/compression/compression-codecs';
import { encodeBaselineJpeg } from '../../../engine/compression/jpeg-encoding';
import { contentLength } from '../file-store';
import { collectGarbage } from './collect-garbage-node';
import type { CompressionRunner } from './compression-worker';
import { initJpegCodecForNode } from './jpeg-codec-node';
import { nodeZlibCodec } from './zlib-codec-node';

// A decode this large is freed at once (a 2500 × 1750 scan and up); a collection costs some 10 ms.
const COLLECT_AFTER_DECODED_BYTES = 16 * 2 ** 20;

const codecs: CompressionCodecs = {
  zlib: nodeZlibCodec,
  encodeJpeg: encodeBaselineJpeg,
  encodesAhead: 0,
  afterWholeDecode: (decodedBytes) => {
    if (decodedBytes >= COLLECT_AFTER_DECODED_BYTES) collectGarbage();
  },
};

/**
 * Node has no screen to keep responsive, so the compression runs on the calling thread, encoding
 * included: a worker and an encoder thread would each hold an isolate (some 35 MB) and the encoder
 * its own codec memory, for half a second less on a 90 MB file. The rewrite comes back as parts that
 * share memory with the input, never joined into one array of the whole file.
 */
export const compressInNodeThread: CompressionRunner = async (bytes, levelIndex) => {
  await initJpegCodecForNode();
  const parts = await _compressPdfBytesInParts(bytes, levelIndex, codecs);
  return contentLength(parts) < bytes.length ? parts : bytes;
};
