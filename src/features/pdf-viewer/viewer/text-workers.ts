import type { FileReader } from '../../../core/platform/file-store';
import type { PageTexts } from './page-texts';
import type { FromTextWorker, ToTextWorker } from './text-worker-protocol';

// Pages asked of a worker at a time: few messages, yet the workers finish close together.
const batchSize = 20;

/**
 * Fills the pages still missing on `count` workers of their own, reading the file through `reader`.
 * Pages may stay missing: a file no worker can open alone (a password), or a worker that failed.
 * Stops and ends the workers once `signal` aborts.
 */
export async function extractOnWorkers(texts: PageTexts, reader: FileReader, assets: string, count: number, signal: AbortSignal): Promise<void> {
  let next = 0;
  const take = (): [number, number] | undefined => {
    while (next < texts.pageCount && texts.has(next)) next++;
    if (next >= texts.pageCount) return undefined;
    const from = next;
    while (next < texts.pageCount && next - from < batchSize && !texts.has(next)) next++;
    return [from, next];
  };
  await Promise.all(Array.from({ length: count }, () => runWorker(texts, reader, assets, take, signal)));
}

/** One worker's share: batches of pages until none are left. */
function runWorker(texts: PageTexts, reader: FileReader, assets: string, take: () => [number, number] | undefined, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const worker = new Worker(new URL('./text-worker.ts', import.meta.url), { type: 'module' });
    const send = (message: ToTextWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    const finish = () => {
      worker.terminate();
      signal.removeEventListener('abort', finish);
      resolve();
    };
    const ask = () => {
      const batch = take();
      if (!batch) return finish();
      // Page numbers from 1 in the worker.
      send({ type: 'pages', from: batch[0] + 1, to: batch[1] + 1 });
    };
    signal.addEventListener('abort', finish, { once: true });
    worker.addEventListener('error', finish);
    worker.addEventListener('message', (event: MessageEvent<FromTextWorker>) => {
      const message = event.data;
      // pdf.js's parser in the worker announces itself on the same port.
      if (typeof message !== 'object' || message === null || !('type' in message)) return;
      if (message.type === 'range') {
        reader.read(message.begin, message.end).then(
          (chunk) => {
            // Transfer only a buffer that holds nothing else.
            const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
            send({ type: 'data', begin: message.begin, chunk: own }, [own.buffer]);
          },
          finish,
        );
      } else if (message.type === 'opened') {
        ask();
      } else if (message.type === 'refused') {
        finish();
      } else if (message.type === 'texts') {
        message.texts.forEach((text, index) => texts.set(message.from - 1 + index, text));
        ask();
      }
    });
    // The worker has no page to resolve a path against.
    send({ type: 'open', size: reader.size, assets: new URL(assets, location.href).href });
  });
}
