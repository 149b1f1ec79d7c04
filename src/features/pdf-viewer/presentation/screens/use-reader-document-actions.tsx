/*
 * Starts the document flows a user picks in the more-actions sheet and gives those flows the
 * page's dialogs. One flows object is built per mounted page from the state container's providers
 * and a set of UI callbacks. Those callbacks read a ref that is refreshed after each render, so
 * the long-lived flows do not hold on to dialog functions of an old render. Questions run through
 * one promise-based alert helper, and each caller compares the returned button role with the one
 * that means yes.
 */
import { useIonAlert } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { platformProvider } from '../../../../core/platform/platform';
import { documentEventsProvider } from '../../../../core/services/document-events';
import { useContainer, useRead } from '../../../../core/state/react';
import { usePdfCompressionModal } from '../../../document-management/presentation/widgets/pdf-compression-modal';
import { markupDraftKeeperProvider } from '../controllers/markup-draft-keeper';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import type { DocumentMoreAction } from '../widgets/document-more-actions-sheet';
import { ReaderDocumentFlows } from './reader-document-flows';
import './use-reader-document-actions.css';

/**
 * The leave guard shows this title and the discard message too, so a change of wording reaches
 * both questions.
 */
export const DISCARD_MARKUP_TITLE = 'Anotasi Belum Diekspor';
export const CLEAR_PAGE_TITLE = 'Bersihkan Anotasi?';
export const DISCARD_MARKUP_MESSAGE = 'Coretan, teks, catatan, dan tanda tangan pada dokumen ini akan hilang.';

/**
 * The more-actions sheet's flows on the reader page, with the page's dialogs: the question before
 * unexported mark-up is thrown away, the export's result, the compression dialog.
 */
export function useReaderDocumentActions({ mounted, showToast }: { mounted: RefObject<boolean>; showToast: (message: string) => void }) {
  const container = useContainer();
  const reader = useRead(pdfViewerProvider);
  const [presentAlert] = useIonAlert();
  const openCompression = usePdfCompressionModal();
  // The flows live as long as the page and reach the page's dialogs of its latest build.
  const latest = useRef({ presentAlert, openCompression, showToast });
  // No dependency list: it runs after each commit, before the browser paints, so user events that
  // follow find the functions of the committed render.
  useLayoutEffect(() => {
    latest.current = { presentAlert, openCompression, showToast };
  });

  /** Resolves with the role of the button that closed the alert. */
  const ask = (options: Parameters<typeof presentAlert>[0] & object) =>
    new Promise<string | undefined>((resolve) => {
      // The handler comes after the spread, so it wins over one in the options. A tap on the
      // backdrop gives a role that matches none of the buttons, which the callers take as no.
      void latest.current.presentAlert({ ...options, onDidDismiss: ({ detail }: CustomEvent<{ role?: string }>) => resolve(detail.role) });
    });

  // The state initialiser keeps one instance across renders. It captures the first render's `ask`,
  // which stays valid because `ask` looks up the alert function through `latest` at each call.
  const [flows] = useState(
    () =>
      new ReaderDocumentFlows({
        reader,
        drafts: container.read(markupDraftKeeperProvider),
        platform: container.read(platformProvider),
        events: container.read(documentEventsProvider),
        // The PDF engine loads with the first flow that needs it.
        service: async () => container.read((await import('../../../../core/services/pdf-document-service')).pdfDocumentServiceProvider),
        ui: {
          // Reads the ref when asked, so a flow that resumes after an await gets the present
          // value.
          isMounted: () => mounted.current,
          showToast: (message) => latest.current.showToast(message),
          confirmDiscardMarkup: async () =>
            (await ask({
              header: DISCARD_MARKUP_TITLE,
              message: DISCARD_MARKUP_MESSAGE,
              buttons: [
                { text: 'Batal', role: 'cancel' },
                { text: 'Lanjutkan', role: 'destructive' },
              ],
            })) === 'destructive',
          confirmClearPage: async (pageNumber) =>
            (await ask({
              header: CLEAR_PAGE_TITLE,
              message: `Semua coretan, teks, catatan, dan tanda tangan di halaman ${pageNumber} akan dihapus. Anda bisa mengembalikannya dengan "Urungkan".`,
              buttons: [
                { text: 'Batal', role: 'cancel' },
                { text: 'Bersihkan', role: 'destructive' },
              ],
            })) === 'destructive',
          showExported: async (fileName) =>
            (await ask({
              header: 'Dokumen Berhasil Diekspor',
              cssClass: 'folvo-reader-export-alert',
              message: `Seluruh coretan pena, stabilo, teks, dan tanda tangan telah dibakar (flattened) secara permanen ke dalam file PDF baru:\n\n${fileName}`,
              buttons: [
                { text: 'Tutup', role: 'cancel' },
                { text: 'Bagikan (Share)', role: 'confirm', cssClass: 'folvo-alert-emphasised' },
              ],
            })) === 'confirm',
          openCompression: (args) => latest.current.openCompression(args),
        },
      }),
  );

  /** Runs the sheet's choice; the sheet has closed already. */
  const runAction = (action: DocumentMoreAction) => {
    // An action without a case does nothing, so a new sheet action needs its own case.
    switch (action) {
      case 'export':
        return void flows.exportDocument();
      case 'compress':
        return flows.compressCurrentDocument();
      case 'rotatePage':
        return void flows.rotateCurrentPage();
      case 'merge':
        return void flows.mergeWithAnotherPdf();
      case 'clearPage':
        return void flows.clearCurrentPage();
      case 'pickDocument':
        return void flows.openAnotherDocument();
    }
  };

  return { runAction };
}
