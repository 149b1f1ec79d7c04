/*
 * Checks what becomes of form fields and the form's default resources when PDFs are merged.
 * `formPdf` builds a one-page form around a given `/DR`, `mergePdfs` joins two of them, and the
 * result is read back through pdf.js for fields and page text and through pdf-lib for the
 * resources. The last group repeats the field check on corpus files from real form software.
 */
import { describe, expect, it } from 'vitest';
import { PDFArray, PDFDict, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { handWrittenPdf, labelContents, streamBody } from '../../tests/hand-written-pdf';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { qpdfInstalled, qpdfProblems } from '../../tests/qpdf-check';
import { describeCorpus } from '../../tests/corpus';
import { corpusBytes } from '../../tests/engine-corpus';
import { mergePdfs } from './merge-pdfs';

/**
 * One page with a filled text field drawn in `font`, whose form's default resources are `resources`
 * (object 7 is the font, 9 an encoding, 10 a font dictionary, all there for the resources to name).
 */
function formPdf(font: string, resources: string): Uint8Array {
  // The widget's appearance, object 6, names its font in its own resources, so what varies between
  // the cases is the form's `/DR` alone. Objects 9 and 10 stay unreferenced unless `resources`
  // names them.
  return handWrittenPdf([
    [1, '<</Type/Catalog/Pages 2 0 R/AcroForm 8 0 R>>'],
    [2, '<</Type/Pages/Kids[3 0 R]/Count 1>>'],
    [3, '<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 300]/Contents 5 0 R/Annots[4 0 R]/Resources<</Font<</F1 7 0 R>>>>>>'],
    [4, `<</Type/Annot/Subtype/Widget/FT/Tx/T(nama)/V(Budi)/F 4/Rect[40 200 260 230]/P 3 0 R/DA(/${font} 12 Tf 0 g)/AP<</N 6 0 R>>>>`],
    [5, labelContents('P 1')],
    [6, streamBody(`/Type/XObject/Subtype/Form/BBox[0 0 220 30]/Resources<</Font<</${font} 7 0 R>>>>`, `/Tx BMC BT /${font} 12 Tf 2 8 Td (Budi) Tj ET EMC`)],
    [7, '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>'],
    [8, `<</Fields[4 0 R]/DA(/${font} 0 Tf 0 g)/DR ${resources}>>`],
    [9, '<</Type/Encoding/Differences[24/breve]>>'],
    [10, `<</${font} 7 0 R>>`],
  ]);
}

/** The merged form's default resources, each entry as pdf-lib prints it once resolved (a dictionary by its keys). */
async function defaultResources(bytes: Uint8Array): Promise<Record<string, string>> {
  const document = await PDFDocument.load(bytes);
  const form = document.catalog.lookup(PDFName.of('AcroForm'), PDFDict);
  const resources = form.lookup(PDFName.of('DR'), PDFDict);
  return Object.fromEntries(
    resources.entries().map(([key, value]) => {
      // Entries may be direct or references; resolving first makes both print alike, so a `/Font`
      // given as `10 0 R` also shows as `/Helv`.
      const resolved = document.context.lookup(value);
      const shown = resolved instanceof PDFDict ? resolved.keys().map(String).join(' ') : resolved instanceof PDFArray ? resolved.toString() : String(resolved);
      // Keys lose their slash through `decodeText`, while names inside the values keep it, hence
      // `Font: '/Helv'`.
      return [key.decodeText(), shown];
    }),
  );
}

describe('merging forms', () => {
  it.each([
    // Acrobat and LibreOffice write /ProcSet beside the fonts.
    ['a /ProcSet array beside the fonts', '<</Font<</Helv 7 0 R>>/ProcSet[/PDF/Text]/Encoding<</PDFDocEncoding 9 0 R>>>>', { Font: '/Helv', ProcSet: '[ /PDF /Text ]', Encoding: '/PDFDocEncoding' }],
    ['fonts given by reference', '<</Font 10 0 R/ProcSet[/PDF/Text]>>', { Font: '/Helv', ProcSet: '[ /PDF /Text ]' }],
    ['a /Font entry that is no dictionary', '<</Font[/Helv]/ProcSet[/PDF]>>', { Font: '[ /Helv ]', ProcSet: '[ /PDF ]' }],
  ])('merges a form whose default resources hold %s with itself: both fields stay, the resources entry by entry', async (_name, resources, expected) => {
    const form = formPdf('Helv', resources);
    const merged = await mergePdfs([form, form]);
    const viewer = await openWithPdfjs(merged);
    const fields = (await viewer.getFieldObjects()) ?? {};
    // Two fields of one name would count as a single field with a shared value, so the second copy
    // has to be renamed.
    expect(Object.keys(fields).sort()).toEqual(['nama', 'nama_2']);
    // pdf.js counts a field's page from 0, so 1 is the second page, whereas `pageText` below
    // counts from 1.
    expect(fields.nama_2).toContainEqual(expect.objectContaining({ value: 'Budi', page: 1 }));
    expect([await pageText(viewer, 1), await pageText(viewer, 2)]).toEqual(['P 1', 'P 1']);
    // Merging a form with itself must leave its resources as they were: `/Helv` appears once, and
    // a `/Font` that is an array is kept as it is.
    expect(await defaultResources(merged)).toEqual(expected);
    if (qpdfInstalled) expect(qpdfProblems(merged)).toEqual([]);
  });

  it('adds the fonts a second form names to those of the first, keeping the first one’s other entries', async () => {
    const first = formPdf('Helv', '<</Font<</Helv 7 0 R>>/ProcSet[/PDF/Text]>>');
    const second = formPdf('Cour', '<</Font<</Cour 7 0 R>>/ProcSet[/PDF/ImageB]/Encoding<</PDFDocEncoding 9 0 R>>>>');
    const merged = await mergePdfs([first, second]);
    // Dictionaries are joined key by key, giving `/Helv /Cour`. An array is not joined: the first
    // form's `/ProcSet` stands and `/ImageB` is not added. `/Encoding`, which only the second form
    // has, is taken over.
    expect(await defaultResources(merged)).toEqual({ Font: '/Helv /Cour', ProcSet: '[ /PDF /Text ]', Encoding: '/PDFDocEncoding' });
    if (qpdfInstalled) expect(qpdfProblems(merged)).toEqual([]);
  });
});

describeCorpus('corpus: forms merged with themselves', () => {
  it.each(['qpdf__form-filled-by-acrobat.pdf', 'samplefiles__libreoffice-form.pdf'])('%s keeps every field twice', async (name) => {
    const source = corpusBytes(`pdf/${name}`);
    const fieldNames = async (bytes: Uint8Array) => Object.keys((await (await openWithPdfjs(bytes)).getFieldObjects()) ?? {});
    const before = await fieldNames(source);
    const after = await fieldNames(await mergePdfs([source, source]));
    // Without this, a file in which no field was found would pass, as 2 * 0 is 0.
    expect(before.length).toBeGreaterThan(0);
    // These are keys of an object and so distinct: twice as many means that no copy shares a name
    // with another field.
    expect(after).toHaveLength(2 * before.length);
    expect(after).toEqual(expect.arrayContaining(before));
  });
});
