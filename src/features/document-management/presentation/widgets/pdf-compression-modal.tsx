/*
 * Runs the compression dialog from form to result. The opener's request arrives through the sheet
 * session; the chosen level and name go to the document library, and the outcome is kept in local
 * state, whose presence switches the sheet from the form to the size comparison. A failure leaves
 * the form in place with a message, so the user can start again. The work may outlive the sheet,
 * so state is touched after the wait only while the sheet is still open.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowDownCircle, arrowForward, documentText, sparkles } from 'ionicons/icons';
import { useState } from 'react';
import { useRead } from '../../../../core/state/react';
import { PdfCompressionLevelType, PdfCompressionResult } from '../../domain/models/compression-config';
import { documentLibraryProvider } from '../controllers/document-library-controller';
import { DocumentDownGlyph } from './library-icons';
import { OptionCards } from './option-cards';
import { CheckSealGlyph, ResultActions, ResultHero } from './tool-result';
import { compressedDefaultName } from '../../../../core/utils/output-path';
import { errorText } from './tool-dialog-texts';
import { ToolSheetFrame, ToolSheetHeading } from './tool-sheet';
import { OutputNameField, StartButton } from './tool-sheet-form';
import { useFileSize } from './use-file-size';
import { useOpenFlag, useToolSheet, type ToolSheetSession } from './use-tool-sheet';
import './tool-dialogs.css';

/** The file to compress, as the opener knows it. */
export interface PdfCompressionRequest {
  /**
   * Shown on the file card and used to derive the suggested output name; the file itself is
   * reached through the path.
   */
  fileName: string;
  filePath: string;
  /** The source size when the opener knows it; 0 or absent means it is read from the file. */
  fileSizeBytes?: number;
}

const green = '#10B981';
/**
 * The const assertion keeps this a pair of two strings; without it the type would widen to an
 * array of any length.
 */
const compressGradient = ['#059669', '#10B981'] as const;
const accent = 'var(--folvo-primary)';
/** Fills under white text take the brand violet, which reads on them in both themes. */
const accentFill = 'var(--folvo-brand)';

/** Presents the compression sheet; resolves when it has closed and a compression it started has finished. */
export function usePdfCompressionModal(): (request: PdfCompressionRequest) => Promise<void> {
  // The request given to the returned function reaches the component as the session's args.
  return useToolSheet(PdfCompressionModal, { cssClass: 'folvo-compress-sheet', label: 'Kompres File PDF' });
}

