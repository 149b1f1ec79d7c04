/*
 * Shows one PDF for reading and turns taps, dialogs and sheets into calls on the reader controller
 * and on a single viewer handle. The controller's state decides what is drawn: a document path
 * brings up the viewer with its mark-up canvas and top bar, otherwise the start panel appears.
 * Movement goes both ways, since jumps are sent to the handle and stored in the state, while page
 * turns in the viewer come back through callbacks. Work that may outlast the screen shares the
 * mounted ref and checks it before touching the user interface.
 */
import { IonPage, useIonAlert } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { goBack } from '../../../../core/navigation/app-navigator';
import { useRead, useWatch } from '../../../../core/state/react';
import { usePalette } from '../../../../core/theme/use-palette';
import type { DocumentBookmarkItem } from '../../domain/models/document-bookmark-item';
import { DocumentViewHandle } from '../../viewer/document-view-handle';
import { describeLoadError } from '../../viewer/load-error';
import { PdfDocumentView } from '../../viewer/pdf-document-view';
import { markupDraftKeeperProvider } from '../controllers/markup-draft-keeper';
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
import { useDraftNotices } from './use-draft-notices';
import { useLeaveGuard } from './use-leave-guard';
import { GoToPagePrompt } from '../widgets/go-to-page-prompt';
import { useGoToPage } from './use-go-to-page';
import { useReaderDocumentActions } from './use-reader-document-actions';
import { usePageLabels } from './use-page-labels';
import { useReaderSearch } from './use-reader-search';
import { useSignaturePlacement } from './use-signature-placement';
import './document-reader-screen.css';

/**
 * One value instead of a flag for each sheet, so opening one closes another and two can't be open
 * together. The signature pad and the go-to-page prompt are not part of it; their hooks hold their
 * own open state.
 */
type OpenSheet = 'none' | 'outline' | 'pageGrid' | 'moreActions';

