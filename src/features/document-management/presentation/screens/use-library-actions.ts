/*
 * Builds the home page's actions by composing one hook per flow and returning their functions in a
 * single object. All the flows receive the same flow object made from the mounted ref and the
 * toast function, so they share the catalogue and the way failures are shown. The add sheet only
 * dispatches to the pickers and the sample.
 */
import { useIonActionSheet } from '@ionic/react';
import type { RefObject } from 'react';
import { useLibraryFlow } from './library-actions/library-flow';
import { useCompressFlow } from './library-actions/use-compress-flow';
import { useDocumentOptions } from './library-actions/use-document-options';
import { useMergeFlow } from './library-actions/use-merge-flow';
import { useOpenFlows } from './library-actions/use-open-flows';
import { usePhotosFlow } from './library-actions/use-photos-flow';

/**
 * What the home page's add button, cards and row menus do, one hook per flow (`library-actions/`).
 * Each flow calls the catalogue; a failure it records in its message is shown in the page's alert.
 */
export function useLibraryActions({ mounted, showToast }: { mounted: RefObject<boolean>; showToast: (text: string) => void }) {
  const flow = useLibraryFlow(mounted, showToast);
  const [presentActionSheet] = useIonActionSheet();
  const { _openFilePicker, _openEntry, _openSampleDocument, _openDocumentByPath } = useOpenFlows(flow);
  const { _openCompressPicker, compressEntry } = useCompressFlow(flow);
  const { _openImageToPdfPicker } = usePhotosFlow(flow);
  const { busyText, _openMergePicker } = useMergeFlow(flow);
  // The options sheet borrows the open and compress functions from the hooks above, so those must
  // be called first and a row's menu behaves just like the direct actions.
  const { _showDocumentOptions } = useDocumentOptions(flow, { open: _openEntry, compress: compressEntry });

  const _showAddActionSheet = () => {
    // The handlers discard the promise and return undefined, so the sheet closes without waiting
    // for a picker or merge to finish.
    void presentActionSheet({
      header: 'Buat atau Buka Dokumen',
      subHeader: 'Pilih alat produktivitas FolvoPDF yang ingin digunakan',
      buttons: [
        { text: 'Buka Dokumen PDF (Memori Lokal)', handler: () => void _openFilePicker() },
        { text: 'Konversi Foto / Gambar ke PDF', handler: () => void _openImageToPdfPicker() },
        { text: 'Kompres Berkas PDF', handler: () => void _openCompressPicker() },
        { text: 'Gabungkan Multi Berkas PDF (Merge)', handler: () => void _openMergePicker() },
        { text: 'Buka Dokumen Sampel (Demo Interaktif)', handler: () => void _openSampleDocument() },
        { text: 'Batal', role: 'cancel' },
      ],
    });
  };

  return {
    busyText,
    _showAddActionSheet,
    _openFilePicker,
    _openImageToPdfPicker,
    _openCompressPicker,
    _openMergePicker,
    _showDocumentOptions,
    _openEntry,
    _openSampleDocument,
    _openDocumentByPath,
  };
}
