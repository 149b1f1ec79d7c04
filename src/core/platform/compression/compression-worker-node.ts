/*
 * Hands one file's bytes to a new worker thread and settles a single promise from whichever comes
 * first: its reply, an error or its exit. The input buffer is transferred with the request, so the
 * caller's array is detached from then on, and the reply brings a buffer back.
 */
import { Worker } from 'node:worker_threads';
import { COMPRESSION_WORKER_NAME, bytesFromReply, wholeBuffer, type CompressionReply } from './compression-worker-protocol';
import type { CompressionRunner } from './compression-worker';

/** A worker thread started for this one call; it runs the TypeScript sources through tsx, as the CLI does. */
export const compressInNodeWorker: CompressionRunner = (bytes, levelIndex) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./compression-worker-node-entry.mjs', import.meta.url), { name: COMPRESSION_WORKER_NAME });
    let settled = false;
    // Terminating the worker makes it emit exit too, so only the first outcome counts: after a
    // reply, that exit can no longer reject.
    const settle = (action: () => void) => {
      if (settled) return;
      settled = true;
      void worker.terminate();
      action();
    };
    worker.once('message', (reply: CompressionReply) =>
      settle(() => {
        try {
          resolve(bytesFromReply(reply));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
    worker.once('error', (error) => settle(() => reject(error)));
    worker.once('exit', (code) => settle(() => reject(new Error(`Proses kompresi di latar belakang berhenti (kode ${code}).`))));
    // A view into a larger buffer is copied first, because a transfer would detach the bytes
    // around it as well.
    const buffer = wholeBuffer(bytes);
    worker.postMessage({ bytes: buffer, level: levelIndex }, [buffer]);
  });
