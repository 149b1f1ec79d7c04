import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';
import type { SkippedAnnotation } from '../../src/engine/export-annotations';
import { parseAnnotationsJson } from './export-annotations-json';

/** Records named in the skipped line before it ends in "…". */
const NAMED_SKIPS = 5;

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length !== 2) throw new UsageError('sebutkan file PDF dan file JSON anotasinya.');
  const [pdfPath, jsonPath] = positionals.map((path) => resolve(io.cwd, path));
  let annotations;
  try {
    annotations = parseAnnotationsJson(new TextDecoder().decode(await fileStore().readBytes(jsonPath)));
  } catch (error) {
    throw new Error(`${positionals[1]}: ${(error as Error).message}`);
  }
  const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;
  const { strokes, textAnnotations, stickyNotes, signatures } = annotations;
  // Left-out records are told, so that nobody takes them for drawn.
  const onSkipped = (skipped: readonly SkippedAnnotation[]) => io.err(skippedLine(skipped));
  io.out(`Tersimpan: ${await PdfDocumentService.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: output, onSkipped })}`);
}

function skippedLine(skipped: readonly SkippedAnnotation[]): string {
  const named = skipped.slice(0, NAMED_SKIPS).map(({ list, index, pageNumber }) => `${list}[${index}] (halaman ${pageNumber})`);
  if (skipped.length > NAMED_SKIPS) named.push('…');
  return `Dilewati ${skipped.length} anotasi untuk halaman yang tidak ada: ${named.join(', ')}`;
}
