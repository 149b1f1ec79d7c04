import { IonIcon, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { ToolSheetHeading } from './tool-sheet';

export interface OutputNameFieldProps {
  id: string;
  heading: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown in red under the field. */
  error?: string;
}

/** The heading, the one-line name field and the error line under it. */
export function OutputNameField({ id, heading, placeholder, value, onChange, error }: OutputNameFieldProps) {
  return (
    <div className="output-name">
      <ToolSheetHeading htmlFor={id}>{heading}</ToolSheetHeading>
      <input
        id={id}
        className="output-name__input"
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        aria-invalid={error !== undefined}
        aria-describedby={error !== undefined ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error !== undefined && (
        <p id={`${id}-error`} className="output-name__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export interface StartButtonProps {
  busy: boolean;
  icon: string;
  idleText: string;
  busyText: string;
  /** The button's fill as a CSS colour. */
  color: string;
  onStart: () => void;
}

/** The full-width start button: disabled with a turning spinner while its work runs. */
export function StartButton({ busy, icon, idleText, busyText, color, onStart }: StartButtonProps) {
  const content: ReactNode = busy ? (
    <>
      <IonSpinner className="start-button__spinner" name="crescent" aria-hidden="true" />
      {busyText}
    </>
  ) : (
    <>
      <IonIcon className="start-button__icon" icon={icon} aria-hidden="true" />
      {idleText}
    </>
  );
  return (
    <button type="button" className="start-button" style={{ background: color }} disabled={busy} aria-busy={busy} onClick={onStart}>
      {content}
    </button>
  );
}
