import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import './reader-icon-button.css';

export interface ReaderIconButtonProps {
  icon: string;
  /** The button's accessible name; the button shows only its icon. */
  label: string;
  size: number;
  /** The smallest width and height of the tap target. */
  minSize: number;
  color?: string;
  pressed?: boolean;
  onClick: () => void;
}

/** An icon-only button without inner spacing, as the reader's bars use them. */
export function ReaderIconButton({ icon, label, size, minSize, color, pressed, onClick }: ReaderIconButtonProps) {
  const style = { '--folvo-icon-button-min': `${minSize}px`, color } as CSSProperties;
  return (
    <button type="button" className="folvo-icon-button" aria-label={label} aria-pressed={pressed} style={style} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size }} />
    </button>
  );
}
