import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { compressPdfFile } from '../../src/core/utils/compress-pdf-file';
import { setCompressionRunner } from '../../src/core/platform/compression/compression-worker';
import { compressInNodeWorker } from '../../src/core/platform/compression/compression-worker-node';
import { PdfCompressionLevelType } from '../../src/features/document-management/domain/models/compression-config';

const levelNames = PdfCompressionLevelType.values.map((level) => level.name).join('|');

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    level: { type: 'string', short: 'l' },
    output: { type: 'string', short: 'o' },
  });
  if (positionals.length !== 1) throw new UsageError('sebutkan tepat satu file PDF.');
  const levelName = values.level ?? PdfCompressionLevelType.recommended.name;
  const level = PdfCompressionLevelType.values.find((candidate) => candidate.name === levelName);
  if (!level) throw new UsageError(`tingkat kompresi tidak dikenal "${levelName}" (pilih ${levelNames}).`);
  // A path in -o is the machine's own, relative to the current folder; a bare name goes to the current folder.
  const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;

  setCompressionRunner(compressInNodeWorker);
  const result = await compressPdfFile(resolve(io.cwd, positionals[0]), level, output);
  io.out(
    result.compressedSize < result.originalSize
      ? `Berhasil mengompres! Hemat ${result.reductionPercent.toFixed(1)}% (${result.formattedBytesSaved})`
      : 'Dokumen dioptimalkan (ukuran sudah sangat padat).',
  );
  io.out(`Sebelum: ${result.formattedOriginalSize}  Sesudah: ${result.formattedCompressedSize}`);
  io.out(`Tersimpan: ${result.file}`);
}
