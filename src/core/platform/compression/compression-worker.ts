import { COMPRESSION_WORKER_NAME, bytesFromReply, wholeBuffer, type CompressionReply } from './compression-worker-protocol';

/**
 * Runs the compression engine off the calling thread. The bytes are transferred, not copied; the
 * answer is the rewritten document when strictly smaller, otherwise the input bytes unchanged.
 */
export type CompressionRunner = (bytes: Uint8Array, levelIndex: number) => Promise<Uint8Array>;

/** A module Web Worker started for this one call. */
export const compressInWebWorker: CompressionRunner = (bytes, levelIndex) =>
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
