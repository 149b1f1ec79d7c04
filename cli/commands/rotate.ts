/*
 * Turns one page or the whole of each named PDF by 90° in place, after checking the options once
 * for all inputs, and leaves the walk over the files to forEachInput.
 */
import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type CommandIo } from '../command';
import { forEachInput } from '../many-inputs';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, { page: { type: 'string', short: 'p' } });
  if (positionals.length === 0) throw new UsageError('sebutkan file PDF yang akan diputar.');
  const page = values.page;
  // Refuses "0", "02" and "-1" as well as words, since page numbers start at 1.
  if (page !== undefined && !/^[1-9]\d*$/.test(page)) throw new UsageError(`nomor halaman tidak valid "${page}" (bilangan bulat mulai 1).`);
  const service = new PdfDocumentService(io.platform);
  const inputs = positionals.map((label) => ({ label, path: resolve(io.cwd, label) }));
  await forEachInput('rotate', inputs, io, async ({ path }, lineIo) => {
    // An undefined target means every page is turned.
    await service.rotatePages(path, { targetPageNumber: page === undefined ? undefined : Number(page) });
    lineIo.out(`Diputar 90°: ${path}`);
  });
}
