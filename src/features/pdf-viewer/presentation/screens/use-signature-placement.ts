import { useEffect, useRef, useState } from 'react';
import { screenPoint } from '../../../../engine/page-space';
import { useRead, useWatch } from '../../../../core/state/react';
import { savedSignaturesProvider } from '../../../signature/presentation/saved-signatures-controller';
import type { SignaturePadModalProps } from '../../../signature/presentation/signature-pad-modal';
import type { DocumentViewHandle } from '../../viewer/document-view-handle';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { newSignatureStamp, visibleCentre, type PageInView } from './signature-placement';

/**
 * The signature sheet's opening and its result: the stamp lands on the page that was current when the
 * dock's signature item was tapped, whatever the user scrolled to meanwhile, centred in the part of
 * that page on screen. A newly drawn signature is kept for the next time.
 */
export function useSignaturePlacement(handle: DocumentViewHandle, showToast: (message: string) => void) {
  const reader = useRead(pdfViewerProvider);
  const shelf = useRead(savedSignaturesProvider);
  const { images, message } = useWatch(savedSignaturesProvider);
  const [isOpen, setOpen] = useState(false);
  const page = useRef(1);

  useEffect(() => void shelf.load(), [shelf]);
  useEffect(() => {
    if (message === undefined) return;
    showToast(message);
    shelf.clearMessage();
  });

  const inView = (pageNumber: number): PageInView | undefined => {
    const shown = handle.pages.visiblePages().find((visible) => visible.pageNumber === pageNumber);
    const centre = shown && visibleCentre(shown.rect(), { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight });
    return shown && centre ? { centre: shown.screenToPage(screenPoint(centre.x, centre.y)), pageSize: shown.pageSize } : undefined;
  };
  const place = (bytes: Uint8Array) => reader.addSignature(newSignatureStamp(bytes, page.current, inView(page.current)));

  const modal: SignaturePadModalProps = {
    isOpen,
    saved: images,
    onSignatureSaved: (bytes) => {
      place(bytes);
      void shelf.remember(bytes);
    },
    onChooseSaved: place,
    onRemoveSaved: (index) => void shelf.remove(index),
    onDismiss: () => setOpen(false),
  };
  return {
    open: () => {
      if (!reader.checkMarkupAllowed()) return;
      page.current = reader.state.currentPage;
      setOpen(true);
    },
    modal,
  };
}
