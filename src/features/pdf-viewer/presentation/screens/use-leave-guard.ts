import { useIonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appNavigatorKey, goBack } from '../../../../core/navigation/app-navigator';
import { useWatch } from '../../../../core/state/react';
import { markupDraftKeeperProvider } from '../controllers/markup-draft-keeper';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { DISCARD_MARKUP_MESSAGE, DISCARD_MARKUP_TITLE } from './use-reader-document-actions';

type Choice = 'export' | 'discard' | 'cancel';

/**
 * Leaving the reader loses nothing silently: mark-up in its draft leaves without a word, but mark-up
 * that neither the draft (its write failed) nor an export holds makes "<" and back ask first.
 * Returns what "<" runs.
 */
export function useLeaveGuard(exportFirst: () => void): () => void {
  const { hasUnexportedMarkup } = useWatch(pdfViewerProvider);
  const { unsaved } = useWatch(markupDraftKeeperProvider);
  const mustAsk = unsaved && hasUnexportedMarkup;
  const [presentAlert] = useIonAlert();
  // Back used the layer up; after "Batal" a new one takes the next back.
  const [layerRound, setLayerRound] = useState(0);
  const latest = useRef({ presentAlert, exportFirst });
  useEffect(() => {
    latest.current = { presentAlert, exportFirst };
  });

  const ask = () =>
    new Promise<Choice>((resolve) => {
      void latest.current.presentAlert({
        header: DISCARD_MARKUP_TITLE,
        message: DISCARD_MARKUP_MESSAGE,
        buttons: [
          { text: 'Ekspor Dulu', role: 'confirm', cssClass: 'folvo-alert-emphasised' },
          { text: 'Buang', role: 'destructive' },
          { text: 'Batal', role: 'cancel' },
        ],
        onDidDismiss: ({ detail }: CustomEvent<{ role?: string }>) =>
          resolve(detail.role === 'confirm' ? 'export' : detail.role === 'destructive' ? 'discard' : 'cancel'),
      });
    });

  const decide = async (byBack: boolean) => {
    const choice = await ask();
    if (choice === 'discard') return goBack();
    if (choice === 'export') latest.current.exportFirst();
    if (byBack) setLayerRound((round) => round + 1);
  };

  useEffect(() => {
    const navigator = appNavigatorKey.current;
    if (!mustAsk || !navigator) return;
    let used = false;
    const release = navigator.openLayer({
      close: () => {
        used = true;
        void decide(true);
      },
    });
    return () => {
      if (!used) release();
    };
    // decide reads only refs and stable setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mustAsk, layerRound]);

  return () => void (mustAsk ? decide(false) : goBack());
}
