// pdf.js's viewer module reads the library from globalThis.pdfjsLib, which pdf.mjs sets: keep this
// import first.
import { getDocument, GlobalWorkerOptions, PDFDataRangeTransport, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import type { FileReader } from '../../../core/platform/file-store';
import type { PasswordAsker } from './document-source';
import { answerPasswords, type PasswordTask } from './password-answers';
import { sharedDocumentOptions } from './pdfjs-options';

GlobalWorkerOptions.workerSrc = workerUrl;

// cmaps, standard fonts, wasm decoders and ICC profiles are copied into the build under /pdfjs/.
const assets = `${import.meta.env.BASE_URL}pdfjs/`;

// One worker serves every document of the run; starting it early keeps it off the first open's path.
let worker = new PDFWorker();

function sharedWorker(): PDFWorker {
  if (worker.destroyed) worker = new PDFWorker();
  return worker;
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

/** What getDocument loads from: the ranges the pages shown need, or a small file whole. */
async function loadingSource(reader: FileReader) {
  if (reader.size <= wholeFileLimit) return { data: await reader.read(0, reader.size) };
  return { range: new FileRangeTransport(reader), rangeChunkSize, disableAutoFetch: true, disableStream: true };
}

const loadingOptions = sharedDocumentOptions(assets);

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

/** Where pdf.js's cmaps, standard fonts, wasm decoders and ICC profiles are served. */
export const pdfjsAssets = assets;

export { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer };
export type { PDFDocumentProxy };
