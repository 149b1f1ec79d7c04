/*
 * Lists the chosen photos as numbered pages, using previews that are made elsewhere and looked up
 * by path. The order of the paths is the page order, and removal is reported to the owner by
 * position, since this component keeps no state.
 */
import { IonIcon } from '@ionic/react';
import { close as closeIcon, imageOutline } from 'ionicons/icons';
import { baseName } from '../../../../core/platform/file-store';
import type { PhotoThumbnails } from './use-photo-thumbnails';

export interface PhotoStripProps {
  /**
   * The same path may occur twice: the item key includes the position, and both entries share one
   * preview.
   */
  paths: readonly string[];
  thumbnails: PhotoThumbnails;
  /** Drops the photo at this place; offered only while more than one is left. */
  onRemove: (index: number) => void;
}

/** The photos in page order, each with its preview (or a placeholder) and its page number. */
export function PhotoStrip({ paths, thumbnails, onRemove }: PhotoStripProps) {
  return (
    <ul className="photo-strip" aria-label="Urutan Halaman">
      {paths.map((path, index) => {
        // Three states: a URL shows the image, undefined means the preview is still pending and
        // marks the placeholder busy, and null means there will be none, so the file name is
        // printed instead.
        const url = thumbnails.get(path);
        const name = baseName(path);
        return (
          <li key={`${index}:${path}`} className="photo-strip__item">
            {url ? (
              <img className="photo-strip__image" src={url} alt={name} draggable={false} />
            ) : (
              <span className="photo-strip__placeholder" role="img" aria-label={name} aria-busy={url === undefined}>
                <IonIcon icon={imageOutline} aria-hidden="true" />
                {url === null && <span className="photo-strip__placeholder-name">{name}</span>}
              </span>
            )}
            <span className="photo-strip__label">Hal {index + 1}</span>
            {paths.length > 1 && (
              <button type="button" className="photo-strip__remove" aria-label={`Hapus Hal ${index + 1}`} onClick={() => onRemove(index)}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
