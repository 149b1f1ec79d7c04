import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';
import { parseAnnotationsJson } from './export-annotations-json';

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
  io.out(`Tersimpan: ${await PdfDocumentService.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: output })}`);
}
