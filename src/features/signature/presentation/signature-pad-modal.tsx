import { IonModal } from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import SignaturePad, { type Options, type PointGroup } from 'signature_pad';
import { usePalette } from '../../../core/theme/use-palette';
import { SavedSignatureList } from './saved-signature-list';
import { shiftedGroups, SIGNATURE_PEN_WIDTH, signatureImageFrame } from './signature-image';
import { defineInlineOverlays } from '../../../core/widgets/inline-overlays';
import { SheetGrabber } from '../../../core/widgets/sheet-grabber';
import './signature-pad-modal.css';

defineInlineOverlays();

const penOptions: Options = {
  penColor: '#4510B5',
  minWidth: SIGNATURE_PEN_WIDTH,
  maxWidth: SIGNATURE_PEN_WIDTH,
  dotSize: SIGNATURE_PEN_WIDTH,
  backgroundColor: 'rgba(0, 0, 0, 0)',
};

export interface SignaturePadModalProps {
  isOpen: boolean;
  /** Receives the accepted signature as PNG bytes with a transparent background, just before the sheet closes. */
  onSignatureSaved: (bytes: Uint8Array) => void;
  onDismiss: () => void;
  /** Signatures drawn before, newest first: offered before the pad while there are any. */
  saved?: readonly Uint8Array[];
  /** A saved signature was chosen, just before the sheet closes. */
  onChooseSaved?: (bytes: Uint8Array) => void;
  onRemoveSaved?: (index: number) => void;
}

/** The bottom sheet in which the user picks a saved signature or draws one; it knows nothing of pages or the reader. */
export function SignaturePadModal({ isOpen, onSignatureSaved, onDismiss, saved = [], onChooseSaved, onRemoveSaved }: SignaturePadModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Ionic takes the name out of this record onto the dialog in its shadow root. Kept as the same record,
  // the name stays off the host, where it would name an element outside any landmark.
  const modalName = useMemo(() => ({ 'aria-label': 'Buat Tanda Tangan' }), []);
  return (
    <IonModal ref={modal} className="folvo-signature-modal" isOpen={isOpen} onDidDismiss={onDismiss} htmlAttributes={modalName}>
      {isOpen && (
        <SignatureSheet modal={modal} onSignatureSaved={onSignatureSaved} saved={saved} onChooseSaved={onChooseSaved} onRemoveSaved={onRemoveSaved} />
      )}
    </IonModal>
  );
}

type SheetProps = Required<Pick<SignaturePadModalProps, 'onSignatureSaved' | 'saved'>> &
  Pick<SignaturePadModalProps, 'onChooseSaved' | 'onRemoveSaved'> & { modal: RefObject<HTMLIonModalElement | null> };

/** The list of saved signatures while there are any and the user has not asked for a new one; otherwise the pad. */
function SignatureSheet({ modal, onSignatureSaved, saved, onChooseSaved, onRemoveSaved }: SheetProps) {
  const palette = usePalette();
  const [drawing, setDrawing] = useState(saved.length === 0);
  if (drawing || saved.length === 0) return <SignaturePadSheet modal={modal} onSignatureSaved={onSignatureSaved} />;
  return (
    <div className="folvo-signature" style={{ background: palette.sheetFill, color: palette.primaryText }}>
      <SheetGrabber className="folvo-signature__grabber" />
      <SavedSignatureList
        images={saved}
        onChoose={(image) => {
          onChooseSaved?.(image);
          void modal.current?.dismiss();
        }}
        onRemove={(index) => onRemoveSaved?.(index)}
        onDrawNew={() => setDrawing(true)}
      />
    </div>
  );
}

function SignaturePadSheet({ modal, onSignatureSaved }: { modal: RefObject<HTMLIonModalElement | null>; onSignatureSaved: (bytes: Uint8Array) => void }) {
  const palette = usePalette();
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const _signatureController = useRef<SignaturePad>(undefined);
  const shown = useRef(true);

  useEffect(() => {
    const pad = new SignaturePad(canvas.current!, penOptions);
    _signatureController.current = pad;
    shown.current = true;
    // The canvas follows its area at the device's pixel ratio; what was drawn is kept.
    const fit = () => {
      const element = canvas.current!;
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const { width, height } = area.current!.getBoundingClientRect();
      const drawn = pad.toData();
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      element.getContext('2d')!.scale(ratio, ratio);
      pad.fromData(drawn);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(area.current!);
    // A stroke that ends in a flick must not start a fling: a tap on a button during one is eaten.
    const holdTouch = (event: TouchEvent) => event.preventDefault();
    const element = canvas.current!;
    element.addEventListener('touchstart', holdTouch, { passive: false });
    element.addEventListener('touchmove', holdTouch, { passive: false });
    return () => {
      shown.current = false;
      observer.disconnect();
      element.removeEventListener('touchstart', holdTouch);
      element.removeEventListener('touchmove', holdTouch);
      pad.off();
      _signatureController.current = undefined;
    };
  }, []);

  const _clear = () => _signatureController.current?.clear();

  const _accept = async () => {
    const pad = _signatureController.current;
    if (!pad || pad.isEmpty()) return;
    const bytes = await exportCropped(pad.toData());
    if (!bytes || !shown.current) return;
    onSignatureSaved(bytes);
    await modal.current?.dismiss();
  };

  return (
    <div className="folvo-signature" style={{ background: palette.sheetFill, color: palette.primaryText }}>
      <SheetGrabber className="folvo-signature__grabber" />
      <div className="folvo-signature__header">
        <h2 className="folvo-signature__title">Buat Tanda Tangan</h2>
        <button type="button" className="folvo-signature__clear" onClick={_clear}>
          Bersihkan
        </button>
      </div>
      <div ref={area} className="folvo-signature__area" style={{ borderColor: palette.cardBorder }}>
        <canvas ref={canvas} className="folvo-signature__pad" aria-label="Area tanda tangan" />
        <div className="folvo-signature__guide" aria-hidden="true" />
        <div className="folvo-signature__hint" aria-hidden="true">
          Tanda tangan di atas garis
        </div>
      </div>
      <button type="button" className="folvo-signature__accept" onClick={() => void _accept()}>
        Tempelkan ke Halaman
      </button>
    </div>
  );
}

/** The drawing alone, cropped to its points plus the pen width, on a transparent PNG at the device's pixel ratio. */
async function exportCropped(groups: PointGroup[]): Promise<Uint8Array | undefined> {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const frame = signatureImageFrame(groups, ratio);
  if (!frame) return undefined;
  const target = document.createElement('canvas');
  target.width = frame.pixelWidth;
  target.height = frame.pixelHeight;
  const painter = new SignaturePad(target, penOptions);
  painter.off();
  target.getContext('2d')!.scale(frame.pixelWidth / frame.width, frame.pixelHeight / frame.height);
  painter.fromData(shiftedGroups(groups, frame), { clear: false });
  const blob = await new Promise<Blob | null>((resolve) => target.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}
