/*
 * Runs the images command: checks the layout name and the image paths, then has the service turn
 * the photos into one PDF, passing them in the order given.
 */
import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { IMAGE_PAGE_LAYOUTS } from '../../src/engine/images-to-pdf';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    fit: { type: 'string', short: 'f' },
    output: { type: 'string', short: 'o' },
  });
  if (positionals.length === 0) throw new UsageError('sebutkan file gambar.');
  const fitName = values.fit ?? 'fitImage';
  // The match is exact, case included: "fitimage" is refused, and the message lists the valid
  // names.
  const fit = IMAGE_PAGE_LAYOUTS.find((candidate) => candidate === fitName);
  if (!fit) throw new UsageError(`tata letak tidak dikenal "${fitName}" (pilih ${IMAGE_PAGE_LAYOUTS.join('|')}).`);
  const paths = positionals.map((path) => resolve(io.cwd, path));
  // All paths are checked before the conversion starts, so a missing last photo stops the command
  // before any work is done.
  for (const path of paths) if (!(await io.platform.fileStore.exists(path))) throw new Error(`File gambar tidak ditemukan: ${path}`);
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  const written = await new PdfDocumentService(io.platform).convertImagesToPdf(paths, name, { name: fit }, { replaceExisting });
  io.out(`Tersimpan: ${written}`);
}
