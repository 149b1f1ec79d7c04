import { fileStore } from '../platform/current-file-store';
import { compressPdfFile } from './compress-pdf-file';
import { baseName, FileStoreError } from '../platform/file-store';
import { imageDecoders } from '../platform/image-codecs';
import { share } from '../platform/share';
import { rotatePdfPages } from '../../engine/rotate-pages';
import { mergePdfs } from '../../engine/merge-pdfs';
import { exportAnnotations, type ExportOptions } from '../../engine/export-annotations';
import { imagesToPdf, type ImageSource } from '../../engine/images-to-pdf';
import type { DrawingStroke } from '../../features/pdf-viewer/domain/models/drawing-stroke';
import type { TextAnnotation } from '../../features/pdf-viewer/domain/models/text-annotation';
import type { StickyNote } from '../../features/pdf-viewer/domain/models/sticky-note';
import type { SignatureStamp } from '../../features/pdf-viewer/domain/models/signature-stamp';
import type { ImagePageFit } from '../../features/document-management/domain/models/image-to-pdf-config';

import { outputPath, pdfFileNotFound } from './output-path';

export { outputPath, PDF_FILE_NOT_FOUND_MESSAGE } from './output-path';
export const EMPTY_IMAGE_LIST_MESSAGE = 'Daftar gambar tidak boleh kosong';

/** The document tools on files: each reads through the file store, works on bytes and writes atomically. */
export class PdfDocumentService {
  static compressPdfFile = compressPdfFile;

  /** Turns one page, or every page, a quarter clockwise and rewrites the file in place. */
  static async rotatePages(path: string, { targetPageNumber }: { targetPageNumber?: number } = {}): Promise<string> {
    const rotated = await rotatePdfPages(await readPdf(path), { targetPageNumber });
    await fileStore().writeBytes(path, rotated);
    return path;
  }

  /** Merges the existing files of the list, in order, into a new file; missing paths are skipped. */
  static async mergePdfFiles(paths: readonly string[], { outputFileName }: { outputFileName?: string } = {}): Promise<string> {
    const store = fileStore();
    const sources: Uint8Array[] = [];
    for (const path of paths) {
      if (await store.exists(path)) sources.push(await store.readBytes(path));
    }
    const merged = await mergePdfs(sources);
    const target = outputPath(outputFileName, await store.documentsFolder(), `FolvoPDF_Merged_${Date.now()}.pdf`);
    await store.writeBytes(target, merged);
    return target;
  }

  static async shareDocument(path: string): Promise<void> {
    const bytes = await fileStore().readBytes(path);
    await share().shareFile({ name: baseName(path), bytes, mimeType: 'application/pdf' });
  }

  /**
   * Burns the mark-up into a new file, "FolvoPDF_Export_{ms}.pdf" in the documents folder unless an
   * output name is given (the command line's -o); the source stays as it is.
   */
  static async exportAnnotatedPdf(
    sourcePath: string,
    strokes: readonly DrawingStroke[],
    textAnnotations: readonly TextAnnotation[],
    stickyNotes: readonly StickyNote[],
    signatures: readonly SignatureStamp[],
    { outputName, onSkipped }: { outputName?: string } & ExportOptions = {},
  ): Promise<string> {
    const exported = await exportAnnotations(await readPdf(sourcePath), { strokes, textAnnotations, stickyNotes, signatures }, { onSkipped });
    const store = fileStore();
    const target = outputPath(outputName, await store.documentsFolder(), `FolvoPDF_Export_${Date.now()}.pdf`);
    await store.writeBytes(target, exported);
    return target;
  }

  /** One page per existing photo, in order; a file that is not an image fails the whole conversion. */
  static async convertImagesToPdf(imagePaths: readonly string[], outputName: string | undefined, fit: ImagePageFit): Promise<string> {
    if (imagePaths.length === 0) throw new RangeError(EMPTY_IMAGE_LIST_MESSAGE);
    const store = fileStore();
    const sources: ImageSource[] = [];
    for (const path of imagePaths) {
      if (await store.exists(path)) sources.push({ name: baseName(path), bytes: await store.readBytes(path) });
    }
    const pdf = await imagesToPdf(sources, fit.name, imageDecoders());
    const target = outputPath(outputName, await store.documentsFolder(), `Foto_Ke_PDF_${Date.now()}.pdf`);
    await store.writeBytes(target, pdf);
    return target;
  }
}

async function readPdf(path: string): Promise<Uint8Array> {
  try {
    return await fileStore().readBytes(path);
  } catch (error) {
    if (error instanceof FileStoreError && error.code === 'ENOENT') {
      throw pdfFileNotFound(path);
    }
    throw error;
  }
}
