import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { useRead, useWatch } from '../../../../core/state/react';
import { markupDraftKeeperProvider } from '../controllers/markup-draft-keeper';

export const DRAFT_RESTORED = 'Anotasi sebelumnya dipulihkan.';
export const DRAFT_CHANGED_TITLE = 'Dokumen Telah Berubah';
export const DRAFT_CHANGED_MESSAGE =
  'Anotasi yang tersimpan dibuat pada versi lain dokumen ini (diputar atau diganti), jadi tidak dipasang pada halaman sekarang. Anotasi baru pada dokumen ini akan menggantikannya.';

/**
 * The reader's words about the open document's draft, each once: restored, made on another version
 * of the file (with the offer to throw it away), or not written. The draft is written at once when
 * the page is hidden or closed, as a phone may end a hidden app without a word.
 */
export function useDraftNotices(showToast: (message: string) => void): void {
  const { notice } = useWatch(markupDraftKeeperProvider);
  const keeper = useRead(markupDraftKeeperProvider);
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    if (!notice) return;
    keeper.noticeShown();
    if (notice.kind === 'restored') showToast(DRAFT_RESTORED);
    else if (notice.kind === 'saveFailed') showToast(notice.message);
    else
      void presentAlert({
        header: DRAFT_CHANGED_TITLE,
        message: DRAFT_CHANGED_MESSAGE,
        buttons: [
          { text: 'Biarkan', role: 'cancel' },
          { text: 'Buang Anotasi Lama', role: 'destructive' },
        ],
        onDidDismiss: ({ detail }: CustomEvent<{ role?: string }>) => {
          if (detail.role === 'destructive') void keeper.discardChangedDraft();
        },
      });
  });

  useEffect(() => {
    const flush = () => void keeper.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', flush);
      // Leaving the reader: what it made is written now, not after the idle wait.
      flush();
    };
  }, [keeper]);
}
