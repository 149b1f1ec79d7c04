// pdf.js's viewer module reads the library from globalThis.pdfjsLib, which pdf.mjs sets: keep this
// import first.
import { getDocument, GlobalWorkerOptions, PDFDataRangeTransport, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import type { FileReader } from '../../../core/platform/file-store';
import type { PasswordAsker } from './document-source';
import { answerPasswords, type PasswordTask } from './password-answers';

GlobalWorkerOptions.workerSrc = workerUrl;

// cmaps, standard fonts, wasm decoders and ICC profiles are copied into the build under /pdfjs/.
const assets = `${import.meta.env.BASE_URL}pdfjs/`;

// One worker serves every document of the run; starting it early keeps it off the first open's path.
let worker = new PDFWorker();

function sharedWorker(): PDFWorker {
  if (worker.destroyed) worker = new PDFWorker();
  return worker;
}

// Text extraction runs on workers of its own, beside the one that renders, a few pages each at a time.
const textWorkerCount = Math.max(1, Math.min(3, (globalThis.navigator?.hardwareConcurrency ?? 2) - 1));
const textWorkers: PDFWorker[] = [];

function textWorker(index: number): PDFWorker {
  if (!textWorkers[index] || textWorkers[index].destroyed) textWorkers[index] = new PDFWorker();
  return textWorkers[index];
}

// A file up to this size is read whole: one read costs less than the requests of ranged loading.
const wholeFileLimit = 2 * 1024 * 1024;
const rangeChunkSize = 256 * 1024;

/** Hands pdf.js the parts of the stored file it asks for, so only what a page needs is read. */
class FileRangeTransport extends PDFDataRangeTransport {
  #reader: FileReader;
  #aborted = false;

  constructor(reader: FileReader) {
    super(reader.size, null);
    this.#reader = reader;
  }

  override requestDataRange(begin: number, end: number): void {
    this.#reader.read(begin, end).then(
      (chunk) => {
        if (!this.#aborted) this.onDataRange(begin, chunk);
      },
      (error: unknown) => {
        // The file changed or went away under the open document: the reader loads it anew.
        console.warn('pdf: bytes could not be read', error);
      },
    );
  }

  override abort(): void {
    this.#aborted = true;
  }
}

async function loadingSource(reader: FileReader) {
  if (reader.size <= wholeFileLimit) return { data: await reader.read(0, reader.size) };
  return { range: new FileRangeTransport(reader), rangeChunkSize, disableAutoFetch: true, disableStream: true };
}

const loadingOptions = {
  isEvalSupported: false,
  enableXfa: false,
  cMapUrl: `${assets}cmaps/`,
  cMapPacked: true,
  standardFontDataUrl: `${assets}standard_fonts/`,
  wasmUrl: `${assets}wasm/`,
  iccUrl: `${assets}iccs/`,
};

/**
 * Opens a PDF from a stored file, asking for a password while the file needs one; the reader must stay
 * open while the document is used. Once `signal` aborts, the loading task is destroyed at once and the
 * promise rejects with the signal's reason.
 */
export async function openPdf(reader: FileReader, askPassword: PasswordAsker, signal?: AbortSignal): Promise<PDFDocumentProxy> {
  signal?.throwIfAborted();
  const source = await loadingSource(reader);
  signal?.throwIfAborted();
  const task = getDocument({ ...source, ...loadingOptions, worker: sharedWorker() });
  // pdf.js types onPassword as a bare Function.
  const answers = answerPasswords(task as unknown as PasswordTask, askPassword);
  const abort = () => void task.destroy();
  signal?.addEventListener('abort', abort, { once: true });
  try {
    return await task.promise;
  } catch (error) {
    signal?.throwIfAborted();
    if (!answers.cancelled) throw error;
    throw Object.assign(new Error('Kata sandi tidak dimasukkan.'), { name: 'PasswordException' });
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}

/**
 * The same file opened once more on each text worker, for extracting page texts beside the rendering.
 * A file that wants a password opens on none of them (resolves empty): its text comes from the shown
 * document. Resolves once every opening has settled; the documents are the caller's to destroy.
 */
export async function openTextDocuments(reader: FileReader, signal: AbortSignal): Promise<PDFDocumentProxy[]> {
  const opened = await Promise.allSettled(
    Array.from({ length: textWorkerCount }, async (_, index) => {
      const task = getDocument({ ...(await loadingSource(reader)), ...loadingOptions, worker: textWorker(index) });
      task.onPassword = () => void task.destroy();
      const abort = () => void task.destroy();
      signal.addEventListener('abort', abort, { once: true });
      try {
        return await task.promise;
      } finally {
        signal.removeEventListener('abort', abort);
      }
    }),
  );
  return opened.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
}

/** Starts the workers now, so that the first document opened does not wait for them to compile. */
export function warmWorkers(): void {
  sharedWorker();
  for (let index = 0; index < textWorkerCount; index++) textWorker(index);
}

export { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer };
export type { PDFDocumentProxy };
