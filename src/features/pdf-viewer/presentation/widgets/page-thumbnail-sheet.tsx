import { documentText } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { PageThumbnails } from '../../viewer/page-thumbnails';
import { PageThumbnailTile } from './page-thumbnail-tile';
import { ReaderSheet } from './reader-sheet';
import { VisibleTiles } from './visible-tiles';
import './page-thumbnail-sheet.css';

export interface PageThumbnailSheetProps {
  isOpen: boolean;
  currentPage: number;
  totalPages: number;
  /** The document's page labels, when it has them: tiles show them under the pages. */
  pageLabels?: readonly string[];
  /** Draws the tiles' page images; without it the tiles show only the page symbol. */
  thumbnails?: PageThumbnails;
  onSelect: (pageNumber: number) => void;
  onDismiss: () => void;
}

// The placeholder symbol is a CSS mask shared by every tile, so hundreds of tiles stay cheap.
const gridStyle = { '--folvo-tile-symbol': `url("${documentText}")` } as CSSProperties;

/** A grid of one tile per page, opened at the current page; a tile jumps to its page. */
export function PageThumbnailSheet({ isOpen, currentPage, totalPages, pageLabels, thumbnails, onSelect, onDismiss }: PageThumbnailSheetProps) {
  return (
    <ReaderSheet
      isOpen={isOpen}
      label="Navigasi Halaman"
      closeText="Selesai"
      onDismiss={onDismiss}
      heading={<span>{`Navigasi Halaman (${totalPages})`}</span>}
    >
      {(close) => (
        <PageGrid
          currentPage={currentPage}
          totalPages={totalPages}
          pageLabels={pageLabels}
          thumbnails={thumbnails}
          onSelect={(page) => {
            onSelect(page);
            void close();
          }}
        />
      )}
    </ReaderSheet>
  );
}

function PageGrid({ currentPage, totalPages, pageLabels, thumbnails, onSelect }: Omit<PageThumbnailSheetProps, 'isOpen' | 'onDismiss'>) {
  const grid = useRef<HTMLDivElement>(null);
  const [tiles, setTiles] = useState<VisibleTiles>();
  const pages = Array.from({ length: Math.max(0, totalPages) }, (_, i) => i + 1);

  // Opens at the current page once the sheet has its height; the tiles are watched only after that,
  // so the ones scrolled past are not drawn.
  useLayoutEffect(() => {
    const body = grid.current!.parentElement!;
    let visible: VisibleTiles | undefined;
    const start = () => {
      if (visible || body.clientHeight === 0) return;
      const current = grid.current!.querySelector<HTMLElement>('[aria-current="page"]');
      if (current) body.scrollTop = Math.max(0, current.offsetTop - grid.current!.offsetTop - (body.clientHeight - current.offsetHeight) / 2);
      visible = new VisibleTiles(body);
      setTiles(visible);
    };
    const sized = new ResizeObserver(start);
    sized.observe(body);
    start();
    // Closing the sheet unmounts the tiles, which cancels what they were drawing.
    return () => {
      sized.disconnect();
      visible?.disconnect();
    };
  }, []);

  return (
    <div ref={grid} className="folvo-thumbs" style={gridStyle}>
      {pages.map((page) => (
        <PageThumbnailTile key={page} pageNumber={page} pageLabels={pageLabels} isCurrent={page === currentPage} thumbnails={thumbnails} tiles={tiles} onSelect={onSelect} />
      ))}
    </div>
  );
}
