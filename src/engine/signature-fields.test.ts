/*
 * Runs the signed-field check on small handwritten PDFs, some with damaged form trees. Each case
 * goes through loadPdf first, so a damaged form must neither stop the loading nor upset the walk.
 */
import { describe, expect, it } from 'vitest';
import { HandWrittenPdf, TWO_PAGES_ENTRIES, twoPages } from '../../tests/xref-fixtures';
import { loadPdf } from './pdf-load';
import { hasSignedSignatureField } from './signature-fields';

/** The two-page file with `/AcroForm << /Fields [...] >>` and objects 8 onwards as given. */
async function withForm(fields: string, objects: string[]): Promise<boolean> {
  const pdf = twoPages(new HandWrittenPdf(), `<< /Type /Catalog /Pages 2 0 R /AcroForm << /Fields [${fields}] >> >>`);
  objects.forEach((body, i) => pdf.object(8 + i, 0, body));
  // Two extra objects take numbers 8 and 9, so /Size, one past the highest number, is 10.
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES, ...objects.map((_, i) => [8 + i, 0] as [number, number])], `/Size ${8 + objects.length} /Root 1 0 R`);
  return hasSignedSignatureField(await loadPdf(pdf.bytes()));
}

const SIGNED = '<< /FT /Sig /T (s) /V << /Type /Sig >> >>';

describe('the signed-file check', () => {
  // The bodies become objects 8, 9 and so on, in list order, which is what the references count
  // on. In the loop case neither field has a value, so the walk ends only because it remembers
  // visited nodes.
  it.each<[string, string, string[], boolean]>([
    ['a signed field', '8 0 R', [SIGNED], true],
    ['an empty signature field', '8 0 R', ['<< /FT /Sig /T (s) >>'], false],
    ['a signed kid whose type comes from its parent', '8 0 R', ['<< /FT /Sig /T (p) /Kids [9 0 R] >>', '<< /Parent 8 0 R /V << /Type /Sig >> >>'], true],
    ['a number where a field belongs, and no signature', '8 0 R 9 0 R', ['<< /FT /Tx /T (t) >>', '3'], false],
    ['a number where a field belongs, beside a signed field', '9 0 R 8 0 R', [SIGNED, '3'], true],
    ['kids that loop back to their parent', '8 0 R', ['<< /T (a) /Kids [9 0 R] >>', '<< /T (b) /Parent 8 0 R /Kids [8 0 R] >>'], false],
    ['/Kids that is no array', '8 0 R', ['<< /T (a) /Kids 5 >>'], false],
  ])('%s: signed %s', async (_name, fields, objects, signed) => {
    expect(await withForm(fields, objects)).toBe(signed);
  });
});
