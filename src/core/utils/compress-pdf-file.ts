import { fileStore } from '../platform/current-file-store';
import { baseName } from '../platform/file-store';
import { outputPath, pdfFileNotFound } from './output-path';
import { compressionRunner } from '../platform/compression/compression-worker';
import { PdfCompressionResult, type PdfCompressionLevelType } from '../../features/document-management/domain/models/compression-config';

/**
 * Compresses the PDF at `inputPath` on a background worker and writes the result. Only the file's
 * bytes go to the worker; this side never parses PDF data. The output is never larger than the
 * source: when the rewrite is not strictly smaller the source bytes are written unchanged.
 */
export async function compressPdfFile(inputPath: string, level: PdfCompressionLevelType, outputName?: string): Promise<PdfCompressionResult> {
  const store = fileStore();
  if (!(await store.exists(inputPath))) throw pdfFileNotFound(inputPath);
  const source = await store.readBytes(inputPath);
  const originalSize = source.length;
  // The source buffer is transferred to the worker, which sends back the rewrite when strictly smaller
  // and otherwise the source bytes themselves.
  const output = await compressionRunner()(source, level.index);
  const target = compressedOutputPath(inputPath, outputName, await store.documentsFolder());
  await store.writeBytes(target, output);
  return new PdfCompressionResult({ file: target, originalSize, compressedSize: output.length });
}

/**
 * Where the compressed file goes: a name with "/" is the full path, as given; otherwise a file in the
 * documents folder named after the trimmed name (".pdf" added unless it ends so in any case), or, for
 * no name, after the source: "{source name without .pdf}_compressed.pdf".
 */
export function compressedOutputPath(inputPath: string, outputName: string | undefined, documentsFolder: string): string {
  return outputPath(outputName, documentsFolder, `${baseName(inputPath).replace(/\.pdf$/i, '')}_compressed.pdf`);
}
