/*
 * Shows the given images as buttons and hands each choice, removal or wish for a new drawing to
 * the parent through callbacks. It keeps no copy of the list, so a removed entry disappears only
 * when the parent passes new `images`. Each picture turns its bytes into an object URL that it
 * owns and releases itself.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { usePalette } from '../../../core/theme/use-palette';

export interface SavedSignatureListProps {
  images: readonly Uint8Array[];
  onChoose: (image: Uint8Array) => void;
  /**
   * The index is the entry's place in the `images` currently rendered.
   */
  onRemove: (index: number) => void;
  onDrawNew: () => void;
}

/** The signatures drawn last, newest first, each placed by a tap; below them the way to the pad. */
export function SavedSignatureList({ images, onChoose, onRemove, onDrawNew }: SavedSignatureListProps) {
  const palette = usePalette();
  return (
    <>
      <div className="folvo-signature__header">
        <h2 className="folvo-signature__title">Tanda Tangan Tersimpan</h2>
      </div>
      <ul className="folvo-saved-signatures">
        {images.map((image, index) => (
          <li key={index} className="folvo-saved-signatures__item" style={{ borderColor: palette.cardBorder }}>
            <button type="button" className="folvo-saved-signatures__choose" aria-label={`Tanda tangan tersimpan ${index + 1}`} onClick={() => onChoose(image)}>
              <SignatureImage bytes={image} />
            </button>
            <button type="button" className="folvo-saved-signatures__remove" aria-label={`Hapus tanda tangan tersimpan ${index + 1}`} onClick={() => onRemove(index)}>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="folvo-signature__accept" onClick={onDrawNew}>
        Buat Tanda Tangan Baru
      </button>
    </>
  );
}

function SignatureImage({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string>();
  // List items are keyed by index, so after a removal a mounted picture can receive its
  // neighbour's bytes; depending on `bytes` gives it a new URL then.
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(next);
    // An object URL keeps its blob alive until it is revoked, so this runs on every change of
    // bytes and on unmount.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  // The effect runs after the first render, so there is no URL yet and nothing is drawn until
  // `setUrl` triggers the next one.
  return url ? <img src={url} alt="" draggable={false} /> : null;
}
