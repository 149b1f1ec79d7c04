import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type Command } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';

export const mergeCommand: Command = {
  name: 'merge',
  summary: 'Join PDFs, in the order given, into a new PDF',
  usage: [
    'Usage: folvo merge FILE… [-o OUT]',
    '',
    '  -o OUT   a name for the new file in the current folder (".pdf" is added), or a path with "/";',
    '           without it: FolvoPDF_Merged_{milliseconds}.pdf in the current folder',
    '',
    'Every page is copied whole (size, rotation, content, links). A file may be given twice.',
  ].join('\n'),

  async run(args, io) {
    const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
    if (positionals.length === 0) throw new UsageError('sebutkan file PDF yang akan digabungkan.');
    const paths = positionals.map((path) => resolve(io.cwd, path));
    // A path typed on the command line that does not exist is a mistake, not a file to skip.
    for (const path of paths) if (!(await fileStore().exists(path))) throw new Error(`File PDF tidak ditemukan: ${path}`);
    const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;
    io.out(`Tersimpan: ${await PdfDocumentService.mergePdfFiles(paths, { outputFileName: output })}`);
  },
};
