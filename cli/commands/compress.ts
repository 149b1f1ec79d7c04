/*
 * Compresses the named PDF files one after another through the document service and prints what
 * each run saved. All argument checks come first and throw a UsageError, so a wrong call stops
 * before a file is opened. The level name becomes an index and -o becomes an output name, and both
 * are then passed along with each input. A single file gets a three-line report, several get one
 * line each.
 */
import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { forEachInput } from '../many-inputs';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { formatBytes } from '../../src/core/utils/format-bytes';
import { COMPRESSION_LEVEL_NAMES } from '../../src/engine/compression/compression-level-parameters';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    level: { type: 'string', short: 'l' },
    output: { type: 'string', short: 'o' },
  });
  if (positionals.length === 0) throw new UsageError('sebutkan file PDF yang akan dikompres.');
  if (positionals.length > 1 && values.output !== undefined) throw new UsageError('-o hanya untuk satu file; tanpa -o setiap file menjadi FILE_compressed.pdf.');
  const levelName = values.level ?? 'recommended';
  // The service takes the position in the list rather than the name; -1 marks an unknown level.
  const index = COMPRESSION_LEVEL_NAMES.findIndex((candidate) => candidate === levelName);
  if (index < 0) throw new UsageError(`tingkat kompresi tidak dikenal "${levelName}" (pilih ${COMPRESSION_LEVEL_NAMES.join('|')}).`);
  const { name, replaceExisting } = outputOption(values.output, io.cwd);
  const service = new PdfDocumentService(io.platform);
  const single = positionals.length === 1;
  // The label keeps the path as typed, while the work uses the one resolved against the current
  // folder.
  const inputs = positionals.map((label) => ({ label, path: resolve(io.cwd, label) }));
  await forEachInput('compress', inputs, io, async ({ path }, lineIo) => {
    const { file, originalSize, compressedSize } = await service.compressPdfFile(path, { index }, name, { replaceExisting });
    const saved = originalSize - compressedSize;
    // From 4,000,000 to 1,000,000 bytes gives 75.0. The figure is printed only if the file shrank,
    // so a zero or negative saving never appears.
    const percent = ((saved / originalSize) * 100).toFixed(1);
    if (!single) {
      // One line per file, so that a run over a folder reads as a list.
      const outcome = compressedSize < originalSize ? `hemat ${percent}%, ${formatBytes(originalSize)} → ${formatBytes(compressedSize)}` : 'ukuran sudah sangat padat';
      lineIo.out(`Tersimpan: ${file} (${outcome})`);
      return;
    }
    lineIo.out(compressedSize < originalSize ? `Berhasil mengompres! Hemat ${percent}% (${formatBytes(saved)})` : 'Dokumen dioptimalkan (ukuran sudah sangat padat).');
    lineIo.out(`Sebelum: ${formatBytes(originalSize)}  Sesudah: ${formatBytes(compressedSize)}`);
    lineIo.out(`Tersimpan: ${file}`);
  });
}
