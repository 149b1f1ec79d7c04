/*
 * Renders the home page from two watched providers, the document catalogue and the theme
 * brightness, and sends user input back to their controllers. Typing in the search field goes to
 * the catalogue's controller, which publishes a new state; the page then renders again and derives
 * the count and the list from it. The quick actions, the add button and the row callbacks are
 * handled by one set of library actions, which receives the page's mounted flag and its alert
 * function. Two small hooks at the end support this: one keeps the mounted flag for asynchronous
 * work, the other puts Indonesian labels on elements inside the search bar.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSearchbar, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { addCircle, documents as documentsIcon, images, moon, sunny } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useRead, useWatch } from '../../../../core/state/react';
import { useTopLevelBanner } from '../../../../core/widgets/use-top-level-banner';
import { themeBrightnessProvider } from '../../../../core/theme/theme-provider';
import type { DocumentItem } from '../../domain/models/document-item';
import { documentLibraryProvider } from '../controllers/document-library-controller';
import { BrandTitle } from '../widgets/brand-title';
import { DocumentList } from '../widgets/document-list';
import { LibraryEmptyState } from '../widgets/library-empty-state';
import { DocumentDownGlyph, FolderAddGlyph } from '../widgets/library-icons';
import { QuickActionCard, type QuickAction } from '../widgets/quick-action-card';
import { LibraryBusyIndicator } from '../widgets/library-busy-indicator';
import { useExternalIntentListener } from './use-external-intent-listener';
import { useLibraryActions } from './use-library-actions';
import './document-library-screen.css';

/** The first page: brand bar, search, the four document tools and the catalogue. */
export function DocumentLibraryScreen() {
  // The watched value is the state to draw, while `useRead` below gives the controller of the same
  // provider, used here only to call its methods.
  const library = useWatch(documentLibraryProvider);
  const brightness = useWatch(themeBrightnessProvider);
  const libraryController = useRead(documentLibraryProvider);
  const themeController = useRead(themeBrightnessProvider);
  const [presentAlert] = useIonAlert();
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The element is looked up when the function is called, not during render, because the ref is
  // still null on the first pass. Calling it before `IonContent` is attached would throw. The
  // empty dependency list keeps one function identity, so the list doesn't receive a new prop on
  // each render.
  const scrollElement = useCallback(() => contentRef.current!.getScrollElement(), []);
  const searchbarRef = useRef<HTMLIonSearchbarElement>(null);
  useIndonesianSearchbarNames(searchbarRef);
  const topBarRef = useRef<HTMLIonHeaderElement>(null);
  const largeTitleRef = useRef<HTMLIonHeaderElement>(null);
  useTopLevelBanner(topBarRef, largeTitleRef);
  const mounted = useMounted();

  // Despite the name this opens an alert that stays until it is dismissed. The promise from
  // `presentAlert` is dropped, so callers can't wait for it to appear.
  const _showToast = (text: string) => void presentAlert({ message: text, buttons: ['OK'] });
  const actions = useLibraryActions({ mounted, showToast: _showToast });
  const { _showAddActionSheet, _openFilePicker, _openImageToPdfPicker, _openCompressPicker, _openMergePicker, _showDocumentOptions, _openSampleDocument } = actions;
  const _openDocument = (entry: DocumentItem) => void actions._openEntry(entry);
  // PDFs handed over by other apps (the share sheet, opening a file with the app) open in the reader.
  useExternalIntentListener(actions._openDocumentByPath, _showToast);

  // Rebuilt on each render, so the tap handlers call the current actions. The title doubles as the
  // React key below, so two cards must not share one.
  const quickActions: QuickAction[] = [
    { title: 'Buka PDF', subtitle: 'Dari memori lokal', icon: <FolderAddGlyph />, gradient: ['#5E17EB', '#7E3FF2'], onTap: () => void _openFilePicker() },
    { title: 'Foto ke PDF', subtitle: 'Konversi gambar', icon: <IonIcon icon={images} aria-hidden="true" />, gradient: ['#EA580C', '#F97316'], onTap: () => void _openImageToPdfPicker() },
    { title: 'Kompres PDF', subtitle: 'Perkecil ukuran file', icon: <DocumentDownGlyph />, gradient: ['#059669', '#10B981'], onTap: () => void _openCompressPicker() },
    { title: 'Gabung PDF', subtitle: 'Merge multi file', icon: <IonIcon icon={documentsIcon} aria-hidden="true" />, gradient: ['#7C3AED', '#9333EA'], onTap: () => void _openMergePicker() },
  ];

  // Read once so that the count, the list and the empty state agree: with no entries the heading
  // shows "0 File" and the empty state replaces the list.
  const visible = library.filteredDocuments;
  return (
    <>
      <IonHeader ref={topBarRef} translucent className="library-header">
        <IonToolbar>
          <IonTitle>
            <BrandTitle />
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="library-header__theme" aria-label="Ganti Tema" onClick={() => themeController.toggleTheme()}>
              <IonIcon slot="icon-only" icon={brightness === 'dark' ? sunny : moon} aria-hidden="true" />
            </IonButton>
            <IonButton className="library-header__add" aria-label="Tambah Dokumen" onClick={_showAddActionSheet}>
              <IonIcon slot="icon-only" icon={addCircle} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} fullscreen className="library-content">
        <IonHeader ref={largeTitleRef} collapse="condense">
          <IonToolbar>
            <IonTitle size="large">
              <BrandTitle large />
            </IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="library-body">
          <IonSearchbar
            className="library-search"
            ref={searchbarRef}
            placeholder="Cari dokumen PDF..."
            onIonInput={(event) => libraryController.setSearchQuery(event.detail.value ?? '')}
          />
          <div className="quick-actions">
            {quickActions.map((action) => (
              <QuickActionCard key={action.title} action={action} />
            ))}
          </div>
          <div className="library-section">
            <h2 className="library-section__title">Dokumen Tersedia</h2>
            <span className="library-section__count">{visible.length} File</span>
          </div>
          {visible.length > 0 ? (
            <DocumentList documents={visible} scrollElement={scrollElement} onOpen={_openDocument} onOptions={_showDocumentOptions} />
          ) : (
            <LibraryEmptyState searchQuery={library.searchQuery} onOpenSample={() => void _openSampleDocument()} />
          )}
          <div className="library-end-space" />
        </div>
        {actions.busyText && <LibraryBusyIndicator text={actions.busyText} />}
      </IonContent>
    </>
  );
}

/** Whether the page is still on screen when an asynchronous step returns. */
function useMounted(): RefObject<boolean> {
  // A ref rather than state: changing it causes no render, and a callback created in an earlier
  // render still reads the current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's Strict Mode runs the cleanup and then the
    // effect once more in development with the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      // From here on a step that finishes late can tell that the page is gone; `showFailure` of
      // the library flow, for one, then shows nothing.
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Ionic names the search field and its clear button in English; the page names them itself. */
function useIndonesianSearchbarNames(searchbar: RefObject<HTMLIonSearchbarElement | null>) {
  useEffect(() => {
    const element = searchbar.current;
    if (!element) return;
    // The native input is created by the Ionic component itself, so it is available only through
    // this promise. The clear button is looked up after that, and the optional call skips it if it
    // isn't rendered.
    void element.getInputElement().then((input) => {
      input.setAttribute('aria-label', 'Cari dokumen PDF...');
      element.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Hapus Pencarian');
    });
  }, [searchbar]);
}
