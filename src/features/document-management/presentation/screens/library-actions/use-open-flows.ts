import type { DocumentItem } from '../../../domain/models/document-item';
import type { LibraryFlow } from './library-flow';
import { pushReader } from './push-reader';

/** Opening in the reader: a picked PDF (imported first), the sample, a listed entry, a file from another app. */
export function useOpenFlows({ library, mounted, showFailure }: LibraryFlow) {
  const _openFilePicker = async () => {
    const path = await library.pickAndOpenPdf();
    if (!mounted.current) return;
    if (path) await pushReader(path);
    else showFailure();
  };

  const _openEntry = async (entry: DocumentItem) => {
    library.openDocument(entry);
    await pushReader(entry.path);
  };

  const _openSampleDocument = async () => {
    const path = await library.openSampleDocument();
    if (!mounted.current) return;
    if (path) await pushReader(path);
    else showFailure();
  };

  const _openDocumentByPath = async (path: string) => {
    if (!(await library.openDocumentByPath(path))) return;
    // After the next frame, as a page pushed from a settled home page.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    if (mounted.current) await pushReader(path);
  };

  return { _openFilePicker, _openEntry, _openSampleDocument, _openDocumentByPath };
}
