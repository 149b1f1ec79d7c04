import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { fileStore } from '../../src/core/platform/current-file-store';
import { setImageDecoders } from '../../src/core/platform/image-codecs';
import { nodeImageDecoders } from '../../src/core/platform/image-codecs-node';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';
import { ImagePageFit } from '../../src/features/document-management/domain/models/image-to-pdf-config';

const fitNames = ImagePageFit.values.map((fit) => fit.name).join('|');

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    fit: { type: 'string', short: 'f' },
    output: { type: 'string', short: 'o' },
  });
  if (positionals.length === 0) throw new UsageError('sebutkan file gambar.');
  const fitName = values.fit ?? ImagePageFit.fitImage.name;
  const fit = ImagePageFit.values.find((candidate) => candidate.name === fitName);
  if (!fit) throw new UsageError(`tata letak tidak dikenal "${fitName}" (pilih ${fitNames}).`);
  const paths = positionals.map((path) => resolve(io.cwd, path));
  for (const path of paths) if (!(await fileStore().exists(path))) throw new Error(`File gambar tidak ditemukan: ${path}`);
  const output = values.output?.includes('/') ? resolve(io.cwd, values.output) : values.output;

  setImageDecoders(nodeImageDecoders);
  io.out(`Tersimpan: ${await PdfDocumentService.convertImagesToPdf(paths, output, fit)}`);
}
