import {
  bookmarkOutline,
  chevronBack,
  ellipsisHorizontalCircleOutline,
  gridOutline,
  moon,
  moonOutline,
  searchCircle,
  searchOutline,
} from 'ionicons/icons';
import { goBack } from '../../../../core/navigation/app-navigator';
import { useRead, useWatch } from '../../../../core/state/react';
import { accentViolet, brandViolet } from '../../../../core/theme/palette';
import { FrostedGlassContainer } from '../../../../core/widgets/frosted-glass-container';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { useRef } from 'react';
import { ReaderIconButton } from './reader-icon-button';
import { pageLineTexts } from './page-label-text';
import { useFittedFontSize, useFittingText } from './use-fitted-font-size';
import { useLongPressReveal } from './use-long-press';
import './document-top-bar.css';

export interface DocumentTopBarProps {
  onShowPageGrid: () => void;
  onShowOutline: () => void;
  onShowMoreActions: () => void;
  /** "<": leaves the reader, asking first where work would be lost. */
  onBack?: () => void;
  /** The document's page labels, when it has them: the page line names the page by its label. */
  pageLabels?: readonly string[];
  /** The page line was tapped: ask which page to go to. */
  onGoToPage: () => void;
}

/** The reader's floating title bar: back, title and page line, search, night mode, outline, grid, more. */
export function DocumentTopBar({ onShowPageGrid, onShowOutline, onShowMoreActions, onBack = () => void goBack(), pageLabels, onGoToPage }: DocumentTopBarProps) {
  const state = useWatch(pdfViewerProvider);
  const controller = useRead(pdfViewerProvider);
  const pageLineRef = useRef<HTMLButtonElement>(null);
  // With a label, "Halaman xii (12 dari 285)" where it fits, else "Hal. xii (12/285)".
  // Blank until the viewer has counted the pages of the file just opened.
  const pageLine = useFittingText(pageLineRef, state.totalPages > 0 ? pageLineTexts(state.currentPage, state.totalPages, pageLabels) : [''], 10);
  // The page line shrinks to 10 pt before anything of it is cut.
  useFittedFontSize(pageLineRef, pageLine, 12, 10);
  // The title has room for a few words only: a long press shows the whole name.
  const fullName = useLongPressReveal();
  return (
    <div className="folvo-topbar">
      <FrostedGlassContainer borderRadius={20} padding={{ horizontal: 2, vertical: 8 }}>
        <div className="folvo-topbar__row">
          <ReaderIconButton icon={chevronBack} label="Kembali" size={22} minSize={36} onClick={onBack} />
          <div className="folvo-topbar__titles">
            <div className="folvo-topbar__title" {...fullName.handlers}>
              {state.documentTitle}
            </div>
            <button ref={pageLineRef} type="button" className="folvo-topbar__page" aria-label={`${pageLine}, buka halaman lain`} onClick={onGoToPage}>
              {pageLine}
            </button>
          </div>
          <div className="folvo-topbar__actions">
            <ReaderIconButton
              icon={state.isSearching ? searchCircle : searchOutline}
              label="Cari"
              size={22}
              minSize={36}
              color={state.isSearching ? brandViolet : undefined}
              pressed={state.isSearching}
              onClick={() => controller.toggleSearch()}
            />
            <ReaderIconButton
              icon={state.isNightMode ? moon : moonOutline}
              label="Mode Malam"
              size={22}
              minSize={36}
              color={state.isNightMode ? accentViolet : undefined}
              pressed={state.isNightMode}
              onClick={() => controller.toggleNightMode()}
            />
            <ReaderIconButton icon={bookmarkOutline} label="Daftar Isi" size={20} minSize={36} onClick={onShowOutline} />
            <ReaderIconButton icon={gridOutline} label="Navigasi Halaman" size={22} minSize={36} onClick={onShowPageGrid} />
            <ReaderIconButton icon={ellipsisHorizontalCircleOutline} label="Opsi Lainnya" size={22} minSize={36} onClick={onShowMoreActions} />
          </div>
        </div>
      </FrostedGlassContainer>
      {fullName.shown && (
        <div className="folvo-topbar__full-name" role="status">
          {state.documentTitle}
        </div>
      )}
    </div>
  );
}
