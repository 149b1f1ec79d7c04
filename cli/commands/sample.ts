import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type Command } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { outputPath } from '../../src/core/utils/pdf-document-service';
import { SAMPLE_FILE_NAME, SamplePdfGenerator } from '../../src/core/utils/sample-pdf-generator';

export const sampleCommand: Command = {
  name: 'sample',
  summary: 'Write the two-page demonstration PDF',
  usage: [
    'Usage: folvo sample [-o OUT]',
    '',
    '  -o OUT   a name for the file in the current folder (".pdf" is added), or a path with "/";',
    `           without it: ${SAMPLE_FILE_NAME} in the current folder (an earlier one is replaced)`,
  ].join('\n'),

  async run(args, io) {
    const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
    if (positionals.length > 0) throw new UsageError('perintah ini tidak menerima file.');
    const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;
    const target = output === undefined ? undefined : outputPath(output, await fileStore().documentsFolder(), SAMPLE_FILE_NAME);
    io.out(`Tersimpan: ${await SamplePdfGenerator.generateSamplePdf(target)}`);
  },
};
