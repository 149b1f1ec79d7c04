import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, closeCircle, searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { FrostedGlassContainer } from '../../../../core/widgets/frosted-glass-container';
import { ReaderIconButton } from './reader-icon-button';
import './search-bar-overlay.css';

export interface SearchBarOverlayProps {
  /** The field's text; the reader page keeps it, so it survives closing and reopening the bar. */
  text: string;
  onTextChange: (text: string) => void;
  currentMatch: number;
  totalMatches: number;
  /** The search of the field's text found nothing. */
  notFound?: boolean;
  onSubmit: (text: string) => void;
  onNext: () => void;
  onPrevious: () => void;
  onClose: () => void;
}

/** The search field below the top bar, with the match counter and previous / next / close. */
export function SearchBarOverlay({ text, onTextChange, currentMatch, totalMatches, notFound = false, onSubmit, onNext, onPrevious, onClose }: SearchBarOverlayProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className="folvo-searchbar">
      <FrostedGlassContainer borderRadius={18} padding={{ horizontal: 10, vertical: 6 }}>
        <form
          className="folvo-searchbar__row"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit(text);
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" className="folvo-searchbar__icon" />
          <input
            ref={input}
            className="folvo-searchbar__field"
            type="search"
            enterKeyHint="search"
            aria-label="Cari di dokumen"
            placeholder="Cari kata atau frasa..."
            autoComplete="off"
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
          />
          {totalMatches >= 1 && <span className="folvo-searchbar__counter" aria-live="polite">{`${currentMatch}/${totalMatches}`}</span>}
          <ReaderIconButton icon={chevronUp} label="Hasil Sebelumnya" size={18} minSize={32} onClick={onPrevious} />
          <ReaderIconButton icon={chevronDown} label="Hasil Berikutnya" size={18} minSize={32} onClick={onNext} />
          <ReaderIconButton icon={closeCircle} label="Tutup Pencarian" size={20} minSize={32} color="#8E8E93" onClick={onClose} />
        </form>
        {/* Below the field, so the query stays in full view beside the buttons. */}
        {notFound && totalMatches < 1 && (
          <div className="folvo-searchbar__none" role="status">
            Tidak ditemukan
          </div>
        )}
      </FrostedGlassContainer>
    </div>
  );
}
