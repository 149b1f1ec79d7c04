import { IonAlert, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../../core/platform/platform';
import type { OpenedFile } from '../../../core/services/opened-file';
import { useRead } from '../../../core/state/react';
import type { DocumentViewHandle } from './document-view-handle';
import { DocumentSource, type SourceStatus } from './document-source';
import { openFailedText } from './load-error';
import { PdfJsView } from './pdf-js-view';
import { LoadedPdf } from './loaded-pdf';
import { openPdf } from './pdfjs';
import { defineInlineOverlays } from '../../../core/widgets/inline-overlays';
import './pdf-document-view.css';

defineInlineOverlays();

export interface PdfDocumentViewProps {
  path: string;
  handle: DocumentViewHandle;
  isNightMode: boolean;
  /** The document is shown: its page count and the file as it was read. */
  onLoaded: (pageCount: number, file: OpenedFile) => void;
  onPageChanged: (pageNumber: number) => void;
  onTap: () => void;
  /** Leaves the reader when the document cannot be opened. */
  onBack: () => void;
}

/** The PDF at `path`, scrollable and zoomable; loads again only when the file's bytes changed. */
export function PdfDocumentView({ path, handle, isNightMode, onLoaded, onPageChanged, onTap, onBack }: PdfDocumentViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const sourceRef = useRef<DocumentSource<LoadedPdf> | null>(null);
  const callbacks = useRef({ onLoaded, onPageChanged, onTap });
  const [status, setStatus] = useState<SourceStatus>({ kind: 'loading' });
  const { fileStore } = useRead(platformProvider);

  useEffect(() => {
    callbacks.current = { onLoaded, onPageChanged, onTap };
  });

  useEffect(() => {
    const view = new PdfJsView(containerRef.current!, {
      onPageChanged: (pageNumber) => callbacks.current.onPageChanged(pageNumber),
      onTap: () => callbacks.current.onTap(),
      markup: () => handle.markup,
    });
    const source = new DocumentSource<LoadedPdf>({
      store: fileStore,
      open: async (file, askPassword, signal) => new LoadedPdf(await openPdf(file.reader, askPassword, signal), file),
      show: (document) => {
        // Text extraction waits for the first page, so that it does not delay it.
        document.extractTexts(view.show(document.pdf, document.texts));
        // Counts the documents this view has shown: a rebuild must not load the file again.
        const element = containerRef.current;
        if (element) element.dataset.documentsShown = String(Number(element.dataset.documentsShown ?? 0) + 1);
        callbacks.current.onLoaded(document.numPages, document.file.opened);
      },
      onStatus: setStatus,
    });
    sourceRef.current = source;
    handle.attach(view);
    return () => {
      handle.attach(undefined);
      sourceRef.current = null;
      view.destroy();
      void source.destroy();
    };
  }, [handle, fileStore]);

  // Every rebuild hands the path over again; the source loads only what changed.
  useEffect(() => {
    sourceRef.current?.check(path);
  });

  return (
    <>
      {/* The document is the reader's main content: its pages and the mark-up drawn on them. */}
      <div ref={containerRef} role="main" className={isNightMode ? 'folvo-viewer folvo-viewer--night' : 'folvo-viewer'} data-testid="pdf-viewer" />
      {status.kind === 'loading' && (
        <div className="folvo-viewer-status">
          <IonSpinner name="crescent" color="primary" />
        </div>
      )}
      {status.kind === 'failed' && (
        <div className="folvo-viewer-status" style={{ background: 'var(--folvo-page-background)' }}>
          <div className="folvo-viewer-error">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p role="alert">{openFailedText(status.reason)}</p>
            <IonButton fill="clear" onClick={() => sourceRef.current?.retry(path)}>
              Coba Lagi
            </IonButton>
            <IonButton fill="clear" onClick={onBack}>
              Kembali ke Daftar Dokumen
            </IonButton>
          </div>
        </div>
      )}
      {status.kind === 'password' && <PasswordPrompt key={status.attempt} status={status} />}
    </>
  );
}

function PasswordPrompt({ status }: { status: Extract<SourceStatus, { kind: 'password' }> }) {
  const answered = useRef(false);
  const alert = useRef<HTMLIonAlertElement>(null);
  // The keyboard's Enter in the field opens the document, as "Buka" does.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const field = event.target;
      if (event.key !== 'Enter' || answered.current || !(field instanceof HTMLInputElement) || !alert.current?.contains(field)) return;
      event.preventDefault();
      answered.current = true;
      status.submit(field.value);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [status]);
  return (
    <IonAlert
      ref={alert}
      isOpen
      backdropDismiss={false}
      header={status.wrong ? 'Kata Sandi Salah' : 'Dokumen Terkunci'}
      message={
        status.wrong
          ? 'Kata sandi yang dimasukkan salah. Coba lagi.'
          : 'Dokumen ini dilindungi kata sandi. Masukkan kata sandi untuk membukanya.'
      }
      inputs={[{ name: 'password', type: 'password', placeholder: 'Kata sandi', attributes: { autocomplete: 'current-password', enterkeyhint: 'go' } }]}
      buttons={[
        { text: 'Batal', role: 'cancel' },
        {
          text: 'Buka',
          handler: (values: { password?: string }) => {
            answered.current = true;
            status.submit(values.password ?? '');
          },
        },
      ]}
      onDidDismiss={() => {
        if (!answered.current) status.cancel();
      }}
    />
  );
}
