/*
 * Draws a long list by building only the rows around the viewport, each placed absolutely inside a
 * container as tall as the whole list. Scrolling or resizing the page's scroll element triggers a
 * measurement, visibleRange turns it into row indexes, and the range state decides which tiles
 * exist.
 */
import { useEffect, useRef, useState } from 'react';
import type { DocumentItem } from '../../domain/models/document-item';
import { DocumentListTile } from './document-list-tile';
import { visibleRange } from './visible-range';

/** Row height plus the gap below it; the tile's CSS uses the same numbers. */
const rowHeight = 72;
const rowGap = 10;
const rowPitch = rowHeight + rowGap;
const overscan = 4;

interface DocumentListProps {
  documents: readonly DocumentItem[];
  /** The scrolling element of the page around the list. */
  scrollElement: () => Promise<HTMLElement>;
  onOpen: (document: DocumentItem) => void;
  onOptions: (document: DocumentItem) => void;
}

/** The catalogue rows; only the rows in or near the viewport are built. */
export function DocumentList({ documents, scrollElement, onOpen, onOptions }: DocumentListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const count = documents.length;
  // A first guess before the scroll element is known: a window 800 high gives ceil(800 / 82) + 4 =
  // 14 rows, or fewer if the list is shorter.
  const [range, setRange] = useState(() => ({ start: 0, end: Math.min(count, Math.ceil(window.innerHeight / rowPitch) + overscan) }));

  // The effect subscribes again when count changes, because measure captures it. Callers should
  // keep scrollElement stable, or every render would resubscribe.
  useEffect(() => {
    let scroller: HTMLElement | undefined;
    let observer: ResizeObserver | undefined;
    let cancelled = false;
    const measure = () => {
      const list = listRef.current;
      if (!scroller || !list) return;
      // Converts the list's screen position into scroll coordinates: -150 - 50 + 400 = 200, a
      // value that stays the same while scrolling.
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = visibleRange({ scrollTop: scroller.scrollTop, viewportHeight: scroller.clientHeight, listTop, rowPitch, count, overscan });
      // Returning the current object for an unchanged range spares a render on most scroll events.
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    void scrollElement().then((element) => {
      // Cleanup may run before the promise resolves, and subscribing then would leave a listener
      // nobody removes.
      if (cancelled) return;
      scroller = element;
      scroller.addEventListener('scroll', measure, { passive: true });
      observer = new ResizeObserver(measure);
      observer.observe(scroller);
      measure();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [count, scrollElement]);

  const rows = [];
  // After documents are removed, range can still reach past the new end until the next
  // measurement, so it is clamped to count.
  for (let index = range.start; index < Math.min(range.end, count); index += 1) {
    const document = documents[index];
    rows.push(
      <div key={document.id} className="document-list__row" role="listitem" style={{ top: index * rowPitch, height: rowHeight }}>
        <DocumentListTile document={document} onOpen={() => onOpen(document)} onOptions={() => onOptions(document)} />
      </div>,
    );
  }
  return (
    <div ref={listRef} className="document-list" role="list" style={{ height: count * rowPitch - rowGap }}>
      {rows}
    </div>
  );
}
