import { IonIcon } from '@ionic/react';
import { chatbubble, swapVertical } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { SignatureStamp } from '../../../domain/models/signature-stamp';
import type { StickyNote } from '../../../domain/models/sticky-note';
import type { TextAnnotation } from '../../../domain/models/text-annotation';
import { argbToHex } from '../../../../../core/theme/palette';

// Items are laid out in page points inside a plane that the page's own matrix scales and turns, so they
// sit on their spot of the page at every zoom. The gestures find them by these data attributes.

/** A fingertip's area, in CSS pixels: an item's touch area is never smaller on screen. */
export const TOUCH_SIZE = 44;

/**
 * A note's round 32-point marker, centred on its point, inside a touch area that is at least 44 CSS
 * pixels across at every zoom (`touchSize`, in page points).
 */
export function NoteMarker({ note, touchSize }: { note: StickyNote; touchSize: number }) {
  const side = Math.max(32, touchSize);
  return (
    <div
      className="folvo-markup-note"
      data-markup-item="note"
      data-markup-key={note.id}
      data-page-number={note.pageNumber}
      role="button"
      aria-label={`Catatan: ${note.text}`}
      style={{ left: note.position.x - side / 2, top: note.position.y - side / 2, width: side, height: side }}
    >
      <span className="folvo-markup-note__marker" style={{ background: argbToHex(note.color) }}>
        <IonIcon icon={chatbubble} aria-hidden="true" />
      </span>
    </div>
  );
}

/**
 * A text label. Its text starts at the label's point, where the export writes it; the frame around
 * the text reaches out past the point by its padding.
 */
export function TextLabel({ label }: { label: TextAnnotation }) {
  return (
    <div
      className="folvo-markup-label"
      data-markup-item="label"
      data-markup-key={label.id}
      data-page-number={label.pageNumber}
      role="button"
      aria-label={`Teks: ${label.text}`}
      style={{ left: label.position.x, top: label.position.y }}
    >
      <span
        className="folvo-markup-label__text"
        style={{ fontSize: label.fontSize, fontWeight: label.isBold ? 700 : 400, color: argbToHex(label.color) }}
      >
        {label.text}
      </span>
      <IonIcon className="folvo-markup-label__grip" icon={swapVertical} aria-hidden="true" />
    </div>
  );
}

/** A signature's box with the image fitted inside, and at its bottom-right corner the handle that resizes it. */
export function SignatureBox({ stamp, touchSize }: { stamp: SignatureStamp; touchSize: number }) {
  const url = useObjectUrl(stamp.imageBytes);
  return (
    <div
      className="folvo-markup-signature"
      data-markup-item="signature"
      data-markup-key={stamp.id}
      data-page-number={stamp.pageNumber}
      role="img"
      aria-label="Tanda tangan"
      style={{ left: stamp.position.x, top: stamp.position.y, width: stamp.size.width, height: stamp.size.height }}
    >
      {url && <img src={url} alt="" draggable={false} />}
      <IonIcon className="folvo-markup-signature__grip" icon={swapVertical} aria-hidden="true" />
      <div
        className="folvo-markup-signature__resize"
        data-markup-handle="resize"
        role="button"
        aria-label="Ubah ukuran tanda tangan"
        style={{ width: touchSize, height: touchSize, right: -touchSize / 2, bottom: -touchSize / 2 }}
      >
        <span className="folvo-markup-signature__resize-dot" style={{ width: touchSize / 3, height: touchSize / 3 }} />
      </div>
    </div>
  );
}

/** One object URL per image, revoked when the image goes. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}
