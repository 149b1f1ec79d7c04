import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { formatBytes } from '../../src/core/utils/format-bytes';
import { COMPRESSION_LEVEL_NAMES } from '../../src/engine/compression/compression-level-parameters';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    level: { type: 'string', short: 'l' },
    output: { type: 'string', short: 'o' },
  });
  if (positionals.length !== 1) throw new UsageError('sebutkan tepat satu file PDF.');
  const levelName = values.level ?? 'recommended';
  const index = COMPRESSION_LEVEL_NAMES.findIndex((candidate) => candidate === levelName);
  if (index < 0) throw new UsageError(`tingkat kompresi tidak dikenal "${levelName}" (pilih ${COMPRESSION_LEVEL_NAMES.join('|')}).`);
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  const service = new PdfDocumentService(io.platform);
  const { file, originalSize, compressedSize } = await service.compressPdfFile(resolve(io.cwd, positionals[0]), { index }, name, { replaceExisting });
  const saved = originalSize - compressedSize;
  io.out(
    compressedSize < originalSize
      ? `Berhasil mengompres! Hemat ${((saved / originalSize) * 100).toFixed(1)}% (${formatBytes(saved)})`
      : 'Dokumen dioptimalkan (ukuran sudah sangat padat).',
  );
  io.out(`Sebelum: ${formatBytes(originalSize)}  Sesudah: ${formatBytes(compressedSize)}`);
  io.out(`Tersimpan: ${file}`);
}
