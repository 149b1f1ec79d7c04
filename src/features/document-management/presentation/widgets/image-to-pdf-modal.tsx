import { IonIcon } from '@ionic/react';
import { addCircleOutline, close as closeIcon, documentText, image, imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { baseName } from '../../../../core/platform/file-store';
import { platformProvider } from '../../../../core/platform/platform';
import { useRead } from '../../../../core/state/react';
import { PdfCompressionResult } from '../../domain/models/compression-config';
import { ImagePageFit } from '../../domain/models/image-to-pdf-config';
import { documentLibraryProvider } from '../controllers/document-library-controller';
import { OptionCards } from './option-cards';
import type { ThumbnailBox } from './photo-thumbnail';
import { CheckSealGlyph, ResultActions, ResultHero } from './tool-result';
import { errorText, photosOutputName } from './tool-dialog-texts';
import { ToolSheetFrame, ToolSheetHeading } from './tool-sheet';
import { OutputNameField, StartButton } from './tool-sheet-form';
import { useOpenFlag, useToolSheet, type ToolSheetSession } from './use-tool-sheet';
import { usePhotoThumbnails, type PhotoThumbnails } from './use-photo-thumbnails';
import './tool-dialogs.css';

const orange = '#EA580C';
const photosGradient = ['#EA580C', '#F97316'] as const;
const green = '#10B981';
const thumbnailBox: ThumbnailBox = { width: 85, height: 110 };

/**
 * Presents the photos-to-PDF sheet for these photos (at least one); resolves when it has closed and a
 * conversion it started has finished. Photos the sheet itself picked are deleted by then; the
 * opener's own copies are left to the opener.
 */
export function useImageToPdfModal(): (imagePaths: readonly string[]) => Promise<void> {
  return useToolSheet(ImageToPdfModal, { cssClass: 'folvo-photos-sheet', label: 'Konversi Foto ke PDF' });
}

/** The converted document and how many photos went into it. */
interface Converted {
  file: string;
  count: number;
}

/** The photos-to-PDF sheet: review and add photos, choose a layout and a name, convert, then open or share. */
export function ImageToPdfModal({ session }: { session: ToolSheetSession<readonly string[]> }) {
  const platform = useRead(platformProvider);
  const library = useRead(documentLibraryProvider);
  const [imagePaths, setImagePaths] = useState<readonly string[]>(() => [...session.args]);
  const [selectedFit, setSelectedFit] = useState(ImagePageFit.fitImage);
  const [name, setName] = useState(() => photosOutputName(new Date()));
  const [isConverting, setIsConverting] = useState(false);
  const [converted, setConverted] = useState<Converted>();
  const [errorMessage, setErrorMessage] = useState<string>();
  const thumbnails = usePhotoThumbnails(imagePaths, thumbnailBox);
  const open = useOpenFlag();
  // Copies the sheet picked itself go once the sheet is closed and its conversion has finished.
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
      if (open.current) setErrorMessage(`Gagal menambah foto: ${errorText(error)}`);
    }
  };

  const _removeImage = (index: number) => {
    setImagePaths((current) => (current.length > 1 ? current.filter((_, i) => i !== index) : current));
  };

  const _startConversion = async () => {
    if (imagePaths.length === 0) return;
    setIsConverting(true);
    setErrorMessage(undefined);
    // The conversion reads its list as it goes; the strip stays editable meanwhile, so it gets a copy.
    const pages = [...imagePaths];
    try {
      const outputName = name.trim();
      const file = await session.track(library.convertImagesToPdf(pages, outputName === '' ? undefined : outputName, selectedFit));
      if (!open.current) return;
      setIsConverting(false);
      if (file) setConverted({ file, count: pages.length });
      else setErrorMessage('Gagal mengonversi gambar ke format PDF.');
    } catch (error) {
      if (!open.current) return;
      setIsConverting(false);
      setErrorMessage(`Terjadi kesalahan: ${errorText(error)}`);
    }
  };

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
        <PhotosResultView converted={converted} close={session.close} />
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
          <OptionCards label="Format Tata Letak Halaman" options={ImagePageFit.values} selected={selectedFit} onSelect={setSelectedFit} />
          <OutputNameField id="folvo-photos-name" heading="Nama Berkas PDF" placeholder="Nama file hasil konversi..." value={name} onChange={setName} error={errorMessage} />
          <StartButton
            busy={isConverting}
            icon={documentText}
            idleText={`Konversi ${count} Foto ke PDF`}
            busyText="Mengonversi ke PDF..."
            color={orange}
            onStart={() => void _startConversion()}
          />
        </div>
      )}
    </ToolSheetFrame>
  );
}

function PhotoStrip({ paths, thumbnails, onRemove }: { paths: readonly string[]; thumbnails: PhotoThumbnails; onRemove: (index: number) => void }) {
  return (
    <ul className="photo-strip" aria-label="Urutan Halaman">
      {paths.map((path, index) => {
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

function PhotosResultView({ converted, close }: { converted: Converted; close: () => Promise<void> }) {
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
      <ResultActions path={converted.file} openColor={orange} close={close} />
    </div>
  );
}

/** The file's length, read once; 0 when it cannot be read. */
function useFileSize(path: string): number | undefined {
  const store = useRead(platformProvider).fileStore;
  const [size, setSize] = useState<number>();
  useEffect(() => {
    let live = true;
    void store
      .stat(path)
      .then((info) => info.size)
      .catch(() => 0)
      .then((bytes) => {
        if (live) setSize(bytes);
      });
    return () => {
      live = false;
    };
  }, [store, path]);
  return size;
}
