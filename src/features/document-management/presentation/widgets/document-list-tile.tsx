import { IonIcon } from '@ionic/react';
import { documentText, ellipsisHorizontal } from 'ionicons/icons';
import { useId } from 'react';
import type { DocumentItem } from '../../domain/models/document-item';

/** One catalogue row: a tap opens the document, the ellipsis button its options. */
export function DocumentListTile({ document, onOpen, onOptions }: { document: DocumentItem; onOpen: () => void; onOptions: () => void }) {
  const metaId = useId();
  return (
    <div className="document-tile">
      {/* Named by its file name, as the row reads; size and date are its description, read after it. */}
      <button type="button" className="document-tile__open" aria-describedby={metaId} onClick={onOpen}>
        <span className="document-tile__icon">
          <IonIcon icon={documentText} aria-hidden="true" />
        </span>
        <span className="document-tile__text">
          <span className="document-tile__name">{document.name}</span>
          <span className="document-tile__meta" id={metaId} aria-hidden="true">
            {document.formattedSize} • {document.formattedDate}
          </span>
        </span>
      </button>
      <button type="button" className="document-tile__options" aria-label="Opsi Dokumen" onClick={onOptions}>
        <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
      </button>
    </div>
  );
}
