import { baseName, contentLength, FileStoreError, type FileContent } from '../platform/file-store';
import type { Platform } from '../platform/platform';
import { valueProvider } from '../state';
import { platformProvider } from '../platform/platform';
// Each tool's engine loads when the tool is first used (imported below where it runs): a command
// line run uses one tool, and need not read the photo decoders to turn a page.
import type { ExportAnnotations, ExportOptions } from '../../engine/export-annotations';
import type { ImagePageLayout, ImageSource } from '../../engine/images-to-pdf';
import type { PageChoice, PageSize } from '../../engine/page-operations';
import { annotatedDefaultName, compressedDefaultName, extractedDefaultName, freePath, outputPath, pdfFileNotFound, refuseOutputOverInput } from '../utils/output-path';
import { FILE_CHANGED_MESSAGE, openedFile, sameFile, type OpenedFile } from './opened-file';

export { annotatedDefaultName, compressedDefaultName, extractedDefaultName, outputPath, PDF_FILE_NOT_FOUND_MESSAGE } from '../utils/output-path';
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

  /**
   * Turns one page, or every page, a quarter clockwise and rewrites the file in place, unless another
   * program changed the file meanwhile: then its version stays and the rotation is refused.
   */
  async rotatePages(path: string, { targetPageNumber }: { targetPageNumber?: number } = {}): Promise<string> {
    // Looked at before it is read: a change after this, even during the read, is caught at the write.
    const read = await this.#pdfFile(() => this.#platform.fileStore.stat(path), path);
    const { rotatePdfPagesInParts } = await import('../../engine/rotate-pages');
    // Written as parts: most of a turned file is its source, which need not be copied once more.
    const rotated = await rotatePdfPagesInParts(await this.#readPdf(path), { targetPageNumber, deflate: this.#platform.deflate });
    await this.#platform.fileStore.writeBytes(path, rotated, { replacing: read });
    return path;
  }

  /** Takes the pages (1-based) out of the document, in place; at least one page stays. */
  async deletePdfPages(path: string, pages: PageChoice): Promise<string> {
    const { deletePagesInParts } = await import('../../engine/page-operations');
    return this.#rewritePages(path, (source) => deletePagesInParts(source, pages, { deflate: this.#platform.deflate }));
  }

  /** Puts the document's pages in a new order, in place: `order[j]` is the page that comes j-th. */
  async movePdfPages(path: string, order: PageChoice): Promise<string> {
    const { movePagesInParts } = await import('../../engine/page-operations');
    return this.#rewritePages(path, (source) => movePagesInParts(source, order, { deflate: this.#platform.deflate }));
  }

  /** Adds a blank page after page `after` (0: before the first), in place, by default the size of its neighbour. */
  async insertBlankPdfPage(path: string, after: number, size?: PageSize): Promise<string> {
    const { insertBlankPageInParts } = await import('../../engine/page-operations');
    return this.#rewritePages(path, (source) => insertBlankPageInParts(source, after, size, { deflate: this.#platform.deflate }));
  }

  /**
   * Copies the pages, in the order given, into a new document: "{document}_halaman.pdf" beside the
   * others ("… (2).pdf" when taken) unless an output name is given; the source stays as it is.
   */
  async extractPdfPages(path: string, pages: PageChoice, { outputName, ...options }: { outputName?: string } & OutputOptions = {}): Promise<string> {
    const { extractPagesInParts } = await import('../../engine/page-operations');
    const extracted = await extractPagesInParts(await this.#readPdf(path), pages, { deflate: this.#platform.deflate });
    return this.#writeOutput(outputName, extractedDefaultName(path), [path], extracted, options);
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
    const { mergePdfsInParts } = await import('../../engine/merge-pdfs');
    // Written as parts: the large ones are the sources' own stream data, never copied into one array.
    const merged = await mergePdfsInParts(sources, { deflate: this.#platform.deflate });
    return this.#writeOutput(outputFileName, `FolvoPDF_Merged_${Date.now()}.pdf`, paths, merged, options);
  }

  async shareDocument(path: string): Promise<void> {
    const bytes = await this.#platform.fileStore.readBytes(path);
    await this.#platform.share.shareFile({ name: baseName(path), bytes, mimeType: 'application/pdf' });
  }

  /**
   * Burns the mark-up into a new file, "{document}_anotasi.pdf" in the documents folder ("… (2).pdf"
   * when taken) unless an output name is given (the command line's -o); the source stays as it is.
   * With `openedAs` (the file as the reader opened it, on which the mark-up was made) a source
   * rewritten since is refused.
   */
  async exportAnnotatedPdf(
    sourcePath: string,
    strokes: ExportAnnotations['strokes'],
    textAnnotations: ExportAnnotations['textAnnotations'],
    stickyNotes: ExportAnnotations['stickyNotes'],
    signatures: ExportAnnotations['signatures'],
    { outputName, onSkipped, onUnwritableText, openedAs, formValues, onFormValuesNotWritten, ...options }: { outputName?: string; openedAs?: OpenedFile } & OutputOptions & Omit<ExportOptions, 'fonts'> = {},
  ): Promise<string> {
    const { exportAnnotations } = await import('../../engine/export-annotations');
    const source = openedAs ? await this.#readAsOpened(sourcePath, openedAs) : await this.#readPdf(sourcePath);
    const fonts = await this.#platform.exportFonts?.();
    const exported = await exportAnnotations(source, { strokes, textAnnotations, stickyNotes, signatures }, { onSkipped, onUnwritableText, fonts, formValues, onFormValuesNotWritten });
    return this.#writeOutput(outputName, annotatedDefaultName(sourcePath), [sourcePath], exported, options);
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
    const { imagesToPdf } = await import('../../engine/images-to-pdf');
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

  /** Rewrites the file in place, as a rotation does: refused when another program changed it meanwhile. */
  async #rewritePages(path: string, rewrite: (source: Uint8Array) => Promise<Uint8Array[]>): Promise<string> {
    const read = await this.#pdfFile(() => this.#platform.fileStore.stat(path), path);
    await this.#platform.fileStore.writeBytes(path, await rewrite(await this.#readPdf(path)), { replacing: read });
    return path;
  }

  async #writeOutput(name: string | undefined, defaultName: string, inputs: readonly string[], bytes: FileContent, options: OutputOptions): Promise<string> {
    const store = this.#platform.fileStore;
    const wanted = outputPath(name, await store.documentsFolder(), defaultName);
    let target = wanted;
    if (options.replaceExisting) await refuseOutputOverInput(store, wanted, [...inputs, ...(options.otherInputs ?? [])]);
    else target = await freePath(store, wanted);
    await store.writeBytes(target, bytes);
    return target;
  }

  /**
   * The file's bytes if it is still the one the reader opened. The reader holds no copy of a stored
   * file (it reads ranges), so mark-up made on the old pages is refused rather than drawn onto new ones.
   */
  async #readAsOpened(path: string, opened: OpenedFile): Promise<Uint8Array> {
    const unchanged = async () => sameFile(opened, openedFile(path, await this.#pdfFile(() => this.#platform.fileStore.stat(path), path)));
    const bytes = await this.#readPdf(path);
    // Looked at after the read, so a rewrite before or during it is caught alike.
    if (!(await unchanged())) throw new Error(FILE_CHANGED_MESSAGE);
    return bytes;
  }

  #readPdf(path: string): Promise<Uint8Array> {
    return this.#pdfFile(() => this.#platform.fileStore.readBytes(path), path);
  }

  /** A look at a source PDF, whose absence is told as such. */
  async #pdfFile<T>(look: () => Promise<T>, path: string): Promise<T> {
    try {
      return await look();
    } catch (error) {
      if (error instanceof FileStoreError && error.code === 'ENOENT') throw pdfFileNotFound(path);
      throw error;
    }
  }
}

export const pdfDocumentServiceProvider = valueProvider('pdfDocumentServiceProvider', (container) => new PdfDocumentService(container.read(platformProvider)));
