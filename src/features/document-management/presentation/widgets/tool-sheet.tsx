import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { SheetGrabber } from '../../../../core/widgets/sheet-grabber';
import { useKeyboardInset } from './keyboard-inset';
import './tool-sheet.css';

export interface ToolSheetFrameProps {
  /** The tool's badge: its icon on a diagonal gradient ("#RRGGBB" from the top-left corner). */
  badgeIcon: ReactNode;
  gradient: readonly [string, string];
  title: string;
  subtitle: string;
  onClose: () => void;
  children: ReactNode;
}

/** The frame both tool sheets share: drag bar, header with badge and round close button, divider, scrolling body. */
export function ToolSheetFrame({ badgeIcon, gradient, title, subtitle, onClose, children }: ToolSheetFrameProps) {
  const root = useRef<HTMLDivElement>(null);
  useKeyboardInset(root);
  const [from, to] = gradient;
  return (
    <div className="tool-sheet" ref={root}>
      <SheetGrabber className="tool-sheet__grabber" />
      <div className="tool-sheet__header">
        <span className="tool-sheet__badge" style={{ background: `linear-gradient(135deg, ${from}, ${to})`, boxShadow: `0 6px 14px -4px ${from}80` }} aria-hidden="true">
          {badgeIcon}
        </span>
        <div className="tool-sheet__titles">
          <h2 className="tool-sheet__title">
            {title}
          </h2>
          <p className="tool-sheet__subtitle">{subtitle}</p>
        </div>
        <button type="button" className="tool-sheet__close" aria-label="Tutup" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="tool-sheet__divider" />
      <div className="tool-sheet__body">{children}</div>
    </div>
  );
}

/** A small section heading inside a sheet, with an optional control at its right. */
export function ToolSheetHeading({ children, trailing, htmlFor }: { children: ReactNode; trailing?: ReactNode; htmlFor?: string }) {
  return (
    <div className="tool-sheet__heading">
      {htmlFor ? (
        <label className="tool-sheet__heading-text" htmlFor={htmlFor}>
          {children}
        </label>
      ) : (
        <h3 className="tool-sheet__heading-text">{children}</h3>
      )}
      {trailing}
    </div>
  );
}
