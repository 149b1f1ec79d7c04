// Extracts page texts with pdf.js off the main thread. pdf.js's parser runs on this thread too,
// reached through a port that copies its many small text messages in plain code rather than through
// the browser's costly clone. Bytes come from the reader on request.
import { getDocument, PDFDataRangeTransport, PDFWorker, type PDFDocumentLoadingTask, type PDFDocumentProxy } from 'pdfjs-dist';
// Loaded here, the parser also answers on this worker's own port, which our messages share: each side
// ignores what is not addressed to it.
import { WorkerMessageHandler } from 'pdfjs-dist/build/pdf.worker.min.mjs';
import { InThreadPort } from './in-thread-port';
import { extractPageTexts } from './text-extraction';
import { PageTexts } from './page-texts';
import type { FromTextWorker, ToTextWorker } from './text-worker-protocol';
import { sharedDocumentOptions } from '../pdfjs-options';

const post = (message: FromTextWorker) => postMessage(message);

class RequestedRanges extends PDFDataRangeTransport {
  #doc: number;

  constructor(doc: number, size: number) {
    super(size, null);
    this.#doc = doc;
  }

  override requestDataRange(begin: number, end: number): void {
    post({ type: 'range', doc: this.#doc, begin, end });
  }
}

/** The document this worker serves now. */
interface Served {
  readonly doc: number;
  readonly transport: RequestedRanges;
  readonly task: PDFDocumentLoadingTask;
  readonly parser: PDFWorker;
  readonly opening: Promise<PDFDocumentProxy | undefined>;
}

let served: Served | undefined;

function open(doc: number, size: number, assets: string): Served {
  const transport = new RequestedRanges(doc, size);
  const port = new InThreadPort();
  WorkerMessageHandler.initializeFromPort(port);
  // pdf.js documents the port (a Worker, or anything with its message methods) but types it as null.
  const parser = new PDFWorker({ port: port as unknown as null });
  const task = getDocument({
    worker: parser,
    range: transport,
    rangeChunkSize: 1024 * 1024,
    // Only the ranges this worker's pages need, not the whole file in each worker: the reader answers each request.
    disableAutoFetch: true,
    disableStream: true,
    // No DOM here: pdf.js must fetch its data itself, and text needs no font faces.
    useWorkerFetch: true,
    disableFontFace: true,
    useSystemFonts: false,
    ...sharedDocumentOptions(assets),
    // The viewer reports a damaged file itself: warnings from here reach no one.
    verbosity: 0,
  });
  task.onPassword = () => void task.destroy();
  const opening = task.promise.then(
    (document) => {
      if (served?.doc === doc) post({ type: 'opened', doc });
      return document;
    },
    () => {
      if (served?.doc === doc) post({ type: 'refused', doc });
      return undefined;
    },
  );
  return { doc, transport, task, parser, opening };
}

function close(): void {
  const closing = served;
  served = undefined;
  // A parser given to the loading task outlives it unless ended too.
  void closing?.task.destroy().finally(() => closing.parser.destroy());
}

async function pages(current: Served, from: number, to: number): Promise<void> {
  const document = await current.opening;
  if (!document || served !== current) return;
  const texts = new PageTexts(to - from);
  const range = { getPage: (pageNumber: number) => document.getPage(from + pageNumber - 1) };
  await extractPageTexts(texts, [range], new AbortController().signal);
  if (served !== current) return;
  post({ type: 'texts', doc: current.doc, from, texts: await Promise.all(Array.from({ length: to - from }, (_, index) => texts.page(index))) });
}

addEventListener('message', (event: MessageEvent<ToTextWorker>) => {
  const message = event.data;
  if (typeof message !== 'object' || message === null || !('type' in message)) return;
  if (message.type === 'open') {
    close();
    served = open(message.doc, message.size, message.assets);
    return;
  }
  if (message.doc !== served?.doc) return;
  if (message.type === 'data') served.transport.onDataRange(message.begin, message.chunk);
  else if (message.type === 'pages') void pages(served, message.from, message.to);
  else if (message.type === 'close') close();
});
