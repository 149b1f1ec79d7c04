import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { outputPath } from '../../src/core/utils/output-path';
import { SAMPLE_FILE_NAME, SamplePdfGenerator } from '../../src/core/utils/sample-pdf-generator';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length > 0) throw new UsageError('perintah ini tidak menerima file.');
  const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;
  const target = output === undefined ? undefined : outputPath(output, await fileStore().documentsFolder(), SAMPLE_FILE_NAME);
  io.out(`Tersimpan: ${await SamplePdfGenerator.generateSamplePdf(target)}`);
}
