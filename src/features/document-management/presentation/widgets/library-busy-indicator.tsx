import { IonSpinner } from '@ionic/react';

/**
 * The iOS activity indicator over the home page while a document it started is being made. It takes
 * no touches, so the page stays usable, and the spinner keeps turning while the work runs elsewhere.
 */
export function LibraryBusyIndicator({ text }: { text: string }) {
  return (
    <div className="library-busy" role="status" aria-live="polite">
      <div className="library-busy__panel">
        <IonSpinner name="lines" aria-hidden="true" />
        <span className="library-busy__text">{text}</span>
      </div>
    </div>
  );
}
