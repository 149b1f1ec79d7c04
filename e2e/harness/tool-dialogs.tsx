// The app frame with a plain root page that opens the compression and photos-to-PDF sheets, for
// browser tests and screenshots: `window.folvoDialogs.compress(...)` / `.photos(...)` open them
// over the real providers (OPFS, the compression worker, the catalogue).
import { useEffect } from 'react';
import { HarnessPage, startHarness } from './harness-frame';
import { platformProvider } from '../../src/core/platform/platform';
import { themeBrightnessProvider } from '../../src/core/theme/theme-provider';
import { documentLibraryProvider } from '../../src/features/document-management/presentation/controllers/document-library-controller';
import { useImageToPdfModal } from '../../src/features/document-management/presentation/widgets/image-to-pdf-modal';
import { usePdfCompressionModal, type PdfCompressionRequest } from '../../src/features/document-management/presentation/widgets/pdf-compression-modal';
import { pdfViewerProvider } from '../../src/features/pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { compactPdf, imageHeavyPdf, photoPng } from '../../tests/compression-fixtures';

/** Test files made in the page, as the compression tests make them in Node. */
export type ToolFixture = { kind: 'imageHeavyPdf'; pages: number } | { kind: 'compactPdf' } | { kind: 'photoPng'; width: number; height: number };

export interface ToolDialogsHarness {
  /** Opens the compression sheet; `closed()` counts the sheets whose promise has resolved. */
  compress(request: PdfCompressionRequest): void;
  photos(imagePaths: string[]): void;
  closed(): number;
  /** The catalogue's paths as they were when each sheet's promise resolved. */
  cataloguesAtClose(): string[][];
  /** Paths of the catalogue, top first. */
  documents(): string[];
  readerPath(): string | undefined;
  toggleTheme(): void;
  /** Writes a made file into the private file system; resolves with its length. */
  writeFixture(path: string, fixture: ToolFixture): Promise<number>;
}

declare global {
  interface Window {
    folvoDialogs: ToolDialogsHarness;
  }
}

const cataloguesAtClose: string[][] = [];
const catalogue = () => container.read(documentLibraryProvider).state.documents.map((entry) => entry.path);
const noteClosed = () => cataloguesAtClose.push(catalogue());

function HarnessHome() {
  const showCompression = usePdfCompressionModal();
  const showImageToPdf = useImageToPdfModal();
  useEffect(() => {
    window.folvoDialogs = {
      compress: (request) => void showCompression(request).then(noteClosed),
      photos: (paths) => void showImageToPdf(paths).then(noteClosed),
      closed: () => cataloguesAtClose.length,
      cataloguesAtClose: () => cataloguesAtClose,
      documents: catalogue,
      readerPath: () => container.read(pdfViewerProvider).state.documentPath,
      toggleTheme: () => container.read(themeBrightnessProvider).toggleTheme(),
      writeFixture: async (path, fixture) => {
        const bytes = fixture.kind === 'imageHeavyPdf' ? await imageHeavyPdf(fixture.pages) : fixture.kind === 'compactPdf' ? compactPdf() : photoPng(fixture.width, fixture.height);
        const store = container.read(platformProvider).fileStore;
        await store.documentsFolder();
        await store.cacheFolder();
        await store.writeBytes(path, bytes);
        return bytes.length;
      },
    };
  }, [showCompression, showImageToPdf]);
  return <HarnessPage />;
}

const container = startHarness(HarnessHome);