/** The page on which a document is read: viewer, floating controls, search, outline and page grid. */
export function DocumentReaderScreen({ path }: { path: string }) {
  // Rendering uses this watched state; callbacks that must change something go through the reader
  // below.
  const state = useWatch(pdfViewerProvider);
  const reader = useRead(pdfViewerProvider);
  const drafts = useRead(markupDraftKeeperProvider);
  const palette = usePalette();
  const [presentAlert] = useIonAlert();
  // The lazy initializer builds one handle for the life of the component. Viewer, canvas, search,
  // labels and signature placement must all get this same object, or their calls would reach a
  // handle with no viewer behind it.
  const [_pdfController] = useState(() => new DocumentViewHandle());
  // A ref and not state: async flows started in an earlier render read the present value through
  // it, and changing it draws nothing.
  const mounted = useRef(false);
  const [sheet, setSheet] = useState<OpenSheet>('none');
  // Holds the result of the last successful outline read. Closing the sheet doesn't empty it; the
  // next opening replaces it.
  const [outline, setOutline] = useState<readonly DocumentBookmarkItem[]>([]);
  const [pageLabels, setPageLabels] = usePageLabels(_pdfController);

  // Runs again when the path changes. The cleanup then sets mounted to false first and this body
  // sets it back to true, which is why the flag is set here and not only as the ref's initial
  // value.
  useEffect(() => {
    mounted.current = true;
    // After the first frame the page opens its own path once more, titled by the file name.
    const frame = requestAnimationFrame(() => reader.loadDocument(baseName(path), path));
    // Cancelling the frame keeps a screen that closes, or changes path, before the first frame
    // from loading the old path afterwards.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [reader, path]);

  // Messages that arrive after the screen has closed are dropped here, so the hooks given this
  // function need no check of their own before calling it.
  const _showToast = (message: string) => {
    if (mounted.current) void presentAlert({ message, buttons: ['OK'] });
  };

  // The more-actions sheet's flows: export, compress, rotate, merge, clear, open another.
  const { runAction } = useReaderDocumentActions({ mounted, showToast: _showToast });
  // Leaving by the top bar passes through this guard, which can run the same export action as the
  // more-actions sheet. The viewer's own onBack calls goBack directly.
  const leave = useLeaveGuard(() => runAction('export'));
  useDraftNotices(_showToast);
  const signature = useSignaturePlacement(_pdfController, _showToast);
  const searchBar = useReaderSearch({ handle: _pdfController, mounted, path });

  // A failed flow of the controller reaches the user once, as the page's message.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render; this check ends it when
    // nothing is waiting. It must stay below the effect that sets mounted: effects run in order of
    // declaration, and a message present at the first render would otherwise be dropped by
    // _showToast and still cleared.
    if (state.message === undefined) return;
    _showToast(state.message);
    // Clearing right after showing is what stops the next render from presenting the same message
    // again.
    reader.clearMessage();
  });

  const _pickDocument = () => void reader.pickAndOpenDocument();
  const _openSampleDocument = () => void reader.openSampleDocument();

  // The one way to jump, shared by outline, page grid, tool dock and go-to-page prompt. An outline
  // entry is handed over whole, so the handle can use more of it than the page number; the other
  // callers give just the number.
  const _jumpToPage = (pageNumber: number, entry?: DocumentBookmarkItem) => {
    if (entry) _pdfController.goToEntry(entry);
    else _pdfController.jumpToPage(pageNumber);
    // The state takes the new page at once and doesn't wait for the viewer to report it through
    // onPageChanged.
    reader.setPage(pageNumber);
  };

  const goToPage = useGoToPage(pageLabels, state.totalPages, _jumpToPage);

  // The outline is read anew at each opening, so it belongs to the document now in the viewer. If
  // reading fails, the user gets the message and the sheet stays closed; an empty outline still
  // opens it.
  const _showOutline = async () => {
    let entries: readonly DocumentBookmarkItem[];
    try {
      entries = await _pdfController.outline();
    } catch (error) {
      _showToast(`Gagal membaca daftar isi: ${describeLoadError(error)}`);
      return;
    }
    // The screen may have closed while the outline was being read.
    if (!mounted.current) return;
    setOutline(entries);
    setSheet('outline');
  };

  // Taken from the state and not from the path prop, because merging or opening another file
  // changes the document while the prop stays the same.
  const documentPath = state.documentPath;
  // The leading space is needed, as this is appended directly to the class names of the header and
  // the dock. Both use it, so they hide and return together.
  const controlsClass = state.isControlsVisible ? '' : ' folvo-reader__slide--hidden';
  const closeSheet = () => setSheet('none');

  return (
    <IonPage className="folvo-reader" style={{ background: palette.pageBackground }}>
      {documentPath ? (
        <PdfDocumentView
          path={documentPath}
          handle={_pdfController}
          isNightMode={state.isNightMode}
          onLoaded={(count, file, isEncrypted) => {
            // The file given here is the identity that an export later compares with the file on
            // disk, to notice a rewrite since it was shown.
            reader.documentShown(count, file);
            reader.setDocumentProtected(isEncrypted);
            setPageLabels();
          }}
          onPageChanged={(page) => reader.setPage(page)}
          onTap={() => reader.toggleControls()}
          onFormValues={(values) => reader.setFormValues(values)}
          // The draft is read beside the file; its values must be in the state before the fields draw.
          keptFormValues={() => drafts.opened().then(() => reader.state.formValues)}
          onBack={() => void goBack()}
        />
      ) : (
        <ReaderStartPanel onPickDocument={_pickDocument} onOpenSample={_openSampleDocument} />
      )}
      {/* The mark-up draws into the viewer's own page layers, so it scrolls and zooms with each page. */}
      {documentPath && <AnnotationCanvas handle={_pdfController} />}
      {documentPath && (
        <header className={'folvo-reader__top folvo-reader__slide' + controlsClass}>
          <DocumentTopBar
            pageLabels={pageLabels}
            onShowPageGrid={() => setSheet('pageGrid')}
            onShowOutline={() => void _showOutline()}
            onShowMoreActions={() => setSheet('moreActions')}
            onBack={leave}
            onGoToPage={goToPage.open}
          />
          {searchBar && <SearchBarOverlay {...searchBar} />}
        </header>
      )}
      {/* The tool dock's place at the bottom edge; it slides away with the top bar. */}
      {state.hasActiveDocument && (
        <section className={'folvo-reader__dock folvo-reader__slide' + controlsClass} aria-label="Alat Anotasi">
          <FloatingToolDock onSignatureTap={signature.open} onShowPage={_jumpToPage} />
        </section>
      )}
      <DocumentOutlineSheet
        isOpen={sheet === 'outline'}
        entries={outline}
        currentPage={state.currentPage}
        pageLabels={pageLabels}
        onSelect={_jumpToPage}
        onDismiss={closeSheet}
      />
      <PageThumbnailSheet
        isOpen={sheet === 'pageGrid'}
        currentPage={state.currentPage}
        totalPages={state.totalPages}
        pageLabels={pageLabels}
        thumbnails={sheet === 'pageGrid' ? _pdfController.thumbnails(state.isNightMode) : undefined}
        onSelect={_jumpToPage}
        onDismiss={closeSheet}
      />
      <DocumentMoreActionsSheet isOpen={sheet === 'moreActions'} fileName={state.documentTitle} onDismiss={closeSheet} onAction={runAction} />
      <SignaturePadModal {...signature.modal} />
      <GoToPagePrompt {...goToPage.prompt} />
    </IonPage>
  );
}
