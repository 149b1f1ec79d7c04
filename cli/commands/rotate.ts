import { resolve } from 'node:path';
import { parseCommandArgs, UsageError, type Command } from '../command';
import { PdfDocumentService } from '../../src/core/utils/pdf-document-service';

export const rotateCommand: Command = {
  name: 'rotate',
  summary: 'Turn one page or every page 90° clockwise (the file is rewritten in place)',
  usage: [
    'Usage: folvo rotate FILE [--page N]',
    '',
    '  --page N   turn only page N (1 is the first page); without it, or when N is past the last',
    '             page, every page turns',
    '',
    "Each page's own rotation steps 0 → 90 → 180 → 270 → 0; nothing else changes.",
    'Encrypted and digitally signed PDFs are refused; on any failure FILE stays as it was.',
  ].join('\n'),

  async run(args, io) {
    const { values, positionals } = parseCommandArgs(args, { page: { type: 'string', short: 'p' } });
    if (positionals.length !== 1) throw new UsageError('sebutkan tepat satu file PDF.');
    const page = values.page;
    if (page !== undefined && !/^[1-9]\d*$/.test(page)) throw new UsageError(`nomor halaman tidak valid "${page}" (bilangan bulat mulai 1).`);
    const path = await PdfDocumentService.rotatePages(resolve(io.cwd, positionals[0]), {
      targetPageNumber: page === undefined ? undefined : Number(page),
    });
    io.out(`Diputar 90°: ${path}`);
  },
};
