/*
 * Runs the export command: checks the arguments, pairs each PDF with the JSON after it and has one
 * shared service draw each pair's annotations into a new PDF. A pair's JSON is read and parsed
 * before the service is called, so a faulty one throws before its export begins.
 */
import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { forEachInput } from '../many-inputs';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { unwritableTextMessage, type SkippedAnnotation, type UnwritableText } from '../../src/engine/export-annotations';
import { parseAnnotationsJson } from './export-annotations-json';

/** Records named in the skipped line before it ends in "…". */
const NAMED_SKIPS = 5;

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length < 2 || positionals.length % 2 !== 0) throw new UsageError('sebutkan file PDF dan file JSON anotasinya.');
  // The -o name is read once for the whole run, so several pairs would all get the same one.
  if (positionals.length > 2 && values.output !== undefined) throw new UsageError('-o hanya untuk satu pasangan; tanpa -o setiap file menjadi FILE_anotasi.pdf.');
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  const service = new PdfDocumentService(io.platform);
  const pairs = [];
  for (let i = 0; i < positionals.length; i += 2) {
    // For a.pdf a.json b.pdf b.json, i is 0 and then 2; the even count checked above guarantees
    // that i + 1 exists.
    pairs.push({ label: positionals[i], path: resolve(io.cwd, positionals[i]), jsonLabel: positionals[i + 1], jsonPath: resolve(io.cwd, positionals[i + 1]) });
  }
  await forEachInput('export', pairs, io, async ({ path: pdfPath, jsonLabel, jsonPath }, lineIo) => {
    let annotations;
    try {
      annotations = parseAnnotationsJson(new TextDecoder().decode(await io.platform.fileStore.readBytes(jsonPath)));
    } catch (error) {
      // The pair's label is its PDF, so the JSON is named here, for a failed read as well as a
      // parse fault.
      throw new Error(`${jsonLabel}: ${(error as Error).message}`);
    }
    const { strokes, textAnnotations, stickyNotes, signatures } = annotations;
    // Left-out records are told, so that nobody takes them for drawn.
    const onSkipped = (skipped: readonly SkippedAnnotation[]) => lineIo.err(skippedLine(skipped));
    const onUnwritableText = (unwritable: readonly UnwritableText[]) => unwritable.forEach((text) => lineIo.err(unwritableTextMessage(text)));
    const written = await service.exportAnnotatedPdf(pdfPath, strokes, textAnnotations, stickyNotes, signatures, { outputName: name, replaceExisting, otherInputs: [jsonPath], onSkipped, onUnwritableText });
    lineIo.out(`Tersimpan: ${written}`);
  });
}

function skippedLine(skipped: readonly SkippedAnnotation[]): string {
  // With seven records skipped, five are named and "…" follows, while the count still says 7.
  const named = skipped.slice(0, NAMED_SKIPS).map(({ list, index, pageNumber }) => `${list}[${index}] (halaman ${pageNumber})`);
  if (skipped.length > NAMED_SKIPS) named.push('…');
  return `Dilewati ${skipped.length} anotasi untuk halaman yang tidak ada: ${named.join(', ')}`;
}
