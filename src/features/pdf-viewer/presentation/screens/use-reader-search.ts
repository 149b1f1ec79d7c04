import { useEffect, useRef, useState, type RefObject } from 'react';
import { useBackLayer } from '../../../../core/navigation/use-back-layer';
import { useRead, useWatch } from '../../../../core/state/react';
import type { DocumentViewHandle } from '../../viewer/document-view-handle';
import { SearchResult } from '../../viewer/search-result';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import type { SearchBarOverlayProps } from '../widgets/search-bar-overlay';

/**
 * The reader page's search: runs the field's text through the viewer, carries the counts into the
 * reader's state, and closes with the back action. The bar belongs to one visit of `path`: the next
 * document opens without it. Gives the bar's props while it is open, undefined otherwise.
 */
export function useReaderSearch({ handle, mounted, path }: { handle: DocumentViewHandle; mounted: RefObject<boolean>; path: string }): SearchBarOverlayProps | undefined {
  const state = useWatch(pdfViewerProvider);
  const reader = useRead(pdfViewerProvider);
  // The search field's text lives as long as the page, so it survives closing and reopening the bar.
  const [text, setText] = useState('');
  const result = useRef(new SearchResult());
  const stopListening = useRef<() => void>(undefined);
  // The query of the latest search that found nothing; the bar says so until the field changes.
  const [notFoundQuery, setNotFoundQuery] = useState<string>();

  useEffect(
    () => () => {
      stopListening.current?.();
      if (reader.state.isSearching) reader.toggleSearch();
    },
    [reader, path],
  );

  const search = (query: string) => {
    if (query.trim() === '') return;
    stopListening.current?.();
    setNotFoundQuery(undefined);
    const found = handle.search(query);
    result.current = found;
    stopListening.current = found.subscribe(() => {
      if (!mounted.current) return;
      reader.updateSearchResults(query, found.currentMatch, found.totalMatches);
      setNotFoundQuery(found.totalMatches === 0 ? query : undefined);
    });
  };

  const close = () => {
    // Cleared counts are no search that found nothing.
    stopListening.current?.();
    stopListening.current = undefined;
    result.current.clear();
    setNotFoundQuery(undefined);
    reader.toggleSearch();
  };
  useBackLayer(state.isSearching, close);

  if (!state.isSearching) return undefined;
  return {
    text,
    onTextChange: setText,
    currentMatch: state.currentSearchIndex,
    totalMatches: state.totalSearchMatches,
    notFound: notFoundQuery !== undefined && notFoundQuery === text,
    onSubmit: search,
    onNext: () => result.current.next(),
    onPrevious: () => result.current.previous(),
    onClose: close,
  };
}
