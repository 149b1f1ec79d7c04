import { IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline, chevronForward } from 'ionicons/icons';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';
import { OutlineTree } from './outline-tree';
import { pageName } from './page-label-text';
import { ReaderSheet } from './reader-sheet';
import './document-outline-sheet.css';

/** Deeper entries are indented as the third level: a phone's width has room for no more indents. */
const deepestIndent = 2;

export interface DocumentOutlineSheetProps {
  isOpen: boolean;
  entries: readonly DocumentBookmarkItem[];
  currentPage: number;
  /** The document's page labels, when it has them: rows show "Hal xii". */
  pageLabels?: readonly string[];
  /** The entry's page, and the entry, whose destination may name a spot on it. */
  onSelect: (pageNumber: number, entry?: DocumentBookmarkItem) => void;
  onDismiss: () => void;
}

/** The document's outline as a tree; a row jumps to its page. It opens at the entry of the current page, marked. */
export function DocumentOutlineSheet({ isOpen, entries, currentPage, pageLabels, onSelect, onDismiss }: DocumentOutlineSheetProps) {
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
          <OutlineList
            entries={entries}
            currentPage={currentPage}
            pageLabels={pageLabels}
            onSelect={(page, entry) => {
              onSelect(page, entry);
              void close();
            }}
          />
        )
      }
    </ReaderSheet>
  );
}

function OutlineList({ entries, currentPage, pageLabels, onSelect }: Omit<DocumentOutlineSheetProps, 'isOpen' | 'onDismiss'>) {
  const list = useRef<HTMLUListElement>(null);
  const tree = useMemo(() => new OutlineTree(entries), [entries]);
  // Read once as the sheet opens: the page does not change while it is up.
  const [current] = useState(() => tree.currentEntry(currentPage));
  const [expanded, setExpanded] = useState(() => tree.initiallyExpanded(current));
  // Only the rows of open branches are made, so a long outline costs what it shows.
  const shown = tree.visible(expanded);

  // Opens with the current entry in the middle, once the rising sheet has its height.
  useLayoutEffect(() => {
    const body = list.current!.parentElement!;
    let done = false;
    const start = () => {
      if (done || body.clientHeight === 0) return;
      done = true;
      const row = list.current!.querySelector<HTMLElement>('[aria-current="page"]');
      if (row) body.scrollTop = Math.max(0, row.offsetTop - list.current!.offsetTop - (body.clientHeight - row.offsetHeight) / 2);
    };
    const sized = new ResizeObserver(start);
    sized.observe(body);
    start();
    return () => sized.disconnect();
  }, []);

  const toggle = (index: number) =>
    setExpanded((open) => {
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });

  return (
    <ul ref={list} className="folvo-outline__list">
      {shown.map((index) => {
        const entry = tree.entries[index];
        const isCurrent = index === current;
        const isOpen = expanded.has(index);
        return (
          <li key={index} className="folvo-outline__item">
            <button
              type="button"
              className={isCurrent ? 'folvo-outline__row folvo-outline__row--current' : 'folvo-outline__row'}
              data-level={Math.min(entry.level, deepestIndent)}
              style={{ paddingLeft: 4 + Math.min(entry.level, deepestIndent) * 20 }}
              aria-current={isCurrent ? 'page' : undefined}
              onClick={() => onSelect(entry.pageNumber, entry)}
            >
              <IonIcon icon={isCurrent ? bookmark : bookmarkOutline} aria-hidden="true" className="folvo-outline__icon" />
              <span className="folvo-outline__title">{entry.title}</span>
              <span className="folvo-outline__page">{`Hal ${pageName(pageLabels, entry.pageNumber)}`}</span>
            </button>
            {tree.hasChildren[index] ? (
              <button
                type="button"
                className="folvo-outline__toggle"
                aria-label={`${isOpen ? 'Tutup' : 'Buka'} bagian ${entry.title}`}
                aria-expanded={isOpen}
                onClick={() => toggle(index)}
              >
                <IonIcon icon={chevronForward} aria-hidden="true" />
              </button>
            ) : (
              <span className="folvo-outline__toggle-space" aria-hidden="true" />
            )}
          </li>
        );
      })}
    </ul>
  );
}
