import { useState } from 'react';
import type { DocumentViewHandle } from '../../viewer/document-view-handle';
import type { GoToPagePromptProps } from '../widgets/go-to-page-prompt';

/** The page line's question "which page?": opened with the shown document's labels, answered by a jump. */
export function useGoToPage(handle: DocumentViewHandle, pageCount: number, jumpToPage: (pageNumber: number) => void) {
  const [isOpen, setOpen] = useState(false);
  const [labels, setLabels] = useState<readonly string[] | undefined>();
  const open = () => {
    // Labels are a nicety: without them the question takes page numbers.
    void handle.pageLabels().then(setLabels, () => setLabels(undefined)).finally(() => setOpen(true));
  };
  const prompt: GoToPagePromptProps = {
    isOpen,
    pageCount,
    labels,
    onGo: jumpToPage,
    onDismiss: () => setOpen(false),
  };
  return { open, prompt };
}
