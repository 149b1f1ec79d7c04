/*
 * Shows the outcome of turning photos into a PDF. The conversion supplies the path and the photo
 * count, the size is looked up from the written file, and the shared result actions take over from
 * there with the same path.
 */
import { IonIcon } from '@ionic/react';
import { documentText } from 'ionicons/icons';
import { baseName } from '../../../../core/platform/file-store';
import { PdfCompressionResult } from '../../domain/models/compression-config';
import { CheckSealGlyph, ResultActions, ResultHero } from './tool-result';
import { useFileSize } from './use-file-size';
import type { Converted } from './use-photos-conversion';

/**
 * Colours only the success icon; the open button takes the caller's accent.
 */
const green = '#10B981';

/** The written document: its name, pages and size, and the ways on from it. */
export function PhotosResultView({ converted, accent, close }: { converted: Converted; accent: string; close: () => Promise<void> }) {
  // No known size is passed, so it has to be found from the path; until then the card shows an
  // ellipsis. The page count needs no such wait, because the photo count doubles as it.
  const size = useFileSize(converted.file);
  return (
    <div className="tool-result">
      <ResultHero icon={<CheckSealGlyph />} color={green} title="PDF Berhasil Dibuat!" text={`${converted.count} foto berhasil digabungkan menjadi dokumen PDF berkualitas tinggi.`} />
      <div className="file-card">
        <IonIcon className="file-card__icon" icon={documentText} aria-hidden="true" />
        <div className="file-card__text">
          <p className="file-card__name">{baseName(converted.file)}</p>
          <p className="file-card__meta">
            {converted.count} Halaman • {size === undefined ? '…' : PdfCompressionResult.formatBytes(size)}
          </p>
        </div>
      </div>
      <ResultActions path={converted.file} openColor={accent} close={close} />
    </div>
  );
}
