import { useState, type RefObject } from 'react';
import { useRead } from '../../../../core/state/react';
import { ImagePageFit } from '../../domain/models/image-to-pdf-config';
import { documentLibraryProvider } from '../controllers/document-library-controller';
import { errorText, photosOutputName } from './tool-dialog-texts';
import type { ToolSheetSession } from './use-tool-sheet';

/** The converted document and how many photos went into it. */
export interface Converted {
  file: string;
  count: number;
}

/** The layout, the output name and the conversion itself; its failure is reported as the sheet's message. */
export function usePhotosConversion(session: ToolSheetSession<readonly string[]>, open: RefObject<boolean>, report: (message: string | undefined) => void) {
  const library = useRead(documentLibraryProvider);
  const [selectedFit, setSelectedFit] = useState(ImagePageFit.fitImage);
  const [name, setName] = useState(() => photosOutputName(new Date()));
  const [isConverting, setIsConverting] = useState(false);
  const [converted, setConverted] = useState<Converted>();

  const _startConversion = async (imagePaths: readonly string[]) => {
    if (imagePaths.length === 0) return;
    setIsConverting(true);
    report(undefined);
    // The conversion reads its list as it goes; the strip stays editable meanwhile, so it gets a copy.
    const pages = [...imagePaths];
    try {
      const outputName = name.trim();
      const file = await session.track(library.convertImagesToPdf(pages, outputName === '' ? undefined : outputName, selectedFit));
      if (!open.current) return;
      setIsConverting(false);
      if (file) setConverted({ file, count: pages.length });
      else report('Gagal mengonversi gambar ke format PDF.');
    } catch (error) {
      if (!open.current) return;
      setIsConverting(false);
      report(`Terjadi kesalahan: ${errorText(error)}`);
    }
  };

  return { selectedFit, setSelectedFit, name, setName, isConverting, converted, _startConversion };
}
