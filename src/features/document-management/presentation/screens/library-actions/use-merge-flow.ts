import { useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { withPicked, type LibraryFlow } from './library-flow';

const MERGE_MINIMUM_MESSAGE = 'Pilih minimal 2 dokumen PDF untuk digabungkan.';

/** "Gabungan_{day}_{month}.pdf" of the local date, without leading zeros. */
function defaultMergeName(today: Date = new Date()): string {
  return `Gabungan_${today.getDate()}_${today.getMonth() + 1}.pdf`;
}

/** Merging picked PDFs: at least two, a confirmation with the output name, then the merge with an activity indicator. */
export function useMergeFlow({ library, mounted, showToast, showFailure }: LibraryFlow) {
  const [presentAlert] = useIonAlert();
  /** Set while a merge the user started here runs: the page shows an activity indicator. */
  const [busyText, setBusyText] = useState<string | undefined>(undefined);

  const _openMergePicker = async () => {
    const picked = await library.pickForTool('pdfs');
    if (picked.length === 0) return showFailure();
    await withPicked(library, picked, async (paths) => {
      if (!mounted.current) return;
      if (paths.length < 2) return showToast(MERGE_MINIMUM_MESSAGE);
      await _showMergeConfirmDialog(paths);
    });
  };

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
          if (detail.role !== 'confirm') return resolve();
          void merge(paths, (detail.data?.values?.name ?? '').trim()).finally(resolve);
        },
      });
    });

  const merge = async (paths: readonly string[], name: string) => {
    setBusyText('Menggabungkan dokumen...');
    try {
      const file = await library.mergeSelectedPdfs(paths, name);
      if (!mounted.current) return;
      if (file) showToast('File berhasil digabung!');
      else showFailure();
    } finally {
      setBusyText(undefined);
    }
  };

  return { busyText, _openMergePicker };
}
