import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { unwritableTextMessage, type SkippedAnnotation, type UnwritableText } from '../../src/engine/export-annotations';
import { parseAnnotationsJson } from './export-annotations-json';

/** Records named in the skipped line before it ends in "…". */
const NAMED_SKIPS = 5;

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length !== 2) throw new UsageError('sebutkan file PDF dan file JSON anotasinya.');
  const [pdfPath, jsonPath] = positionals.map((path) => resolve(io.cwd, path));
  let annotations;
  try {
    annotations = parseAnnotationsJson(new TextDecoder().decode(await io.platform.fileStore.readBytes(jsonPath)));
  } catch (error) {
    throw new Error(`${positionals[1]}: ${(error as Error).message}`);
  }
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  const { strokes, textAnnotations, stickyNotes, signatures } = annotations;
  // Left-out records are told, so that nobody takes them for drawn.
  const onSkipped = (skipped: readonly SkippedAnnotation[]) => io.err(skippedLine(skipped));
  const service = new PdfDocumentService(io.platform);
  const onUnwritableText = (unwritable: readonly UnwritableText[]) => unwritable.forEach((text) => io.err(unwritableTextMessage(text)));
  const written = await service.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: name, replaceExisting, otherInputs: [jsonPath], onSkipped, onUnwritableText });
  io.out(`Tersimpan: ${written}`);
}

function skippedLine(skipped: readonly SkippedAnnotation[]): string {
  const named = skipped.slice(0, NAMED_SKIPS).map(({ list, index, pageNumber }) => `${list}[${index}] (halaman ${pageNumber})`);
  if (skipped.length > NAMED_SKIPS) named.push('…');
  return `Dilewati ${skipped.length} anotasi untuk halaman yang tidak ada: ${named.join(', ')}`;
}
