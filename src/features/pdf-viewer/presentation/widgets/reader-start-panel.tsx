/*
 * Renders a static card with a title, a short introduction and two buttons, and leaves the work of
 * picking a document or opening the sample to the callbacks it is given.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { document as documentIcon, folderOpen, sparkles } from 'ionicons/icons';
import { FrostedGlassContainer } from '../../../../core/widgets/frosted-glass-container';
import './reader-start-panel.css';

/**
 * Both callbacks go straight to a button's onClick, so at run time they receive the click event
 * although their types declare no parameter. A handler with an optional first parameter would get
 * that event as its value.
 */
export interface ReaderStartPanelProps {
  onPickDocument: () => void;
  onOpenSample: () => void;
}

/** What the reader shows while no document is open. */
export function ReaderStartPanel({ onPickDocument, onOpenSample }: ReaderStartPanelProps) {
  // The icons are hidden from screen readers because the text beside them carries the meaning. The
  // introduction contains a newline, which shows as a line break only while the styles preserve
  // it.
  return (
    <div className="folvo-start">
      <FrostedGlassContainer borderRadius={28} padding={{ horizontal: 32, vertical: 32 }}>
        <div className="folvo-start__column">
          <div className="folvo-start__badge" aria-hidden="true">
            <IonIcon icon={documentIcon} />
          </div>
          <h1 className="folvo-start__title">
            FolvoPDF<span className="folvo-start__by"> by Zemvik</span>
          </h1>
          <p className="folvo-start__text">
            {'Pembaca & Editor PDF Mandiri bergaya iOS.\nBuka dokumen PDF lokal Anda untuk mulai membaca, menandai, dan membubuhkan tanda tangan.'}
          </p>
          <IonButton expand="block" shape="round" className="folvo-start__pick" onClick={onPickDocument}>
            <IonIcon slot="start" icon={folderOpen} aria-hidden="true" />
            Pilih Dokumen PDF
          </IonButton>
          <IonButton fill="clear" className="folvo-start__demo" onClick={onOpenSample}>
            <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
            Buka Dokumen Sampel (Demo)
          </IonButton>
        </div>
      </FrostedGlassContainer>
    </div>
  );
}
