import type { FileContent } from '../file-store';
import { COMPRESSION_WORKER_NAME, bytesFromReply, wholeBuffer, type CompressionReply } from './compression-worker-protocol';

/**
 * Runs the compression engine. The answer is the rewritten document when strictly smaller (one array,
 * or parts to be written in order), otherwise the input bytes unchanged. A runner may take the input
 * over: the caller does not use `bytes` afterwards, except as the answer.
 */
export type CompressionRunner = (bytes: Uint8Array, levelIndex: number) => Promise<FileContent>;

/** A module Web Worker started for this one call, which keeps the screen responsive; the bytes are transferred, not copied. */
export const compressInWebWorker = (bytes: Uint8Array, levelIndex: number): Promise<Uint8Array> =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./compression-worker-entry.ts', import.meta.url), { type: 'module', name: COMPRESSION_WORKER_NAME });
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<CompressionReply>) => {
      finish(() => {
        try {
          resolve(bytesFromReply(event.data));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'Proses kompresi di latar belakang gagal.')));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('Hasil kompresi tidak dapat dibaca.')));
    const buffer = wholeBuffer(bytes);
    worker.postMessage({ bytes: buffer, level: levelIndex }, [buffer]);
  });
