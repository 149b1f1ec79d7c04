import { IonModal } from '@ionic/react';
import { useMemo, useRef, type ReactNode } from 'react';
import { defineInlineOverlays } from '../../../../core/widgets/inline-overlays';
import { SheetGrabber } from '../../../../core/widgets/sheet-grabber';
import './reader-sheet.css';

defineInlineOverlays();

export interface ReaderSheetProps {
  isOpen: boolean;
  /** The sheet's accessible name. */
  label: string;
  /** The heading row's content, left of the close button. */
  heading: ReactNode;
  closeText: string;
  onDismiss: () => void;
  /** Receives `close`, which slides the sheet away. */
  children: (close: () => Promise<void>) => ReactNode;
}

/**
 * The reader's bottom sheet: opens at 65 % of the screen, drags up to full height and down to close;
 * a grabber, a heading row with a close button.
 */
export function ReaderSheet({ isOpen, label, heading, closeText, onDismiss, children }: ReaderSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Ionic takes the name out of this record onto the dialog in its shadow root. Kept as the same record,
  // the name stays off the host, where it would name an element outside any landmark.
  const hostAttributes = useMemo(() => ({ 'aria-label': label }), [label]);
  const close = async () => {
    await modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      className="folvo-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.65, 1]}
      initialBreakpoint={0.65}
      // The list keeps its own scrolling at every height: Ionic sizes the page to the visible part.
      expandToScroll={false}
      handle={false}
      htmlAttributes={hostAttributes}
      onDidDismiss={onDismiss}
    >
      <div className="folvo-sheet__panel">
        <SheetGrabber className="folvo-sheet__grabber" />
        <div className="folvo-sheet__header">
          <div className="folvo-sheet__heading">{heading}</div>
          <button type="button" className="folvo-sheet__close" onClick={() => void close()}>
            {closeText}
          </button>
        </div>
        <div className="folvo-sheet__body">{isOpen && children(close)}</div>
      </div>
    </IonModal>
  );
}
