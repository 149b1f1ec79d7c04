// pdf.js's viewer module reads the library from globalThis.pdfjsLib, which pdf.mjs sets: keep this
// import first.
import { getDocument, GlobalWorkerOptions, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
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

/**
 * Opens a PDF from bytes, asking for a password while the file needs one. pdf.js takes the buffer
 * over: pass bytes nobody needs afterwards. Once `signal` aborts, the loading task is destroyed at
 * once and the promise rejects with the signal's reason.
 */
export async function openPdf(bytes: Uint8Array, askPassword: PasswordAsker, signal?: AbortSignal): Promise<PDFDocumentProxy> {
  signal?.throwIfAborted();
  const task = getDocument({
    data: bytes,
    worker: sharedWorker(),
    isEvalSupported: false,
    enableXfa: false,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    wasmUrl: `${assets}wasm/`,
    iccUrl: `${assets}iccs/`,
  });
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

export { EventBus, FindState, LinkTarget, PDFFindController, PDFLinkService, PDFViewer };
export type { PDFDocumentProxy };
