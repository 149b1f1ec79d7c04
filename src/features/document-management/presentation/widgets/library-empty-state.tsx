/*
 * Fills the library page when the list has nothing to show, with one of two messages. A single
 * test on the search text picks the title, the hint and whether the sample button appears, so the
 * three cannot disagree.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { DocumentSearchGlyph } from './library-icons';

/** Shown when no entry passes the filter; the untrimmed search text decides which words. */
export function LibraryEmptyState({ searchQuery, onOpenSample }: { searchQuery: string; onOpenSample: () => void }) {
  // The text is compared as typed, so a query of two spaces counts as a search and hides the
  // sample button.
  const searching = searchQuery !== '';
  return (
    <div className="library-empty">
      <div className="library-empty__disc">
        <DocumentSearchGlyph />
      </div>
      <h2 className="library-empty__title">{searching ? 'Dokumen tidak ditemukan' : 'Belum Ada Dokumen'}</h2>
      <p className="library-empty__hint">
        {searching ? 'Coba kata kunci pencarian yang lain.' : 'Tekan tombol "Buka PDF" di atas untuk mulai membaca dan mengedit dokumen pertama Anda.'}
      </p>
      {!searching && (
        <IonButton className="library-empty__demo" shape="round" onClick={onOpenSample}>
          <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
          Buka Dokumen Sampel (Demo)
        </IonButton>
      )}
    </div>
  );
}
