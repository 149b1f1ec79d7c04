import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { page: { type: 'string', short: 'p' } });
  if (positionals.length !== 1) throw new UsageError('sebutkan tepat satu file PDF.');
  const page = values.page;
  if (page !== undefined && !/^[1-9]\d*$/.test(page)) throw new UsageError(`nomor halaman tidak valid "${page}" (bilangan bulat mulai 1).`);
  const path = await new PdfDocumentService(io.platform).rotatePages(resolve(io.cwd, positionals[0]), {
    targetPageNumber: page === undefined ? undefined : Number(page),
  });
  io.out(`Diputar 90°: ${path}`);
}
