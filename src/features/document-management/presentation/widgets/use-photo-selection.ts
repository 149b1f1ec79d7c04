import { useEffect, useRef, useState, type RefObject } from 'react';
import { platformProvider } from '../../../../core/platform/platform';
import { useRead } from '../../../../core/state/react';
import { errorText } from './tool-dialog-texts';
import type { ToolSheetSession } from './use-tool-sheet';

/**
 * The photos of the sheet in page order: the opener's, then any the sheet picks itself (each once),
 * less those removed; at least one stays. Copies the sheet picked go once it has closed and its
 * conversion has finished.
 */
export function usePhotoSelection(session: ToolSheetSession<readonly string[]>, open: RefObject<boolean>, report: (message: string) => void) {
  const platform = useRead(platformProvider);
  const [imagePaths, setImagePaths] = useState<readonly string[]>(() => [...session.args]);
  const ownPicks = useRef(new Set<string>());
  useEffect(() => {
    session.atEnd(async () => {
      // One copy already gone must not keep the others.
      for (const path of ownPicks.current) await platform.fileStore.delete(path).catch(() => undefined);
    });
  }, [session, platform]);

  const _pickMoreImages = async () => {
    try {
      // Tracked: copies still being made when the sheet closes are deleted with the others.
      const picked = (await session.track(platform.filePicker.pickFiles({ accept: 'image/*', multiple: true }))).map((file) => file.path).filter((path) => path !== '');
      for (const path of picked) if (!session.args.includes(path)) ownPicks.current.add(path);
      if (!open.current || picked.length === 0) return;
      setImagePaths((current) => {
        const known = new Set(current);
        const added = picked.filter((path) => !known.has(path));
        return added.length > 0 ? [...current, ...added] : current;
      });
    } catch (error) {
      if (open.current) report(`Gagal menambah foto: ${errorText(error)}`);
    }
  };

  const _removeImage = (index: number) => {
    setImagePaths((current) => (current.length > 1 ? current.filter((_, i) => i !== index) : current));
  };

  return { imagePaths, _pickMoreImages, _removeImage };
}
