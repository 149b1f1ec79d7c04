import { documentText } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { ReaderSheet } from './reader-sheet';
import './page-thumbnail-sheet.css';

export interface PageThumbnailSheetProps {
  isOpen: boolean;
  currentPage: number;
  totalPages: number;
  onSelect: (pageNumber: number) => void;
  onDismiss: () => void;
}

// The symbol is a CSS mask shared by every tile, so hundreds of tiles stay cheap.
const gridStyle = { '--folvo-tile-symbol': `url("${documentText}")` } as CSSProperties;

/** A grid of one tile per page; the current page's tile is marked and a tile jumps to its page. */
export function PageThumbnailSheet({ isOpen, currentPage, totalPages, onSelect, onDismiss }: PageThumbnailSheetProps) {
  const pages = Array.from({ length: Math.max(0, totalPages) }, (_, i) => i + 1);
  return (
    <ReaderSheet
      isOpen={isOpen}
      label="Navigasi Halaman"
      closeText="Selesai"
      onDismiss={onDismiss}
      heading={<span>{`Navigasi Halaman (${totalPages})`}</span>}
    >
      {(close) => (
        <div className="folvo-thumbs" style={gridStyle}>
          {pages.map((page) => {
            const current = page === currentPage;
            return (
              <button
                key={page}
                type="button"
                className={current ? 'folvo-thumbs__tile folvo-thumbs__tile--current' : 'folvo-thumbs__tile'}
                aria-label={`Halaman ${page}`}
                aria-current={current ? 'page' : undefined}
                onClick={() => {
                  onSelect(page);
                  void close();
                }}
              >
                <span className="folvo-thumbs__symbol" aria-hidden="true" />
                <span className="folvo-thumbs__number" aria-hidden="true">
                  {page}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </ReaderSheet>
  );
}
