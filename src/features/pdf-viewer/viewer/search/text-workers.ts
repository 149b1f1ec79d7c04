import type { FileReader } from '../../../../core/platform/file-store';
import type { PageTexts } from './page-texts';
import { PageSpans } from './page-spans';
import type { FromTextWorker, ToTextWorker } from './text-worker-protocol';

// Pages asked of a worker at a time: few messages, and small steps to share out at the end.
const batchSize = 10;
// A worker's span of neighbouring pages, at most: long enough that pages sharing fonts stay together,
// short enough that pages reach a search close to its order.
const longestSpan = 100;
// Batches a worker holds at once.
const batchesAhead = 2;

// Workers for page texts, beside pdf.js's own that renders.
export const textWorkerCount = Math.max(1, Math.min(3, (globalThis.navigator?.hardwareConcurrency ?? 2) - 2));

/**
 * Text workers kept between documents: a worker's code is loaded and compiled once, and pdf.js's
 * parser in it stays compiled to machine code, which a new worker takes its first hundreds of pages
 * to reach.
 */
class TextWorkerPool {
  #idle: Worker[] = [];
  #size: number;

  constructor(size: number) {
    this.#size = size;
  }

  /** Starts the workers ahead of use, so that their code loads while the app is idle. */
  prepare(): void {
    while (this.#idle.length < this.#size) this.#idle.push(newWorker());
  }

  take(): Worker {
    return this.#idle.pop() ?? newWorker();
  }

  /** Returns a worker done with its document; one beyond the pool's size, or a failed one, ends. */
  give(worker: Worker, healthy: boolean): void {
    if (healthy && this.#idle.length < this.#size) this.#idle.push(worker);
    else worker.terminate();
  }
}

function newWorker(): Worker {
  return new Worker(new URL('./text-worker.ts', import.meta.url), { type: 'module' });
}

const pool = new TextWorkerPool(textWorkerCount);
// Loaded with the reader's code, which the home page loads while idle.
if (typeof Worker !== 'undefined') pool.prepare();
let nextDoc = 1;

export interface WorkerExtraction {
  texts: PageTexts;
  reader: FileReader;
  /** Where pdf.js's cmaps, fonts and decoders are served. */
  assets: string;
  /** Workers to share the pages between. */
  workerCount: number;
  signal: AbortSignal;
}

/**
 * Fills the pages still missing on workers of their own, reading the file through the reader. Pages
 * may stay missing: a file no worker can open alone (a password), or a worker that failed. Stops once
 * the signal aborts; the workers then no longer read the file.
 */
export async function extractOnWorkers(extraction: WorkerExtraction): Promise<void> {
  const spans = new PageSpans(extraction.texts, extraction.workerCount, batchSize, longestSpan);
  await Promise.all(Array.from({ length: extraction.workerCount }, (_, lane) => runWorker(extraction, () => spans.next(lane))));
}

/** One worker's share: batches of pages until none are left. */
function runWorker({ texts, reader, assets, signal }: WorkerExtraction, take: () => [number, number] | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal.aborted) return resolve();
    const worker = pool.take();
    const doc = nextDoc++;
    const send = (message: ToTextWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    let finished = false;
    const finish = (healthy: boolean) => {
      if (finished) return;
      finished = true;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      signal.removeEventListener('abort', onAbort);
      send({ type: 'close', doc });
      pool.give(worker, healthy);
      resolve();
    };
    const onAbort = () => finish(true);
    const onError = () => finish(false);
    let asked = 0;
    const ask = () => {
      const batch = take();
      if (!batch) {
        if (asked === 0) finish(true);
        return;
      }
      asked++;
      // Page numbers from 1 in the worker.
      send({ type: 'pages', doc, from: batch[0] + 1, to: batch[1] + 1 });
    };
    const onMessage = (event: MessageEvent<FromTextWorker>) => {
      const message = event.data;
      // pdf.js's parser in the worker announces itself on the same port; a finished document's replies are stale.
      if (typeof message !== 'object' || message === null || !('type' in message) || message.doc !== doc) return;
      if (message.type === 'range') {
        reader.read(message.begin, message.end).then(
          (chunk) => {
            if (finished) return;
            // Transfer only a buffer that holds nothing else.
            const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
            send({ type: 'data', doc, begin: message.begin, chunk: own }, [own.buffer]);
          },
          () => finish(true),
        );
      } else if (message.type === 'opened') {
        // Batches wait in the worker, so that it has work while the reader answers.
        for (let batch = 0; batch < batchesAhead; batch++) ask();
      } else if (message.type === 'refused') {
        finish(true);
      } else if (message.type === 'texts') {
        message.texts.forEach((text, index) => texts.set(message.from - 1 + index, text));
        asked--;
        ask();
      }
    };
    signal.addEventListener('abort', onAbort, { once: true });
    worker.addEventListener('error', onError);
    worker.addEventListener('message', onMessage);
    // The worker has no page to resolve a path against.
    send({ type: 'open', doc, size: reader.size, assets: new URL(assets, location.href).href });
  });
}
