import { breakableName } from '../../../../../core/utils/breakable-name';
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import type { DocumentItem } from '../../../domain/models/document-item';
import type { LibraryFlow } from './library-flow';

export interface DocumentOptionsFlows {
  open: (entry: DocumentItem) => Promise<void>;
  compress: (entry: DocumentItem) => Promise<void>;
}

/** A row's options sheet: open, share, compress, rotate every page, forget the entry or delete its file. */
export function useDocumentOptions({ library, mounted, showToast, showFailure }: LibraryFlow, { open, compress }: DocumentOptionsFlows) {
  const [presentActionSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();

  const _showDocumentOptions = (entry: DocumentItem) => {
    // Each entry runs once the sheet has closed.
    const then = (action: () => unknown) => ({ action });
    void presentActionSheet({
      header: entry.name,
      subHeader: `Ukuran: ${entry.formattedSize} • Diubah: ${entry.formattedDate}`,
      buttons: [
        { text: 'Buka Dokumen', data: then(() => open(entry)) },
        { text: 'Bagikan (Share)', data: then(() => share(entry)) },
        { text: 'Kompres PDF (Perkecil Ukuran)', data: then(() => compress(entry)) },
        { text: 'Putar Semua Halaman (90°)', data: then(() => rotateAll(entry)) },
        { text: 'Hapus dari Riwayat', role: 'destructive', data: then(() => library.removeDocument(entry.id)) },
        { text: 'Hapus File dari Perangkat', role: 'destructive', data: then(() => confirmDelete(entry)) },
        { text: 'Batal', role: 'cancel' },
      ],
      onDidDismiss: ({ detail }: CustomEvent<{ data?: { action?: () => unknown } }>) => void detail.data?.action?.(),
    });
  };

  const share = async (entry: DocumentItem) => {
    if (!(await library.shareDocument(entry.path))) showFailure();
  };

  const rotateAll = async (entry: DocumentItem) => {
    if (!(await library.rotateAllPages(entry.path))) return showFailure();
    if (mounted.current) showToast('Seluruh halaman dokumen berhasil diputar 90°!');
  };

  const confirmDelete = (entry: DocumentItem) => {
    void presentAlert({
      // The name starts its own line and stays whole: it breaks only after "_", "-" or a space, never
      // inside its extension (the title keeps the line break through its CSS class).
      header: `Hapus\n${breakableName(entry.name)}?`,
      cssClass: 'folvo-delete-question',
      message: 'File akan dihapus permanen dari penyimpanan aplikasi.',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Hapus', role: 'destructive' },
      ],
      onDidDismiss: ({ detail }: CustomEvent<{ role?: string }>) => {
        if (detail.role === 'destructive') void deleteFile(entry);
      },
    });
  };

  const deleteFile = async (entry: DocumentItem) => {
    if (!(await library.deleteDocumentFile(entry))) showFailure();
  };

  return { _showDocumentOptions };
}

