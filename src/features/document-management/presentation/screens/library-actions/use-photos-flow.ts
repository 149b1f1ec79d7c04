/*
 * Picks images and hands their paths to the photos-to-PDF sheet inside withPicked, whose work
 * lasts until the sheet's promise settles; an empty pick goes to showFailure instead.
 */
import { useImageToPdfModal } from '../../widgets/image-to-pdf-modal';
import { withPicked, type LibraryFlow } from './library-flow';

/** The photos-to-PDF sheet for picked photos. */
export function usePhotosFlow({ library, mounted, showFailure }: LibraryFlow) {
  const showImageToPdf = useImageToPdfModal();

  const _openImageToPdfPicker = async () => {
    const picked = await library.pickForTool('images');
    if (picked.length === 0) return showFailure();
    await withPicked(library, picked, async (paths) => {
      if (mounted.current) await showImageToPdf(paths);
    });
  };

  return { _openImageToPdfPicker };
}
