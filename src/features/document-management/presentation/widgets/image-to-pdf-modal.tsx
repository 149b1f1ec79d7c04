/*
 * Shows the photos-to-PDF tool as one sheet with two faces: a form for arranging photos, layout
 * and file name, and a result view once a conversion has produced something. The photo selection
 * owns the list of paths, the conversion owns the layout, name and progress, and this component
 * passes the paths from the first to the second when the start button is pressed. The session
 * links the sheet to its opener and supplies the close function used by both faces.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, documentText, image } from 'ionicons/icons';
import { useState } from 'react';
import { ImagePageFit } from '../../domain/models/image-to-pdf-config';
import { OptionCards } from './option-cards';
import type { ThumbnailBox } from './photo-thumbnail';
import { PhotoStrip } from './photo-strip';
import { PhotosResultView } from './photos-result-view';
import { ToolSheetFrame, ToolSheetHeading } from './tool-sheet';
import { OutputNameField, StartButton } from './tool-sheet-form';
import { usePhotoSelection } from './use-photo-selection';
import { usePhotoThumbnails } from './use-photo-thumbnails';
import { usePhotosConversion } from './use-photos-conversion';
import { useOpenFlag, useToolSheet, type ToolSheetSession } from './use-tool-sheet';
import './tool-dialogs.css';

/** The tool's orange a step darker under white text, which reads on it at 5:1. */
const orangeFill = '#C2410C';
const photosGradient = ['#EA580C', '#F97316'] as const;
/**
 * Kept at module level so the thumbnail hook receives the same object on every render.
 */
const thumbnailBox: ThumbnailBox = { width: 85, height: 110 };

/**
 * Presents the photos-to-PDF sheet for these photos (at least one); resolves when it has closed and a
 * conversion it started has finished. Photos the sheet itself picked are deleted by then; the
 * opener's own copies are left to the opener.
 */
export function useImageToPdfModal(): (imagePaths: readonly string[]) => Promise<void> {
  // The generic tool-sheet hook supplies the presenting function; the array of paths given to it
  // becomes the sheet's session input type.
  return useToolSheet(ImageToPdfModal, { cssClass: 'folvo-photos-sheet', label: 'Konversi Foto ke PDF' });
}

/** The photos-to-PDF sheet: review and add photos, choose a layout and a name, convert, then open or share. */
export function ImageToPdfModal({ session }: { session: ToolSheetSession<readonly string[]> }) {
  const open = useOpenFlag();
  // One error slot serves both picking and converting: each hook gets the same setter, so a later
  // message replaces the earlier one, and the form shows it at the name field.
  const [errorMessage, setErrorMessage] = useState<string>();
  const { imagePaths, _pickMoreImages, _removeImage } = usePhotoSelection(session, open, setErrorMessage);
  // The conversion does not hold the photo list itself. The paths are handed over on start, so it
  // works with the photos as they stand in the render whose button was pressed, after any
  // additions and removals.
  const conversion = usePhotosConversion(session, open, setErrorMessage);
  const thumbnails = usePhotoThumbnails(imagePaths, thumbnailBox);
  // This value alone selects the face of the sheet: while it is unset the form is shown, and once
  // set the title, subtitle and body all switch together.
  const { converted } = conversion;

  // Before a conversion the number follows the live selection, so removing one of five photos
  // changes the heading, subtitle and button to 4. Afterwards the count stored with the result
  // takes over, so the subtitle gives the pages of the finished PDF. The nullish operator falls
  // back only when there is no result, not when a count is zero.
  const count = converted?.count ?? imagePaths.length;
  return (
    <ToolSheetFrame
      badgeIcon={<IonIcon icon={image} />}
      gradient={photosGradient}
      title={converted ? 'PDF Selesai Dibuat' : 'Konversi Foto ke PDF'}
      subtitle={converted ? `${count} halaman berhasil disatukan` : `${count} foto siap dikonversi`}
      onClose={() => void session.close()}
    >
      {converted ? (
        <PhotosResultView converted={converted} accent={orangeFill} close={session.close} />
      ) : (
        <div className="tool-config">
          <ToolSheetHeading
            trailing={
              <button type="button" className="add-photos" onClick={() => void _pickMoreImages()}>
                <IonIcon icon={addCircleOutline} aria-hidden="true" />
                Tambah Foto
              </button>
            }
          >
            Urutan Halaman ({count})
          </ToolSheetHeading>
          <PhotoStrip paths={imagePaths} thumbnails={thumbnails} onRemove={_removeImage} />
          <ToolSheetHeading>Format Tata Letak Halaman</ToolSheetHeading>
          <OptionCards label="Format Tata Letak Halaman" options={ImagePageFit.values} selected={conversion.selectedFit} onSelect={conversion.setSelectedFit} />
          <OutputNameField
            id="folvo-photos-name"
            heading="Nama Berkas PDF"
            placeholder="Nama file hasil konversi..."
            value={conversion.name}
            onChange={conversion.setName}
            error={errorMessage}
          />
          <StartButton
            busy={conversion.isConverting}
            icon={documentText}
            idleText={`Konversi ${count} Foto ke PDF`}
            busyText="Mengonversi ke PDF..."
            color={orangeFill}
            onStart={() => void conversion._startConversion(imagePaths)}
          />
        </div>
      )}
    </ToolSheetFrame>
  );
}
