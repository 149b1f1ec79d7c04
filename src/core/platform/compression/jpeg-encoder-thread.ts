import type { CompressionCodecs, JpegEncoder } from '../../../engine/compression/compression-codecs';
import type { ZlibCodec } from '../../../engine/compression/zlib-codec';
import { encodeBaselineJpeg } from '../../../engine/compression/jpeg-encoding';
import type { JpegEncodeReply, JpegEncodeRequest } from './jpeg-encoder-protocol';

/** What the client needs of a started encoder thread. */
export interface EncoderEndpoint {
  /** Sends the request with its pixel buffer transferred. */
  post(request: JpegEncodeRequest): void;
  terminate(): void;
}

/** Starts the thread; it calls back with each reply, and once if it fails or stops. */
export type StartEncoderEndpoint = (onReply: (reply: JpegEncodeReply) => void, onFailure: () => void) => EncoderEndpoint;

export interface EncoderThread {
  readonly encodeJpeg: JpegEncoder;
  close(): void;
}

/**
 * JPEG encoding on a thread of its own, started at the first image, so that a compression can decode
 * its next image meanwhile. The pixels are transferred there, not copied. When the thread cannot start
 * the images are encoded here instead; one that was on a thread that then failed is not encoded at all
 * (its pixels went with the thread), and the engine leaves that image as it was.
 */
export function encoderThread(start: StartEncoderEndpoint): EncoderThread {
  let endpoint: EncoderEndpoint | undefined;
  let failed = false;
  let nextId = 0;
  const pending = new Map<number, { resolve: (jpeg: Uint8Array) => void; reject: (error: Error) => void }>();

  const onReply = (reply: JpegEncodeReply) => {
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(new Uint8Array(reply.jpeg));
    else waiting.reject(new Error(reply.message));
  };
  const onFailure = () => {
    if (failed) return;
    failed = true;
    endpoint?.terminate();
    for (const waiting of pending.values()) waiting.reject(new Error('Proses encoder JPEG berhenti.'));
    pending.clear();
  };
  const onThread = (request: Omit<JpegEncodeRequest, 'id'>) =>
    new Promise<Uint8Array>((resolve, reject) => {
      endpoint ??= start(onReply, onFailure);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      endpoint.post({ id, ...request });
    });

  return {
    encodeJpeg: async (rgba, width, height, quality, components) => {
      if (!failed) {
        try {
          return await onThread({ rgba, width, height, quality, components });
        } catch (error) {
          if (rgba.buffer.byteLength === 0) throw error;
          // Never sent: encoded here below.
        }
      }
      return encodeBaselineJpeg(rgba, width, height, quality, components);
    },
    close: () => {
      failed = true;
      endpoint?.terminate();
    },
  };
}

// An encoder thread holds a second copy of the codec and its own working memory (some tens of MB
// for a scanned page): a device with less than this much memory encodes on the compression thread.
const ENCODER_THREAD_MIN_DEVICE_MEMORY = 4 * 2 ** 30;

/** The compression worker's codecs: JPEG encoding on a thread of its own where memory allows. */
export function compressionCodecs(zlib: ZlibCodec, deviceMemory: number, startThread: () => EncoderThread): { codecs: CompressionCodecs; close(): void } {
  if (deviceMemory < ENCODER_THREAD_MIN_DEVICE_MEMORY) return { codecs: { zlib, encodeJpeg: encodeBaselineJpeg, encodesAhead: 0 }, close: () => undefined };
  const thread = startThread();
  return { codecs: { zlib, encodeJpeg: thread.encodeJpeg, encodesAhead: 1 }, close: () => thread.close() };
}
