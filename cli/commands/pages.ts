/*
 * Deletes, reorders, extracts or inserts pages of one PDF, from command-line words in the order
 * subcommand, file, page list. The subcommand and the option combinations are checked before the
 * PDF service is asked for any work. The page list stays plain text until the service calls back
 * with the document's page count, because ranges are read against that count. The result line goes
 * to io.out after the awaited work has succeeded.
 */
import { resolve } from 'node:path';
import { outputOption, parseCommandArgs, UsageError, type CommandIo } from '../command';
import { PdfDocumentService } from '../../src/core/services/pdf-document-service';
import { orderMovingPages, parsePageRanges } from '../../src/engine/page-ranges';

const SUBCOMMANDS = ['delete', 'move', 'extract', 'insert-blank'] as const;

export async function run(args: string[], io: CommandIo): Promise<void> {
  const { values, positionals } = parseCommandArgs(args, {
    after: { type: 'string', short: 'a' },
    output: { type: 'string', short: 'o' },
  });
  const [subcommand, file, ...rest] = positionals;
  // A missing subcommand is undefined, which is not in the list either, so both mistakes land here
  // and the message tells them apart.
  if (!SUBCOMMANDS.includes(subcommand as (typeof SUBCOMMANDS)[number])) {
    throw new UsageError(subcommand === undefined ? `sebutkan ${SUBCOMMANDS.join('|')}.` : `subperintah tidak dikenal "${subcommand}" (pilih ${SUBCOMMANDS.join('|')}).`);
  }
  if (file === undefined) throw new UsageError('sebutkan file PDF.');
  // "3, 5-7" typed without quotes arrives as two words.
  const pages = rest.join(' ');
  const after = values.after === undefined ? undefined : afterOption(values.after);
  if (values.output !== undefined && subcommand !== 'extract') throw new UsageError('-o hanya untuk extract: perintah lain mengubah FILE di tempatnya.');
  if (values.after !== undefined && subcommand !== 'move' && subcommand !== 'insert-blank') throw new UsageError('--after hanya untuk move dan insert-blank.');
  const path = resolve(io.cwd, file);
  const service = new PdfDocumentService(io.platform);
  const named = (count: number) => parsePageRanges(pages, count);

  switch (subcommand) {
    case 'delete': {
      // The number is known only once the callback has parsed the list, so it is kept out here for
      // the line printed after the deletion.
      let deleted = 0;
      await service.deletePdfPages(path, (count) => {
        const chosen = named(count);
        deleted = chosen.length;
        return chosen;
      });
      io.out(`Dihapus ${deleted} halaman: ${path}`);
      return;
    }
    case 'move':
      // Without --after the parsed list is handed over as it is; with it, orderMovingPages derives
      // the order from the page count, the chosen pages and the target position.
      await service.movePdfPages(path, (count) => (after === undefined ? named(count) : orderMovingPages(count, named(count), after)));
      io.out(`Urutan halaman diubah: ${path}`);
      return;
    case 'extract': {
      const { name, replaceExisting } = outputOption(values.output, io.cwd);
      io.out(`Tersimpan: ${await service.extractPdfPages(path, named, { outputName: name, replaceExisting })}`);
      return;
    }
    case 'insert-blank':
      // Compared with undefined, not by truthiness, because 0 is a real position: before page 1.
      if (after === undefined) throw new UsageError('sebutkan --after N (0 berarti sebelum halaman pertama).');
      if (pages !== '') throw new UsageError(`insert-blank tidak menerima daftar halaman "${pages}"; gunakan --after N.`);
      await service.insertBlankPdfPage(path, after);
      io.out(`Halaman kosong disisipkan ${after === 0 ? 'sebelum halaman 1' : `setelah halaman ${after}`}: ${path}`);
  }
}

function afterOption(value: string): number {
  // Digits alone pass, so "-1", "1.5" and an empty value are refused. " 2 " passes because of the
  // trim, and Number skips the same spaces and gives 2.
  if (!/^\d+$/.test(value.trim())) throw new UsageError(`nomor halaman tidak valid untuk --after "${value}" (bilangan bulat mulai 0).`);
  return Number(value);
}
