import { useRef, useState } from 'react';
import { useRead } from '../../../../core/state/react';
import { pdfViewerProvider } from '../controllers/pdf-viewer-controller';
import { newSignatureStamp } from './signature-placement';

/**
 * The signature pad's opening and its result: the stamp lands on the page that was current when the
 * dock's signature item was tapped, whatever the user scrolled to meanwhile.
 */
export function useSignaturePlacement() {
  const reader = useRead(pdfViewerProvider);
  const [isOpen, setOpen] = useState(false);
  const page = useRef(1);
  return {
    isOpen,
    open: () => {
      if (!reader.checkMarkupAllowed()) return;
      page.current = reader.state.currentPage;
      setOpen(true);
    },
    close: () => setOpen(false),
    place: (bytes: Uint8Array) => reader.addSignature(newSignatureStamp(bytes, page.current)),
  };
}
