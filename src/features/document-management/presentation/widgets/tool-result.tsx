import { IonIcon } from '@ionic/react';
import { readerOutline, shareOutline } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { appNavigatorKey } from '../../../../core/navigation/app-navigator';
import { baseName } from '../../../../core/platform/file-store';
import { useContainer } from '../../../../core/state/react';
import { pdfViewerProvider } from '../../../pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { errorText } from './tool-dialog-texts';

/** The big icon in a tinted circle, the centred title and the line under it. */
export function ResultHero({ icon, color, title, text }: { icon: ReactNode; color: string; title: string; text: string }) {
  return (
    <div className="result-hero">
      <span className="result-hero__icon" style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }} aria-hidden="true">
        {icon}
      </span>
      <h3 className="result-hero__title">{title}</h3>
      <p className="result-hero__text">{text}</p>
    </div>
  );
}

export interface ResultActionsProps {
  /** The written document. */
  path: string;
  /** Fill of "Buka Dokumen" as a CSS colour. */
  openColor: string;
  close: () => Promise<void>;
}

/** "Bagikan" (the sheet stays), "Buka Dokumen" (closes it and pushes the reader) and the plain way back. */
export function ResultActions({ path, openColor, close }: ResultActionsProps) {
  const container = useContainer();
  const [shareError, setShareError] = useState<string>();
  const errorId = useId();

  const share = async () => {
    setShareError(undefined);
    try {
      // The document service brings pdf-lib, which the home page does not load.
      const { pdfDocumentServiceProvider } = await import('../../../../core/services/pdf-document-service');
      await container.read(pdfDocumentServiceProvider).shareDocument(path);
    } catch (error) {
      setShareError(`Gagal membagikan dokumen: ${errorText(error)}`);
    }
  };

  const open = async () => {
    await close();
    container.read(pdfViewerProvider).loadDocument(baseName(path), path);
    // The reader brings pdf.js; it loads on first use.
    const { DocumentReaderScreen } = await import('../../../pdf-viewer/presentation/screens/document-reader-screen');
    await appNavigatorKey.current?.push(<DocumentReaderScreen path={path} />);
  };

  return (
    <div className="result-actions">
      <div className="result-actions__row">
        <button type="button" className="result-actions__share" aria-describedby={shareError ? errorId : undefined} onClick={() => void share()}>
          <IonIcon icon={shareOutline} aria-hidden="true" />
          Bagikan
        </button>
        <button type="button" className="result-actions__open" style={{ background: openColor }} onClick={() => void open()}>
          <IonIcon icon={readerOutline} aria-hidden="true" />
          Buka Dokumen
        </button>
      </div>
      {shareError && (
        <p id={errorId} className="result-actions__error" role="alert">
          {shareError}
        </p>
      )}
      <button type="button" className="result-actions__back" onClick={() => void close()}>
        Selesai & Kembali ke Galeri
      </button>
    </div>
  );
}

// A rosette: a circle whose radius waves twelve times around it.
const sealOutline = (() => {
  const points: string[] = [];
  for (let i = 0; i < 96; i++) {
    const angle = (i / 96) * 2 * Math.PI;
    const radius = 10.2 + 0.9 * Math.cos(12 * angle);
    points.push(`${(12 + radius * Math.sin(angle)).toFixed(2)} ${(12 - radius * Math.cos(angle)).toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
})();

/** A filled seal with a check cut out of it, sized by the font size like an ionicon. */
export function CheckSealGlyph() {
  const mask = `folvo-seal-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true" focusable="false">
      <mask id={mask}>
        <path d={sealOutline} fill="#fff" />
        <path d="M7.6 12.3l3 3 5.8-6.3" fill="none" stroke="#000" strokeWidth="2.1" strokeLinecap="round" strokeLinejoin="round" />
      </mask>
      <rect width="24" height="24" fill="currentColor" mask={`url(#${mask})`} />
    </svg>
  );
}
