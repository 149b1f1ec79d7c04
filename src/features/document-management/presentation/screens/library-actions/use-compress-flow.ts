/*
 * Takes a PDF to the compression sheet by one of two routes. A picked file is opened inside
 * withPicked, so the sheet's promise is awaited there, while a listed entry goes straight to the
 * sheet with its stored name, path and size.
 */
import type { DocumentItem } from '../../../domain/models/document-item';
import { usePdfCompressionModal } from '../../widgets/pdf-compression-modal';
import { withPicked, type LibraryFlow } from './library-flow';

/** The compression sheet, for a picked PDF or a listed entry. */
export function useCompressFlow({ library, mounted, showFailure }: LibraryFlow) {
  const showCompression = usePdfCompressionModal();

  const _openCompressPicker = async () => {
    const picked = await library.pickForTool('pdf');
    if (picked.length === 0) return showFailure();
    await withPicked(library, picked, async () => {
      // The page may have gone while the picker was open, in which case no sheet appears.
      if (mounted.current) await showCompression({ fileName: picked[0].name, filePath: picked[0].path, fileSizeBytes: picked[0].size });
    });
  };

  const compressEntry = (entry: DocumentItem) => showCompression({ fileName: entry.name, filePath: entry.path, fileSizeBytes: entry.sizeBytes });

  return { _openCompressPicker, compressEntry };
}
