/*
 * Tests how the cross-reference chain is read from handwritten files: newer sections over older
 * ones, hybrid files, misleading startxref text, and damage that must yield no chain at all. A
 * second suite loads streams with abbreviated filter names and checks both the rewritten names and
 * the decoded data.
 */
import { PDFArray, PDFName, type PDFRawStream } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { HandWrittenPdf, TWO_PAGES_ENTRIES, hybrid, page, twoPages } from '../../tests/xref-fixtures';
import { decodedStreamBytes } from './compression/stream-decoding';
import { fflateZlibCodec } from './compression/zlib-codec';
import { loadPdf, loadPdfNotingRepairs } from './pdf-load';
import { readXrefChain } from './xref-chain';

describe('the cross-reference chain', () => {
  it('takes each number from the newest section, a newer free entry hiding an older one', () => {
    const pdf = twoPages();
    const first = pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
    pdf.object(3, 0, page(4, 0, '0 0 300 300'));
    // The update redefines 3 and frees 7, with /Prev leading to the first table. Sections are read
    // newest first and a number already named is not overwritten, so 3 and 7 come from here and 4
    // from the older table.
    pdf.table([[3, 0], [7, 1, 'f']], `/Size 8 /Root 1 0 R /Prev ${first}`);
    const chain = readXrefChain(pdf.bytes())!;
    expect(chain.entry(3)).toEqual({ kind: 'offset', offset: pdf.offsetOf(3), generation: 0 });
    expect(chain.entry(7)).toEqual({ kind: 'free' });
    expect(chain.entry(4)).toEqual({ kind: 'offset', offset: pdf.offsetOf(4), generation: 0 });
  });

  it('reads a hybrid file’s /XRefStm for the numbers its table leaves out', async () => {
    const bytes = hybrid();
    expect(readXrefChain(bytes)!.entry(6)).toEqual({ kind: 'compressed', stream: 8, index: 0 });
    const { document, repaired } = await loadPdfNotingRepairs(bytes);
    // The page count alone would not tell a chain that was followed from a file that had to be
    // repaired.
    expect(repaired).toBe(false);
    expect(document.getPageCount()).toBe(2);
  });

  it.each<[string, string]>([
    ['a junk "startxref(" before the real one', 'startxref(\n'],
    ['a comment naming startxref', '% startxref 12\n'],
  ])('is found past %s', (_name, junk) => {
    // The junk lies ahead of the table, so the search, which runs back from the end of the file,
    // meets the real keyword first.
    const pdf = twoPages().raw(junk);
    const table = pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
    expect(readXrefChain(pdf.bytes())?.startXref).toBe(table);
  });

  it.each<[string, (bytes: string) => string]>([
    ['no startxref', (text) => text.replace(/startxref\s+\d+/, '')],
    ['a startxref past the end', (text) => text.replace(/startxref\s+\d+/, 'startxref\n99999999')],
    ['a /Prev at no section', (text) => text.replace('/Root 1 0 R', '/Root 1 0 R /Prev 40')],
    ['a row that is neither n nor f', (text) => text.replace('00000 n', '00000 x')],
  ])('is not followed through %s', (_name, damage) => {
    const pdf = twoPages();
    pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
    // One character per byte, so the text turns back into the same bytes. The edits fall inside or
    // after the table, which leaves its start where startxref says.
    const text = damage(String.fromCharCode(...pdf.bytes()));
    expect(readXrefChain(Uint8Array.from(text, (character) => character.charCodeAt(0)))).toBeUndefined();
  });
});

describe('abbreviated filter names in a stream', () => {
  // In the last case the filters apply in array order, hex first. The run-length byte 4 then means
  // that the next 4 + 1 = 5 bytes are copied as they are, exactly "BT ET", and 128 ends the data.
  it.each<[string, string, string]>([
    ['/AHx', '/AHx', `${Buffer.from('BT ET').toString('hex')}>`],
    ['/A85', '/A85', "6<#'r;u~>"],
    ['[/AHx /RL]', '[/AHx /RL]', `${Buffer.from([4, ...Buffer.from('BT ET'), 128]).toString('hex')}>`],
  ])('%s is written out and decodes', async (_name, filter, data) => {
    const pdf = new HandWrittenPdf()
      .object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>')
      .object(2, 0, '<< /Type /Pages /Kids [3 0 R] /Count 1 >>')
      .object(3, 0, '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 100 100] /Contents 4 0 R >>')
      .stream(4, 0, `/Filter ${filter}`, data);
    pdf.table([[0, 65535, 'f'], [1, 0], [2, 0], [3, 0], [4, 0]], '/Size 5 /Root 1 0 R');
    const document = await loadPdf(pdf.bytes());
    const contents = document.getPage(0).node.Contents() as PDFRawStream;
    const written = contents.dict.lookup(PDFName.of('Filter'));
    // A single filter is a name and several are an array; both become a list so that one check
    // covers them.
    const names = written instanceof PDFArray ? written.asArray().map(String) : [String(written)];
    expect(names.every((name) => name.endsWith('Decode'))).toBe(true);
    expect(Buffer.from(decodedStreamBytes(contents, fflateZlibCodec)!).toString('latin1')).toBe('BT ET');
  });
});
