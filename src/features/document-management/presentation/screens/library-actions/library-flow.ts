import type { RefObject } from 'react';
import type { PickedFile } from '../../../../../core/platform/file-picker';
import { useRead } from '../../../../../core/state/react';
import { documentLibraryProvider, type DocumentLibraryController } from '../../controllers/document-library-controller';

/** What every flow of the home page shares: the catalogue, whether the page is still there, and its alert. */
export interface LibraryFlow {
  readonly library: DocumentLibraryController;
  readonly mounted: RefObject<boolean>;
  showToast(text: string): void;
  /** Shows the message the catalogue recorded for a failed step, if the page is still on screen. */
  showFailure(): void;
}

export function useLibraryFlow(mounted: RefObject<boolean>, showToast: (text: string) => void): LibraryFlow {
  const library = useRead(documentLibraryProvider);
  return {
    library,
    mounted,
    showToast,
    showFailure: () => {
      const message = library.state.message;
      if (message !== undefined && mounted.current) showToast(message);
    },
  };
}

/** The cache copies of picked files go once their dialog has closed. */
export async function withPicked(library: DocumentLibraryController, picked: readonly PickedFile[], work: (paths: string[]) => Promise<void>): Promise<void> {
  try {
    await work(picked.map((file) => file.path));
  } finally {
    await library.discardPicked(picked.map((file) => file.path));
  }
}
