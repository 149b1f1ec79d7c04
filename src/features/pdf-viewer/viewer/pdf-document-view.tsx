import { IonAlert, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../../core/platform/platform';
import type { OpenedFile } from '../../../core/services/opened-file';
import { useRead } from '../../../core/state/react';
import { hasFormFieldValues, type FormFieldValues } from '../domain/models/form-field-values';
import { layFormValues } from './form-values';
import type { DocumentViewHandle } from './document-view-handle';
import { DocumentSource, type SourceStatus } from './document-source';
import { openFailedText } from './load-error';
import { PdfJsView } from './pdf-js-view';
import { LoadedPdf } from './loaded-pdf';
import { isEncryptedDocument } from './document-protection';
import { openPdf } from './pdfjs';
import { PositionKeeper } from './position/position-keeper';
import { appNavigatorKey } from '../../../core/navigation/app-navigator';
import { defineInlineOverlays } from '../../../core/widgets/inline-overlays';
import './pdf-document-view.css';

defineInlineOverlays();

export interface PdfDocumentViewProps {
  path: string;
  handle: DocumentViewHandle;
  isNightMode: boolean;
  /** The document is shown: its page count, the file as it was read, and whether it is encrypted. */
  onLoaded: (pageCount: number, file: OpenedFile, isEncrypted: boolean) => void;
  onPageChanged: (pageNumber: number) => void;
  onTap: () => void;
  /** The user changed the document's form fields: all their values now. */
  onFormValues: (values: FormFieldValues) => void;
  /** Values kept for the document being opened (a restored draft), laid into its fields before they draw. */
  keptFormValues: () => FormFieldValues | Promise<FormFieldValues>;
  /** Leaves the reader when the document cannot be opened. */
  onBack: () => void;
}

/** The PDF at `path`, scrollable and zoomable; loads again only when the file's bytes changed. */
export function PdfDocumentView({ path, handle, isNightMode, onLoaded, onPageChanged, onTap, onFormValues, keptFormValues, onBack }: PdfDocumentViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const sourceRef = useRef<DocumentSource<LoadedPdf> | null>(null);
  const callbacks = useRef({ onLoaded, onPageChanged, onTap, onFormValues, keptFormValues });
  const viewRef = useRef<PdfJsView | null>(null);
  const nightRef = useRef(isNightMode);
  const [status, setStatus] = useState<SourceStatus>({ kind: 'loading' });
  const { fileStore, readingPositions } = useRead(platformProvider);

  useEffect(() => {
    callbacks.current = { onLoaded, onPageChanged, onTap, onFormValues, keptFormValues };
  });

  useEffect(() => {
    const keeper = new PositionKeeper(readingPositions);
    const view = new PdfJsView(containerRef.current!, {
      onPageChanged: (pageNumber) => callbacks.current.onPageChanged(pageNumber),
      onPositionChanged: (position) => keeper.note(position),
      openBackLayer: (entry) => appNavigatorKey.current?.openLayer(entry) ?? (() => undefined),
      onTap: () => callbacks.current.onTap(),
      markup: () => handle.markup,
      onFormValues: (values) => callbacks.current.onFormValues(values),
    });
    viewRef.current = view;
    view.setNightMode(nightRef.current);
    const source = new DocumentSource<LoadedPdf>({
      store: fileStore,
      open: async (file, askPassword, signal) => {
        const pdf = await openPdf(file.reader, askPassword, signal);
        const kept = await callbacks.current.keptFormValues();
        if (hasFormFieldValues(kept)) await layFormValues(pdf, kept).catch((error: unknown) => console.warn('pdf: kept form values could not be laid', error));
        // Unreadable information counts as unencrypted: the export then says why it cannot write.
        return new LoadedPdf(pdf, file, await isEncryptedDocument(pdf).catch(() => false));
      },
      show: (document) => {
        // Text extraction waits for the first page, so that it does not delay it.
        // Each document opens where it was left; the one shown before keeps where it was.
        document.extractTexts(view.show(document.pdf, document.texts, keeper.open(document.file.opened)));
        // Counts the documents this view has shown: a rebuild must not load the file again.
        const element = containerRef.current;
        if (element) element.dataset.documentsShown = String(Number(element.dataset.documentsShown ?? 0) + 1);
        callbacks.current.onLoaded(document.numPages, document.file.opened, document.isEncrypted);
      },
      onStatus: setStatus,
    });
    sourceRef.current = source;
    handle.attach(view);
    return () => {
      keeper.destroy();
      handle.attach(undefined);
      viewRef.current = null;
      sourceRef.current = null;
      view.destroy();
      void source.destroy();
    };
  }, [handle, fileStore, readingPositions]);

  useEffect(() => {
    nightRef.current = isNightMode;
    viewRef.current?.setNightMode(isNightMode);
  }, [isNightMode]);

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