/** The compression sheet: choose a level and a name, compress, then see the sizes before and after. */
export function PdfCompressionModal({ session }: { session: ToolSheetSession<PdfCompressionRequest> }) {
  const { fileName, filePath, fileSizeBytes } = session.args;
  const library = useRead(documentLibraryProvider);
  // Holds one of the objects in PdfCompressionLevelType.values, because the cards find the
  // selected one by identity.
  const [selectedLevel, setSelectedLevel] = useState(PdfCompressionLevelType.recommended);
  // The initializer runs on the first render only, so later renders do not overwrite what the user
  // typed. "Scan.pdf" starts as "Scan_compressed.pdf".
  const [name, setName] = useState(() => compressedDefaultName(fileName));
  const [isCompressing, setIsCompressing] = useState(false);
  // Undefined until a compression succeeds. Once set, the result replaces the form, and nothing
  // here sets it back.
  const [result, setResult] = useState<PdfCompressionResult>();
  const [errorMessage, setErrorMessage] = useState<string>();
  // Undefined while the size is not known, which the file card shows as an ellipsis.
  const originalSize = useFileSize(filePath, fileSizeBytes);
  const open = useOpenFlag();
  // Drops the promise for the frame's close handler. The result view gets session.close itself,
  // because its actions wait for the sheet to close before they open the reader.
  const close = () => void session.close();

  // Handles its own failures, so the button can start it without waiting. Both a missing outcome
  // and a thrown error end in a message under the form, with the typed name and chosen level kept.
  const _startCompression = async () => {
    setIsCompressing(true);
    // Clears the message of an earlier attempt, so it does not stand beside a running one.
    setErrorMessage(undefined);
    try {
      const outputName = name.trim();
      // Tracking the promise lets the session know of the running work, so the opener's promise
      // can wait for it even when the sheet closes first. A name of only spaces is passed as
      // undefined, not as an empty name.
      const outcome = await session.track(library.compressDocument(filePath, selectedLevel, outputName === '' ? undefined : outputName));
      // The sheet may have been closed during the wait; its state is then left alone and the
      // outcome is not shown here.
      if (!open.current) return;
      setIsCompressing(false);
      if (outcome) setResult(outcome);
      else setErrorMessage('Gagal memproses kompresi file PDF.');
    } catch (error) {
      // The same check as after success: an error that arrives once the sheet is gone is dropped
      // without a message.
      if (!open.current) return;
      setIsCompressing(false);
      setErrorMessage(`Terjadi kesalahan: ${errorText(error)}`);
    }
  };

  return (
    <ToolSheetFrame
      badgeIcon={<DocumentDownGlyph />}
      gradient={compressGradient}
      title={result ? 'Kompresi Selesai' : 'Kompres File PDF'}
      subtitle={result ? 'Ukuran dokumen berhasil dioptimalkan' : 'Pilih tingkat kompresi yang diinginkan'}
      onClose={close}
    >
      {result ? (
        <CompressionResultView result={result} close={session.close} />
      ) : (
        <div className="tool-config">
          <div className="file-card">
            <IonIcon className="file-card__icon" icon={documentText} aria-hidden="true" />
            <div className="file-card__text">
              <p className="file-card__name">{fileName}</p>
              <p className="file-card__meta">Ukuran asli: {originalSize === undefined ? '…' : PdfCompressionResult.formatBytes(originalSize)}</p>
            </div>
          </div>
          <ToolSheetHeading>Tingkat Kompresi</ToolSheetHeading>
          <OptionCards label="Tingkat Kompresi" options={PdfCompressionLevelType.values} selected={selectedLevel} onSelect={setSelectedLevel} />
          <OutputNameField id="folvo-compress-name" heading="Nama File Hasil" placeholder="Nama file hasil kompresi..." value={name} onChange={setName} error={errorMessage} />
          <StartButton
            busy={isCompressing}
            icon={arrowDownCircle}
            idleText="Mulai Kompres Dokumen"
            busyText="Mengompres Dokumen..."
            color={accentFill}
            onStart={() => void _startCompression()}
          />
        </div>
      )}
    </ToolSheetFrame>
  );
}

/**
 * Compares the sizes before and after. The headline and the saving line depend on the same test,
 * so a file that did not shrink never shows a saving.
 */
function CompressionResultView({ result, close }: { result: PdfCompressionResult; close: () => Promise<void> }) {
  // Strictly smaller: 400 to 351 bytes counts as reduced, while 500 to 500 gets the "already
  // optimal" text and no saving line. A file that grew is treated like an unchanged one.
  const reduced = result.compressedSize < result.originalSize;
  return (
    <div className="tool-result">
      {reduced ? (
        <ResultHero
          icon={<CheckSealGlyph />}
          color={green}
          title="Ukuran Berhasil Diperkecil!"
          text="Dokumen berhasil dikompresi tanpa mengurangi keterbacaan teks dan diagram."
        />
      ) : (
        <ResultHero
          icon={<IonIcon icon={sparkles} />}
          color={accent}
          title="Struktur PDF Telah Dioptimasi!"
          text="File dokumen ini sudah berada pada tingkat kompresi optimal oleh pembuat aslinya."
        />
      )}
      <div className="size-compare">
        <div className="size-compare__row">
          <div className="size-compare__column">
            <span className="size-compare__label">Sebelum</span>
            <span className="size-compare__value">{result.formattedOriginalSize}</span>
          </div>
          <IonIcon className="size-compare__arrow" icon={arrowForward} aria-hidden="true" />
          <div className="size-compare__column">
            <span className="size-compare__label">Sesudah</span>
            <span className="size-compare__value size-compare__value--after">{result.formattedCompressedSize}</span>
          </div>
        </div>
        {reduced && (
          <>
            <div className="size-compare__divider" />
            <p className="size-compare__saving">
              <IonIcon icon={arrowDown} aria-hidden="true" />
              Hemat {result.formattedReductionPercent}% ({result.formattedBytesSaved})
            </p>
          </>
        )}
      </div>
      <ResultActions path={result.file} openColor={accentFill} close={close} />
    </div>
  );
}
