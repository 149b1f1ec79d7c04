import { useEffect, useRef, useState } from 'react';
import type { PageThumbnails } from '../../viewer/page-thumbnails';
import { pageName, pageTileName } from './page-label-text';
import type { VisibleTiles } from './visible-tiles';

export interface PageThumbnailTileProps {
  pageNumber: number;
  pageLabels: readonly string[] | undefined;
  isCurrent: boolean;
  thumbnails: PageThumbnails | undefined;
  tiles: VisibleTiles | undefined;
  onSelect: (pageNumber: number) => void;
}

/** One page of the grid: its small rendering, drawn once it comes into view, and its number. */
export function PageThumbnailTile({ pageNumber, pageLabels, isCurrent, thumbnails, tiles, onSelect }: PageThumbnailTileProps) {
  const tile = useRef<HTMLButtonElement>(null);
  const frame = useRef<HTMLSpanElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    if (!thumbnails || !tiles || drawn) return;
    let drawing: AbortController | undefined;
    const stop = tiles.watch(tile.current!, (visible) => {
      if (!visible) {
        // Scrolled past before it was drawn: let the tiles now in view go first.
        drawing?.abort();
        drawing = undefined;
        return;
      }
      if (drawing) return;
      const box = frame.current!;
      const request = new AbortController();
      drawing = request;
      // A tile can be in view before the rising sheet has laid it out: wait for its size, or the
      // page would be drawn at no size at all.
      const start = () => {
        if (request.signal.aborted) return;
        if (box.clientWidth === 0 || box.clientHeight === 0) return void requestAnimationFrame(start);
        thumbnails.draw(pageNumber, canvas.current!, { width: box.clientWidth, height: box.clientHeight }, request.signal).then(
          (done) => {
            if (done) setDrawn(true);
            else if (drawing === request) drawing = undefined;
          },
          // A page pdf.js cannot draw keeps its symbol.
          () => undefined,
        );
      };
      start();
    });
    return () => {
      stop();
      drawing?.abort();
    };
  }, [thumbnails, tiles, pageNumber, drawn]);

  return (
    <button
      ref={tile}
      type="button"
      className={isCurrent ? 'folvo-thumbs__tile folvo-thumbs__tile--current' : 'folvo-thumbs__tile'}
      aria-label={pageTileName(pageLabels, pageNumber)}
      aria-current={isCurrent ? 'page' : undefined}
      data-thumbnail={drawn ? 'drawn' : undefined}
      onClick={() => onSelect(pageNumber)}
    >
      <span ref={frame} className="folvo-thumbs__frame" aria-hidden="true">
        {!drawn && <span className="folvo-thumbs__symbol" />}
        <canvas ref={canvas} className={drawn ? 'folvo-thumbs__image' : 'folvo-thumbs__image folvo-thumbs__image--pending'} />
      </span>
      <span className="folvo-thumbs__number" aria-hidden="true">
        {pageName(pageLabels, pageNumber)}
      </span>
    </button>
  );
}
