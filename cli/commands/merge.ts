import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length === 0) throw new UsageError('sebutkan file PDF yang akan digabungkan.');
  const paths = positionals.map((path) => resolve(io.cwd, path));
  // A path typed on the command line that does not exist is a mistake, not a file to skip.
  for (const path of paths) if (!(await io.platform.fileStore.exists(path))) throw new Error(`File PDF tidak ditemukan: ${path}`);
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  io.out(`Tersimpan: ${await new PdfDocumentService(io.platform).mergePdfFiles(paths, { outputFileName: name, replaceExisting })}`);
}
