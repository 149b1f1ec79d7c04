import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import type { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';
import { ReaderSheet } from './reader-sheet';
import './document-outline-sheet.css';

export interface DocumentOutlineSheetProps {
  isOpen: boolean;
  entries: readonly DocumentBookmarkItem[];
  currentPage: number;
  /** The entry's page, and the entry, whose destination may name a spot on it. */
  onSelect: (pageNumber: number, entry?: DocumentBookmarkItem) => void;
  onDismiss: () => void;
}

/** The document's outline; a row jumps to its page. Rows of the current page are marked. */
export function DocumentOutlineSheet({ isOpen, entries, currentPage, onSelect, onDismiss }: DocumentOutlineSheetProps) {
  return (
    <ReaderSheet
      isOpen={isOpen}
      label="Daftar Isi & Bookmark"
      closeText="Tutup"
      onDismiss={onDismiss}
      heading={
        <>
          <IonIcon icon={bookmark} aria-hidden="true" style={{ fontSize: 20, color: 'var(--folvo-brand, #5e17eb)', flex: 'none' }} />
          <span>Daftar Isi &amp; Bookmark</span>
        </>
      }
    >
      {(close) =>
        entries.length === 0 ? (
          <div className="folvo-outline__empty">
            <IonIcon icon={bookmarkOutline} aria-hidden="true" />
            <p>Dokumen ini tidak memiliki bookmark tersemat</p>
          </div>
        ) : (
          <ul className="folvo-outline__list">
            {entries.map((entry, index) => {
              const current = entry.pageNumber === currentPage;
              return (
                <li key={index}>
                  <button
                    type="button"
                    className={current ? 'folvo-outline__row folvo-outline__row--current' : 'folvo-outline__row'}
                    data-level={entry.level}
                    style={{ paddingLeft: 4 + Math.min(entry.level, 2) * 20 }}
                    aria-current={current ? 'page' : undefined}
                    onClick={() => {
                      onSelect(entry.pageNumber, entry);
                      void close();
                    }}
                  >
                    <IonIcon icon={current ? bookmark : bookmarkOutline} aria-hidden="true" className="folvo-outline__icon" />
                    <span className="folvo-outline__title">{entry.title}</span>
                    <span className="folvo-outline__page">{`Hal ${entry.pageNumber}`}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )
      }
    </ReaderSheet>
  );
}
