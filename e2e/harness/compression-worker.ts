import { compressInWebWorker } from '../../src/core/platform/compression/compression-worker';
import { openPdf } from '../../src/features/pdf-viewer/viewer/pdfjs';
import { imageHeavyPdf } from '../../tests/compression-fixtures';

export interface CompressionWorkerRun {
  inputSize: number;
  /** byteLength of the sender's buffer once the worker has it: 0 when it was transferred. */
  senderBufferAfterSend: number;
  outputSize: number;
  pagesOpened: number;
}

declare global {
  interface Window {
    /** Compresses a generated image-heavy PDF on the app's compression worker and opens the result. */
    runCompressionWorker(levelIndex: number): Promise<CompressionWorkerRun>;
  }
}

window.runCompressionWorker = async (levelIndex) => {
  const input = await imageHeavyPdf(3);
  const inputSize = input.length;
  const running = compressInWebWorker(input, levelIndex);
  const senderBufferAfterSend = input.buffer.byteLength;
  const output = await running;
  const outputSize = output.length;
  const document = await openPdf({ size: output.length, read: async (start, end) => output.slice(start, end), close: async () => {} }, async () => null);
  const pagesOpened = document.numPages;
  await document.destroy();
  return { inputSize, senderBufferAfterSend, outputSize, pagesOpened };
};
