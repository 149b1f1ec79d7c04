import { IonPage, useIonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { goBack } from '../../../../core/navigation/app-navigator';
import { useBackLayer } from '../../../../core/navigation/use-back-layer';
import { useRead, useWatch } from '../../../../core/state/react';
import { usePalette } from '../../../../core/theme/use-palette';
import type { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';
import { SearchResult } from '../../viewer/search-result';
import { DocumentViewHandle } from '../../viewer/document-view-handle';
import { describeLoadError } from '../../viewer/load-error';
import { PdfDocumentView } from '../../viewer/pdf-document-view';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { AnnotationCanvas } from '../widgets/annotation-canvas/annotation-canvas';
import { DocumentMoreActionsSheet } from '../widgets/document-more-actions-sheet';
import { DocumentOutlineSheet } from '../widgets/document-outline-sheet';
import { DocumentTopBar } from '../widgets/document-top-bar';
import { PageThumbnailSheet } from '../widgets/page-thumbnail-sheet';
import { ReaderStartPanel } from '../widgets/reader-start-panel';
import { SearchBarOverlay } from '../widgets/search-bar-overlay';
import { baseName } from '../../../../core/platform/file-store';
import { SignaturePadModal } from '../../../signature/presentation/signature-pad-modal';
import { FloatingToolDock } from '../widgets/floating-tool-dock';
import { useReaderDocumentActions } from './use-reader-document-actions';
import { useSignaturePlacement } from './use-signature-placement';
import './document-reader-screen.css';

type OpenSheet = 'none' | 'outline' | 'pageGrid' | 'moreActions';

/** The page on which a document is read: viewer, floating controls, search, outline and page grid. */
export function DocumentReaderScreen({ path }: { path: string }) {
  const state = useWatch(pdfViewerProvider);
  const reader = useRead(pdfViewerProvider);
  const palette = usePalette();
  const [presentAlert] = useIonAlert();
  const [_pdfController] = useState(() => new DocumentViewHandle());
  // The search field's text lives as long as the page, so it survives closing and reopening the bar.
  const [searchText, setSearchText] = useState('');
  const _searchResult = useRef(new SearchResult());
  const stopListening = useRef<() => void>(undefined);
  const mounted = useRef(false);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  const [outline, setOutline] = useState<readonly DocumentBookmarkItem[]>([]);
  // The query of the latest search that found nothing; the bar says so until the field changes.
  const [notFoundQuery, setNotFoundQuery] = useState<string>();

  useEffect(() => {
    mounted.current = true;
    // After the first frame the page opens its own path once more, titled by the file name.
    const frame = requestAnimationFrame(() => reader.loadDocument(baseName(path), path));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopListening.current?.();
      // The search bar belongs to this visit: the next document opens without it.
      if (reader.state.isSearching) reader.toggleSearch();
    };
  }, [reader, path]);

  const _showToast = (message: string) => {
    if (mounted.current) void presentAlert({ message, buttons: ['OK'] });
  };

  // The more-actions sheet's flows: export, compress, rotate, merge, clear, open another.
  const { runAction } = useReaderDocumentActions({ mounted, showToast: _showToast });
  const signature = useSignaturePlacement();

  // A failed flow of the controller reaches the user once, as the page's message.
  useEffect(() => {
    if (state.message === undefined) return;
    _showToast(state.message);
    reader.clearMessage();
  });

  const _pickDocument = () => void reader.pickAndOpenDocument();
  const _openSampleDocument = () => void reader.openSampleDocument();

  const _onSearch = (text: string) => {
    if (text.trim() === '') return;
    stopListening.current?.();
    setNotFoundQuery(undefined);
    const result = _pdfController.search(text);
    _searchResult.current = result;
    stopListening.current = result.subscribe(() => {
      if (!mounted.current) return;
      reader.updateSearchResults(text, result.currentMatch, result.totalMatches);
      setNotFoundQuery(result.totalMatches === 0 ? text : undefined);
    });
  };

  const _stepSearch = (previous: boolean) => {
    if (previous) _searchResult.current.previous();
    else _searchResult.current.next();
  };

  const _closeSearch = () => {
    // Cleared counts are no search that found nothing.
    stopListening.current?.();
    stopListening.current = undefined;
    _searchResult.current.clear();
    setNotFoundQuery(undefined);
    reader.toggleSearch();
  };
  useBackLayer(state.isSearching, _closeSearch);

  const _jumpToPage = (pageNumber: number) => {
    _pdfController.jumpToPage(pageNumber);
    reader.setPage(pageNumber);
  };

  const _showOutline = async () => {
    let entries: readonly DocumentBookmarkItem[];
    try {
      entries = await _pdfController.outline();
    } catch (error) {
      _showToast(`Gagal membaca daftar isi: ${describeLoadError(error)}`);
      return;
    }
    if (!mounted.current) return;
    setOutline(entries);
    setSheet('outline');
  };

  const documentPath = state.documentPath;
  const controlsClass = state.isControlsVisible ? '' : ' folvo-reader__slide--hidden';
  const closeSheet = () => setSheet('none');

  return (
    <IonPage className="folvo-reader" style={{ background: palette.pageBackground }}>
      {documentPath ? (
        <PdfDocumentView
          path={documentPath}
          handle={_pdfController}
          isNightMode={state.isNightMode}
          onLoaded={(count) => reader.setTotalPages(count)}
          onPageChanged={(page) => reader.setPage(page)}
          onTap={() => reader.toggleControls()}
          onBack={() => void goBack()}
        />
      ) : (
        <ReaderStartPanel onPickDocument={_pickDocument} onOpenSample={_openSampleDocument} />
      )}
      {/* The mark-up draws into the viewer's own page layers, so it scrolls and zooms with each page. */}
      {documentPath && <AnnotationCanvas handle={_pdfController} />}
      {documentPath && (
        <div className={'folvo-reader__top folvo-reader__slide' + controlsClass}>
          <DocumentTopBar
            onShowPageGrid={() => setSheet('pageGrid')}
            onShowOutline={() => void _showOutline()}
            onShowMoreActions={() => setSheet('moreActions')}
          />
          {state.isSearching && (
            <SearchBarOverlay
              text={searchText}
              onTextChange={setSearchText}
              currentMatch={state.currentSearchIndex}
              totalMatches={state.totalSearchMatches}
              notFound={notFoundQuery !== undefined && notFoundQuery === searchText}
              onSubmit={_onSearch}
              onNext={() => _stepSearch(false)}
              onPrevious={() => _stepSearch(true)}
              onClose={_closeSearch}
            />
          )}
        </div>
      )}
      {/* The tool dock's place at the bottom edge; it slides away with the top bar. */}
      {state.hasActiveDocument && (
        <div className={'folvo-reader__dock folvo-reader__slide' + controlsClass}>
          <FloatingToolDock onSignatureTap={signature.open} />
        </div>
      )}
      <DocumentOutlineSheet
        isOpen={sheet === 'outline'}
        entries={outline}
        currentPage={state.currentPage}
        onSelect={_jumpToPage}
        onDismiss={closeSheet}
      />
      <PageThumbnailSheet
        isOpen={sheet === 'pageGrid'}
        currentPage={state.currentPage}
        totalPages={state.totalPages}
        thumbnails={sheet === 'pageGrid' ? _pdfController.thumbnails() : undefined}
        onSelect={_jumpToPage}
        onDismiss={closeSheet}
      />
      <DocumentMoreActionsSheet isOpen={sheet === 'moreActions'} onDismiss={closeSheet} onAction={runAction} />
      <SignaturePadModal isOpen={signature.isOpen} onSignatureSaved={signature.place} onDismiss={signature.close} />
    </IonPage>
  );
}
