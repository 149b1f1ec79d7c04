/*
 * Holds the home page's document actions in one hook: picking, opening, compressing, merging,
 * converting photos, and the row options. Each action calls the catalogue first, then either
 * continues to a reader, sheet or dialog, or calls showFailure, which reads the message the
 * catalogue left in its state. Picked files pass through withPicked, so their copies outlive the
 * dialog that uses them and are then discarded. Because nearly every step waits on something, the
 * mounted ref is checked again before most of the visible results.
 */
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { useState, type RefObject } from 'react';
import { appNavigatorKey } from '../../../../core/navigation/app-navigator';
import type { PickedFile } from '../../../../core/platform/file-picker';
import { useRead } from '../../../../core/state/react';
import type { DocumentItem } from '../../domain/models/document-item';
import { documentLibraryProvider } from '../controllers/document-library-controller';
import { useImageToPdfModal } from '../widgets/image-to-pdf-modal';
import { usePdfCompressionModal } from '../widgets/pdf-compression-modal';

export const MERGE_MINIMUM_MESSAGE = 'Pilih minimal 2 dokumen PDF untuk digabungkan.';

/** "Gabungan_{day}_{month}.pdf" of the local date, without leading zeros. */
export function defaultMergeName(today: Date = new Date()): string {
  // getMonth counts from zero, hence the added one: 5 March gives "Gabungan_5_3.pdf". The year is
  // left out, so the same day in another year suggests the same name.
  return `Gabungan_${today.getDate()}_${today.getMonth() + 1}.pdf`;
}

/**
 * What the home page's add button, cards and row menus do: pickers, sheets, dialogs, opening by path.
 * Each flow calls the catalogue; a failure it records in its message is shown in the page's alert.
 */
