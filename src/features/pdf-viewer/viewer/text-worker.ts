// Extracts page texts with pdf.js off the main thread: pdf.js hands text over in many small messages,
// which here stay between this worker and its own pdf.js worker. Bytes come from the reader on request.
import { getDocument, PDFDataRangeTransport, type PDFDocumentProxy } from 'pdfjs-dist';
// pdf.js's parser runs on this thread: its many small text messages then cost no copies between
// threads. Loaded here, it also answers on this worker's port, which our messages share: each side
// ignores what is not addressed to it.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
import { extractPageTexts } from './text-extraction';
import { PageTexts } from './page-texts';
import type { FromTextWorker, ToTextWorker } from './text-worker-protocol';
import { sharedDocumentOptions } from './pdfjs-options';


const post = (message: FromTextWorker) => postMessage(message);

class RequestedRanges extends PDFDataRangeTransport {
  override requestDataRange(begin: number, end: number): void {
    post({ type: 'range', begin, end });
  }
}

let transport: RequestedRanges | undefined;
let opening: Promise<PDFDocumentProxy | undefined> | undefined;

async function open(size: number, assets: string): Promise<PDFDocumentProxy | undefined> {
  transport = new RequestedRanges(size, null);
  const task = getDocument({
    range: transport,
    rangeChunkSize: 1024 * 1024,
    disableStream: true,
    // No DOM here: pdf.js must fetch its data itself, and text needs no font faces.
    useWorkerFetch: true,
    disableFontFace: true,
    useSystemFonts: false,
    ...sharedDocumentOptions(assets),
    // Running the parser here is intended: no warning about it.
    verbosity: 0,
  });
  task.onPassword = () => void task.destroy();
  try {
    const document = await task.promise;
    post({ type: 'opened' });
    return document;
  } catch {
    post({ type: 'refused' });
    return undefined;
  }
}

async function pages(from: number, to: number): Promise<void> {
  const document = await opening;
  if (!document) return;
  const texts = new PageTexts(to - from);
  const range = { getPage: (pageNumber: number) => document.getPage(from + pageNumber - 1) };
  await extractPageTexts(texts, [range], new AbortController().signal);
  post({ type: 'texts', from, texts: await Promise.all(Array.from({ length: to - from }, (_, index) => texts.page(index))) });
}

addEventListener('message', (event: MessageEvent<ToTextWorker>) => {
  const message = event.data;
  if (typeof message !== 'object' || message === null || !('type' in message)) return;
  if (message.type === 'open') opening = open(message.size, message.assets);
  else if (message.type === 'data') transport?.onDataRange(message.begin, message.chunk);
  else if (message.type === 'pages') void pages(message.from, message.to);
});
