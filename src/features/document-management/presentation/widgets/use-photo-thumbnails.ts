import { useEffect, useRef, useState } from 'react';
import { platformProvider } from '../../../../core/platform/platform';
import { useRead } from '../../../../core/state/react';
import { makePhotoThumbnail, type ThumbnailBox } from './photo-thumbnail';

/** A preview being made; a path never equals it, unlike any text would. */
const PENDING = Symbol('pending');

/** Per path: the preview's object URL, null when the photo cannot be shown; absent while it is made. */
export type PhotoThumbnails = ReadonlyMap<string, string | null>;

// A few at a time: each decode holds a photo's bytes and its scaled bitmap.
const parallelDecodes = 2;

/**
 * Previews of the photos at `paths`, made once per path; a preview is revoked when its path leaves
 * the list and all of them when the caller unmounts.
 */
export function usePhotoThumbnails(paths: readonly string[], box: ThumbnailBox): PhotoThumbnails {
  const store = useRead(platformProvider).fileStore;
  const [thumbnails, setThumbnails] = useState<PhotoThumbnails>(() => new Map());
  const made = useRef(new Map<string, string | null | typeof PENDING>());
  const queue = useRef<string[]>([]);
  const running = useRef(0);
  const disposed = useRef(false);

  useEffect(() => {
    const wanted = new Set(paths);
    const scale = Math.min(3, window.devicePixelRatio || 1);
    const publish = () => setThumbnails(new Map([...made.current].filter((entry): entry is [string, string | null] => entry[1] !== PENDING)));

    const pump = () => {
      while (running.current < parallelDecodes && queue.current.length > 0) {
        const path = queue.current.shift()!;
        if (made.current.get(path) !== PENDING) continue;
        running.current += 1;
        void store
          .readBytes(path)
          .then((bytes) => makePhotoThumbnail(new Blob([bytes as Uint8Array<ArrayBuffer>]), box, scale))
          .catch(() => undefined)
          .then((url) => {
            running.current -= 1;
            if (disposed.current || made.current.get(path) !== PENDING) {
              if (url) URL.revokeObjectURL(url);
            } else {
              made.current.set(path, url ?? null);
              publish();
            }
            pump();
          });
      }
    };

    for (const [path, url] of made.current) {
      if (wanted.has(path)) continue;
      if (url && url !== PENDING) URL.revokeObjectURL(url);
      made.current.delete(path);
    }
    for (const path of wanted) {
      if (made.current.has(path)) continue;
      made.current.set(path, PENDING);
      queue.current.push(path);
    }
    publish();
    pump();
  }, [paths, store, box]);

  useEffect(
    () => () => {
      disposed.current = true;
      for (const url of made.current.values()) if (url && url !== PENDING) URL.revokeObjectURL(url);
      made.current.clear();
    },
    [],
  );

  return thumbnails;
}
