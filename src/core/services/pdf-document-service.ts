import { baseName, contentLength, FileStoreError, type FileContent } from '../platform/file-store';
import type { Platform } from '../platform/platform';
import { valueProvider } from '../state';
import { platformProvider } from '../platform/platform';
import { rotatePdfPagesInParts } from '../../engine/rotate-pages';
import { mergePdfsInParts } from '../../engine/merge-pdfs';
import { exportAnnotations, type ExportAnnotations, type ExportOptions } from '../../engine/export-annotations';
import { imagesToPdf, type ImagePageLayout, type ImageSource } from '../../engine/images-to-pdf';
import { compressedDefaultName, freePath, outputPath, pdfFileNotFound, refuseOutputOverInput } from '../utils/output-path';

export { compressedDefaultName, outputPath, PDF_FILE_NOT_FOUND_MESSAGE } from '../utils/output-path';
export const EMPTY_IMAGE_LIST_MESSAGE = 'Daftar gambar tidak boleh kosong';

/** How a new document is named: `replaceExisting` lets an explicit name of the command line overwrite. */
export interface OutputOptions {
  readonly replaceExisting?: boolean;
  /** Files the caller read besides the tool's sources (the command line's JSON of records), never overwritten either. */
  readonly otherInputs?: readonly string[];
}

/** A compression level as the engine knows it: the index is what crosses to the worker. */
export interface CompressionLevel {
  readonly index: number;
}

/** The file a compression wrote, and the sizes before and after. */
export interface CompressedFile {
  readonly file: string;
  readonly originalSize: number;
  /** Length of what was written: the rewrite when strictly smaller, otherwise the source's size. */
  readonly compressedSize: number;
}

/**
 * The document tools on files: each reads through the platform's file store, works on bytes and
 * writes atomically. A new document never replaces an existing one (the next free "Name (2).pdf"),
 * unless the caller asks so for an explicit name, and never one of its own sources.
 */
export class PdfDocumentService {
  readonly #platform: Platform;

  constructor(platform: Platform) {
    this.#platform = platform;
  }

  /** Turns one page, or every page, a quarter clockwise and rewrites the file in place. */
  async rotatePages(path: string, { targetPageNumber }: { targetPageNumber?: number } = {}): Promise<string> {
    // Written as parts: most of a turned file is its source, which need not be copied once more.
    const rotated = await rotatePdfPagesInParts(await this.#readPdf(path), { targetPageNumber, deflate: this.#platform.deflate });
    await this.#platform.fileStore.writeBytes(path, rotated);
    return path;
  }

  /** Merges the existing files of the list, in order, into a new file; missing paths are skipped. */
  async mergePdfFiles(
    paths: readonly string[],
    { outputFileName, ...options }: { outputFileName?: string } & OutputOptions = {},
  ): Promise<string> {
    const store = this.#platform.fileStore;
    const sources: Uint8Array[] = [];
    for (const path of paths) {
      if (await store.exists(path)) sources.push(await store.readBytes(path));
    }
    // Written as parts: the large ones are the sources' own stream data, never copied into one array.
    const merged = await mergePdfsInParts(sources, { deflate: this.#platform.deflate });
    return this.#writeOutput(outputFileName, `FolvoPDF_Merged_${Date.now()}.pdf`, paths, merged, options);
  }

  async shareDocument(path: string): Promise<void> {
    const bytes = await this.#platform.fileStore.readBytes(path);
    await this.#platform.share.shareFile({ name: baseName(path), bytes, mimeType: 'application/pdf' });
  }

  /**
   * Burns the mark-up into a new file, "FolvoPDF_Export_{ms}.pdf" in the documents folder unless an
   * output name is given (the command line's -o); the source stays as it is.
   */
  async exportAnnotatedPdf(
    sourcePath: string,
    strokes: ExportAnnotations['strokes'],
    textAnnotations: ExportAnnotations['textAnnotations'],
    stickyNotes: ExportAnnotations['stickyNotes'],
    signatures: ExportAnnotations['signatures'],
    { outputName, onSkipped, formValues, ...options }: { outputName?: string } & OutputOptions & ExportOptions = {},
  ): Promise<string> {
    const exported = await exportAnnotations(await this.#readPdf(sourcePath), { strokes, textAnnotations, stickyNotes, signatures }, { onSkipped, formValues });
    return this.#writeOutput(outputName, `FolvoPDF_Export_${Date.now()}.pdf`, [sourcePath], exported, options);
  }

  /** One page per existing photo, in order; a file that is not an image fails the whole conversion. */
  async convertImagesToPdf(
    imagePaths: readonly string[],
    outputName: string | undefined,
    fit: { readonly name: ImagePageLayout },
    options: OutputOptions = {},
  ): Promise<string> {
    if (imagePaths.length === 0) throw new RangeError(EMPTY_IMAGE_LIST_MESSAGE);
    const store = this.#platform.fileStore;
    const sources: ImageSource[] = [];
    for (const path of imagePaths) {
      if (await store.exists(path)) sources.push({ name: baseName(path), bytes: await store.readBytes(path) });
    }
    const pdf = await imagesToPdf(sources, fit.name, this.#platform.imageDecoders);
    return this.#writeOutput(outputName, `Foto_Ke_PDF_${Date.now()}.pdf`, imagePaths, pdf, options);
  }

  /**
   * Compresses the PDF at `inputPath` with the platform's compression runner (a background worker
   * in the browser) and writes the result. The output is never larger than the source: when the
   * rewrite is not strictly smaller the source bytes are written.
   */
  async compressPdfFile(inputPath: string, level: CompressionLevel, outputName?: string, options: OutputOptions = {}): Promise<CompressedFile> {
    const source = await this.#readPdf(inputPath);
    const originalSize = source.length;
    // The runner may take the source over (a worker has its buffer transferred): it answers with the
    // rewrite when strictly smaller and otherwise with the source bytes themselves.
    const output = await this.#platform.compressionRunner(source, level.index);
    const file = await this.#writeOutput(outputName, compressedDefaultName(inputPath), [inputPath], output, options);
    return { file, originalSize, compressedSize: contentLength(output) };
  }

  async #writeOutput(name: string | undefined, defaultName: string, inputs: readonly string[], bytes: FileContent, options: OutputOptions): Promise<string> {
    const store = this.#platform.fileStore;
    const wanted = outputPath(name, await store.documentsFolder(), defaultName);
    let target = wanted;
    if (options.replaceExisting) refuseOutputOverInput(wanted, [...inputs, ...(options.otherInputs ?? [])]);
    else target = await freePath(store, wanted);
    await store.writeBytes(target, bytes);
    return target;
  }

  async #readPdf(path: string): Promise<Uint8Array> {
    try {
      return await this.#platform.fileStore.readBytes(path);
    } catch (error) {
      if (error instanceof FileStoreError && error.code === 'ENOENT') throw pdfFileNotFound(path);
      throw error;
    }
  }
}

export const pdfDocumentServiceProvider = valueProvider('pdfDocumentServiceProvider', (container) => new PdfDocumentService(container.read(platformProvider)));