export function useLibraryActions({ mounted, showToast }: { mounted: RefObject<boolean>; showToast: (text: string) => void }) {
  const library = useRead(documentLibraryProvider);
  const [presentActionSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const showCompression = usePdfCompressionModal();
  const showImageToPdf = useImageToPdfModal();
  /** Set while a merge the user started here runs: the page shows an activity indicator. */
  const [busyText, setBusyText] = useState<string | undefined>(undefined);

  const showFailure = () => {
    // The message is read at the moment of the call, so this must follow the catalogue call it
    // reports on. With no message recorded nothing is shown, which lets callers use it for an
    // empty result without first asking why it was empty.
    const message = library.state.message;
    if (message !== undefined && mounted.current) showToast(message);
  };

  const pushReader = async (path: string) => {
    // The reader brings pdf.js; it loads on first use, not with the home page.
    const { DocumentReaderScreen } = await import('../../../pdf-viewer/presentation/screens/document-reader-screen');
    // Without a mounted navigator the optional call yields undefined and nothing is pushed.
    await appNavigatorKey.current?.push(<DocumentReaderScreen path={path} />);
  };

  /** The cache copies of picked files go once their dialog has closed. */
  const withPicked = async (picked: readonly PickedFile[], work: (paths: string[]) => Promise<void>) => {
    // The work must return a promise that lasts as long as the files are needed, since the copies
    // are discarded the moment it settles. The finally block also covers a sheet or merge that
    // throws, and an early return because the page has gone.
    try {
      await work(picked.map((file) => file.path));
    } finally {
      await library.discardPicked(picked.map((file) => file.path));
    }
  };

  const _openFilePicker = async () => {
    const path = await library.pickAndOpenPdf();
    // When the page left during the pick, neither the reader nor a failure message appears.
    if (!mounted.current) return;
    if (path) await pushReader(path);
    else showFailure();
  };

  const _openCompressPicker = async () => {
    const picked = await library.pickForTool('pdf');
    if (picked.length === 0) return showFailure();
    await withPicked(picked, async () => {
      // The single-file tool uses just the first pick. The check sits inside withPicked rather
      // than before it, so the copy is still discarded when the page has gone.
      if (mounted.current) await showCompression({ fileName: picked[0].name, filePath: picked[0].path, fileSizeBytes: picked[0].size });
    });
  };

  const _openImageToPdfPicker = async () => {
    const picked = await library.pickForTool('images');
    if (picked.length === 0) return showFailure();
    await withPicked(picked, async (paths) => {
      if (mounted.current) await showImageToPdf(paths);
    });
  };

  const _openMergePicker = async () => {
    const picked = await library.pickForTool('pdfs');
    if (picked.length === 0) return showFailure();
    await withPicked(picked, async (paths) => {
      if (!mounted.current) return;
      // One picked file ends here with a hint, and withPicked then discards its copy; two or more
      // go on to the name dialog.
      if (paths.length < 2) return showToast(MERGE_MINIMUM_MESSAGE);
      await _showMergeConfirmDialog(paths);
    });
  };

  // Wraps the dialog in a promise that settles only after it was cancelled or the merge it started
  // has ended. Resolving as soon as the dialog is presented would let withPicked discard the
  // source files before the merge could read them.
  const _showMergeConfirmDialog = (paths: readonly string[]) =>
    new Promise<void>((resolve) => {
      void presentAlert({
        header: `Gabungkan ${paths.length} Dokumen`,
        message: 'Dokumen akan digabungkan secara berurutan menjadi 1 file baru.',
        backdropDismiss: false,
        inputs: [{ name: 'name', type: 'text', value: defaultMergeName(), placeholder: 'Nama file hasil...', attributes: { 'aria-label': 'Nama file hasil' } }],
        buttons: [
          { text: 'Batal', role: 'destructive' },
          { text: 'Gabungkan', role: 'confirm', cssClass: 'folvo-alert-emphasised' },
        ],
        // The merge starts once the dialog has gone, so its outcome's alert never sits under it.
        onDidDismiss: ({ detail }: CustomEvent<{ role?: string; data?: { values?: { name?: string } } }>) => {
          // Any role other than confirm counts as a cancel, including the "destructive" role that
          // the Batal button carries.
          if (detail.role !== 'confirm') return resolve();
          // A missing field becomes an empty string and outer spaces are trimmed, so " Laporan "
          // is passed on as "Laporan". Using finally resolves the outer promise even if the merge
          // rejects, so the picked copies are not kept waiting.
          void merge(paths, (detail.data?.values?.name ?? '').trim()).finally(resolve);
        },
      });
    });

  const merge = async (paths: readonly string[], name: string) => {
    setBusyText('Menggabungkan dokumen...');
    try {
      // The order of the paths is the order of the pick, and it is passed on unchanged.
      const file = await library.mergeSelectedPdfs(paths, name);
      if (!mounted.current) return;
      if (file) showToast('File berhasil digabung!');
      else showFailure();
    } finally {
      // Runs on success, failure, a thrown error and the early return above, so the indicator
      // cannot stay on after the merge.
      setBusyText(undefined);
    }
  };

  const _showDocumentOptions = (entry: DocumentItem) => {
    // Each entry runs once the sheet has closed.
    const then = (action: () => unknown) => ({ action });
    // The buttons carry their action as data instead of a handler. A handler would run while the
    // sheet is still open, and the delete question or compression sheet would then appear over it.
    void presentActionSheet({
      header: entry.name,
      subHeader: `Ukuran: ${entry.formattedSize} • Diubah: ${entry.formattedDate}`,
      buttons: [
        { text: 'Buka Dokumen', data: then(() => _openEntry(entry)) },
        { text: 'Bagikan (Share)', data: then(() => share(entry)) },
        { text: 'Kompres PDF (Perkecil Ukuran)', data: then(() => showCompression({ fileName: entry.name, filePath: entry.path, fileSizeBytes: entry.sizeBytes })) },
        { text: 'Putar Semua Halaman (90°)', data: then(() => rotateAll(entry)) },
        { text: 'Hapus dari Riwayat', role: 'destructive', data: then(() => library.removeDocument(entry.id)) },
        { text: 'Hapus File dari Perangkat', role: 'destructive', data: then(() => confirmDelete(entry)) },
        { text: 'Batal', role: 'cancel' },
      ],
      // Batal has no data, so the optional chain ends without running anything; a dismissal that
      // brings no data does the same.
      onDidDismiss: ({ detail }: CustomEvent<{ data?: { action?: () => unknown } }>) => void detail.data?.action?.(),
    });
  };

  const share = async (entry: DocumentItem) => {
    if (!(await library.shareDocument(entry.path))) showFailure();
  };

  const rotateAll = async (entry: DocumentItem) => {
    // A failed rotation reports the catalogue's message and returns before the success text.
    if (!(await library.rotateAllPages(entry.path))) return showFailure();
    if (mounted.current) showToast('Seluruh halaman dokumen berhasil diputar 90°!');
  };

  // Deleting the file asks first, unlike removing the entry from the history, which runs straight
  // from the options sheet.
  const confirmDelete = (entry: DocumentItem) => {
    void presentAlert({
      header: `Hapus ${entry.name}?`,
      message: 'File akan dihapus permanen dari penyimpanan aplikasi.',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Hapus', role: 'destructive' },
      ],
      onDidDismiss: ({ detail }: CustomEvent<{ role?: string }>) => {
        // Only the Hapus button has this role, so Batal or a tap outside the alert leaves the file
        // alone.
        if (detail.role === 'destructive') void deleteFile(entry);
      },
    });
  };

  const deleteFile = async (entry: DocumentItem) => {
    if (!(await library.deleteDocumentFile(entry))) showFailure();
  };

  const _openEntry = async (entry: DocumentItem) => {
    // The result is not awaited; the reader is pushed with the entry's own path whatever this call
    // does.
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
    // A refused path ends quietly here, without the failure message the pickers show.
    if (!(await library.openDocumentByPath(path))) return;
    // After the next frame, as a page pushed from a settled home page.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Checked after the frame as well, since the page can leave during either wait.
    if (mounted.current) await pushReader(path);
  };

  const _showAddActionSheet = () => {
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
