import { _compressPdfBytesInParts } from '../../../engine/compression/compress-pdf-bytes';
import type { CompressionCodecs } from '../../../engine/compression/compression-codecs';
import { encodeBaselineJpeg } from '../../../engine/compression/jpeg-encoding';
import { contentLength } from '../file-store';
import type { CompressionRunner } from './compression-worker';
import { initJpegCodecForNode } from './jpeg-codec-node';
import { nodeZlibCodec } from './zlib-codec-node';

const codecs: CompressionCodecs = { zlib: nodeZlibCodec, encodeJpeg: encodeBaselineJpeg, encodesAhead: 0 };

/**
 * Node has no screen to keep responsive, so the compression runs on the calling thread, encoding
 * included: a worker and an encoder thread would each hold an isolate of their own, and the encoder
 * its own codec memory (the encoder thread alone some 40 MB on a 90 MB file of scans, for half a
 * second less). The rewrite comes back as parts that share memory with the input, never joined into
 * one array of the whole file.
 */
export const compressInNodeThread: CompressionRunner = async (bytes, levelIndex) => {
  await initJpegCodecForNode();
  const parts = await _compressPdfBytesInParts(bytes, levelIndex, codecs);
  return contentLength(parts) < bytes.length ? parts : bytes;
};
