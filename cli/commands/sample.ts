/*
 * Writes the demonstration PDF into the platform's file store and prints the path that the
 * generator returns.
 */
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { outputPath } from '../../src/core/utils/output-path';
import { SAMPLE_FILE_NAME, SamplePdfGenerator } from '../../src/core/utils/sample-pdf-generator';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { output: { type: 'string', short: 'o' } });
  if (positionals.length > 0) throw new UsageError('perintah ini tidak menerima file.');
  const { name } = outputOption(values.output, io.cwd);
  const store = io.platform.fileStore;
  // The documents folder is looked up only when -o gave a name; otherwise the undefined target
  // leaves the choice of place to the generator.
  const target = name === undefined ? undefined : outputPath(name, await store.documentsFolder(), SAMPLE_FILE_NAME);
  io.out(`Tersimpan: ${await SamplePdfGenerator.generateSamplePdf(store, target)}`);
}
