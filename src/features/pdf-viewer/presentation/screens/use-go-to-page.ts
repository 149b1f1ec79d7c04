import { useState } from 'react';
import type { GoToPagePromptProps } from '../widgets/go-to-page-prompt';

/** The page line's question "which page?": it takes the shown document's labels (page numbers without them) and answers with a jump. */
export function useGoToPage(labels: readonly string[] | undefined, pageCount: number, jumpToPage: (pageNumber: number) => void) {
  const [isOpen, setOpen] = useState(false);
  const prompt: GoToPagePromptProps = {
    isOpen,
    pageCount,
    labels,
    onGo: jumpToPage,
    onDismiss: () => setOpen(false),
  };
  return { open: () => setOpen(true), prompt };
}
