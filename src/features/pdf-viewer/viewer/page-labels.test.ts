/*
 * Label trees are written into real PDF bytes and read back through pdf.js, so
 * `documentPageLabels` is tested on what pdf.js returns, except for one stub whose read rejects.
 */
import { PDFDocument, PDFName, PDFString, type PDFObject } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../../../tests/pdfjs-node';
import { documentPageLabels } from './page-labels';

/** `pages` pages with a /PageLabels number tree of [first page index, label dictionary] pairs, as written. */
async function labelledPdf(pages: number, ranges: [number, Record<string, PDFObject | number>][] | undefined): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([300, 400]);
  // /Nums is one flat array alternating start index and dictionary, so pairs [0, a], [3, b] become
  // [0, a, 3, b].
  if (ranges) doc.catalog.set(PDFName.of('PageLabels'), doc.context.obj({ Nums: ranges.flatMap(([start, dict]) => [start, doc.context.obj(dict)]) }));
  return doc.save();
}

const labelsOf = async (bytes: Uint8Array) => documentPageLabels(await openWithPdfjs(bytes));

describe('documentPageLabels', () => {
  it('reads roman front matter, then arabic numbers from 1, with a prefix', async () => {
    // Starts count pages from 0 and a range runs until the next one: indices 0 to 2 give i to iii,
    // 3 and 4 give 1 and 2, and index 5 restarts at 1 behind its prefix.
    const bytes = await labelledPdf(6, [
      [0, { S: PDFName.of('r') }],
      [3, { S: PDFName.of('D') }],
      [5, { S: PDFName.of('D'), P: PDFString.of('A-'), St: 1 }],
    ]);
    expect(await labelsOf(bytes)).toEqual(['i', 'ii', 'iii', '1', '2', 'A-1']);
  });

  it.each([
    ['no labels at all', undefined],
    ['labels that only repeat the page numbers', [[0, { S: PDFName.of('D') }]]],
  ] as [string, [number, Record<string, PDFObject | number>][] | undefined][])('gives none for %s', async (_, ranges) => {
    expect(await labelsOf(await labelledPdf(4, ranges))).toBeUndefined();
  });

  it('gives none when pdf.js cannot read them', async () => {
    expect(await documentPageLabels({ numPages: 2, getPageLabels: () => Promise.reject(new Error('bad tree')) })).toBeUndefined();
  });
});
