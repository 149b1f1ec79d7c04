import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';
import { parseAnnotationsJson } from './export-annotations-json';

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
  const service = new PdfDocumentService(io.platform);
  io.out(`Tersimpan: ${await service.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: name, replaceExisting, otherInputs: [jsonPath] })}`);
}
