import { useEffect, useState } from 'react';
import { platformProvider } from '../../../../core/platform/platform';
import { useRead } from '../../../../core/state/react';

/**
 * The given size when positive, else the file's length, read once (0 when there is no such file);
 * undefined while it is read.
 */
export function useFileSize(path: string, given?: number): number | undefined {
  const store = useRead(platformProvider).fileStore;
  const known = given !== undefined && given > 0 ? given : undefined;
  const [read, setRead] = useState<number>();
  useEffect(() => {
    if (known !== undefined) return;
    let live = true;
    void store
      .stat(path)
      .then((info) => (info.kind === 'file' ? info.size : 0))
      .catch(() => 0)
      .then((size) => {
        if (live) setRead(size);
      });
    return () => {
      live = false;
    };
  }, [store, path, known]);
  return known ?? read;
}
