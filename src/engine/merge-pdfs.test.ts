/*
 * Builds small PDFs in memory, merges them with `mergePdfs` and checks the resulting bytes. pdf.js
 * reopens the result to tell what a viewer would see: page text, boxes, rotation, link targets and
 * field values. pdf-lib reopens it where the object structure matters, such as leftover page
 * objects or a signature field. The local builders produce the awkward sources, with linked pages
 * and with forms that have or lack appearance streams. Each test makes its own documents, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { PDFArray, PDFBool, PDFDict, PDFDocument, PDFHexString, PDFName } from '@cantoo/pdf-lib';
import { hasSignedSignatureField } from './pdf-load';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { encryptedPdf, pdfWithPages } from '../../tests/engine-fixtures';
import { pageOperators } from '../../tests/engine-render';
import { EncryptedPdfError, InvalidPdfError } from './pdf-errors';
import { mergePdfs, NOTHING_TO_MERGE_MESSAGE } from './merge-pdfs';

/**
 * Pages are read one after another, so the array follows page order and a single `toEqual` checks
 * order, text, visible box and rotation together.
 */
async function pagesOf(bytes: Uint8Array) {
  const document = await openWithPdfjs(bytes);
  const pages = [];
  // pdf.js numbers pages from 1, while the page indices in the expectations further down start at
  // 0.
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    pages.push({ text: await pageText(document, n), view: page.view, rotate: page.rotate });
  }
  return pages;
}

/** Three pages whose links point at each other: explicit, through the name tree, and through /Dests. */
async function linkedPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}, {}, {}], { title: 'Tautan' }));
  const { context } = document;
  const [first, second, third] = document.getPages();
  // Gives the page one link annotation, replacing its /Annots. Its /P entry refers back to the
  // page, so the annotation holds a page reference besides its destination, and copying must not
  // turn either into a second page.
  const link = (page: typeof first, entries: Record<string, unknown>) => {
    const annotation = context.register(context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 50, 50], P: page.ref, ...entries } as never));
    page.node.set(PDFName.of('Annots'), context.obj([annotation]));
  };
  link(first, { Dest: [third.ref, 'Fit'] });
  link(second, { A: { S: 'GoTo', D: PDFHexString.fromText('bab-satu') } });
  link(third, { Dest: PDFName.of('Kedua') });
  // A name tree leaf is a flat array of alternating keys and values: here one name followed by its
  // destination.
  document.catalog.set(PDFName.of('Names'), context.obj({ Dests: { Names: [PDFHexString.fromText('bab-satu'), [first.ref, 'Fit']] } }));
  document.catalog.set(PDFName.of('Dests'), context.obj({ Kedua: [second.ref, 'Fit'] }));
  return document.save();
}

/** One page with a filled text field and a ticked check box, optionally without appearance streams. */
async function formPdf(withoutAppearances: boolean): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const page = document.addPage([300, 200]);
  const form = document.getForm();
  const name = form.createTextField('nama');
  name.setText('Budi');
  name.addToPage(page, { x: 20, y: 120, width: 200, height: 24 });
  const consent = form.createCheckBox('setuju');
  consent.addToPage(page, { x: 20, y: 60, width: 20, height: 20 });
  consent.check();
  if (withoutAppearances) {
    for (const widget of [...name.acroField.getWidgets(), ...consent.acroField.getWidgets()]) {
      if (widget.dict.lookup(PDFName.of('FT')) !== PDFName.of('Btn')) widget.dict.delete(PDFName.of('AP'));
    }
    // Asks the viewer to build appearances. `mergeFormFields` has to carry this flag over, or the
    // merged file would lose the request.
    form.acroForm.dict.set(PDFName.of('NeedAppearances'), PDFBool.True);
  }
  // Saving with appearance updates on would draw the missing streams again and undo the removal
  // above.
  return document.save({ updateFieldAppearances: !withoutAppearances });
}

describe('mergePdfs', () => {
  it('copies every page whole, in order, a repeated source twice', async () => {
    const a = await pdfWithPages([{ size: [300, 400] }, { size: [842, 595], rotate: 90 }], { title: 'A' });
    // The media box starts off the origin and the crop box lies inside it, so the view expected
    // below is the crop box, with its own coordinates unchanged.
    const b = await pdfWithPages([{ mediaBox: [-20, 10, 580, 410], cropBox: [0, 20, 500, 400], rotate: 270 }], { title: 'B' });
    const merged = await pagesOf(await mergePdfs([a, b, a]));
    const pageA = { text: 'A 1', view: [0, 0, 300, 400], rotate: 0 };
    const pageA2 = { text: 'A 2', view: [0, 0, 842, 595], rotate: 90 };
    expect(merged).toEqual([pageA, pageA2, { text: 'B 1', view: [0, 20, 500, 400], rotate: 270 }, pageA, pageA2]);
  });

  it('keeps links between pages pointing at the same pages, and copies no page twice', async () => {
    // The plain page in front shifts the linked pages by one, so a target that kept its old index
    // would show up as wrong.
    const mergedBytes = await mergePdfs([await pdfWithPages([{}]), await linkedPdf()]);
    const viewer = await openWithPdfjs(mergedBytes);
    const targets: number[] = [];
    for (const n of [2, 3, 4]) {
      const [annotation] = (await (await viewer.getPage(n)).getAnnotations()) as { dest: string | unknown[] }[];
      // An explicit destination arrives as an array; a named one arrives as a string and still has
      // to be resolved in the merged file.
      const destination = Array.isArray(annotation.dest) ? annotation.dest : await viewer.getDestination(annotation.dest);
      targets.push(await viewer.getPageIndex(destination![0] as Parameters<typeof viewer.getPageIndex>[0]));
    }
    // With one page in front, the linked pages have indices 1, 2 and 3. The first links to the
    // third (3), the second to the first (1), the third to the second (2).
    expect(targets).toEqual([3, 1, 2]);

    const output = await PDFDocument.load(mergedBytes);
    // Counts page objects in the whole file, including ones outside the page tree, which the
    // viewer's page count would miss. One plain page and three linked ones make 4.
    const pageObjects = output.context
      .enumerateIndirectObjects()
      .filter(([, object]) => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Page'));
    expect(pageObjects).toHaveLength(4);
  });

  it.each([
    ['with their appearances', false],
    ['whose appearances the viewer must build', true],
  ])('keeps form fields %s as fields of the result', async (_name, withoutAppearances) => {
    const form = await formPdf(withoutAppearances);
    const merged = await mergePdfs([await pdfWithPages([{}]), form]);
    const viewer = await openWithPdfjs(merged);
    const fields = (await viewer.getFieldObjects()) ?? {};
    expect(Object.keys(fields).sort()).toEqual(['nama', 'setuju']);
    // `page` is a 0-based index: the form page follows one plain page.
    expect(fields.nama).toContainEqual(expect.objectContaining({ value: 'Budi', page: 1 }));
    expect(await pageOperators(merged, 2)).toEqual(await pageOperators(form, 1));
  });

  it('keeps both copies of a form merged twice as fields of their own', async () => {
    const form = await formPdf(false);
    const viewer = await openWithPdfjs(await mergePdfs([form, form, form]));
    const fields = (await viewer.getFieldObjects()) ?? {};
    // The suffix is added to the original name: the third copy finds "nama" and "nama_2" taken and
    // becomes "nama_3", not "nama_2_3".
    expect(Object.keys(fields).sort()).toEqual(['nama', 'nama_2', 'nama_3', 'setuju', 'setuju_2', 'setuju_3']);
    expect(fields.nama_2).toContainEqual(expect.objectContaining({ value: 'Budi', page: 1 }));
  });

  it('carries a signed page and its signature field, but not the signature, which signed other bytes', async () => {
    const source = await PDFDocument.load(await pdfWithPages([{}], { title: 'S' }));
    const { context } = source;
    const value = context.register(context.obj({ Type: 'Sig', Filter: 'Adobe.PPKLite', Contents: PDFHexString.of('00') }));
    // Field and widget share one dictionary without a /Parent, so `rootFields` finds the
    // annotation itself as the top-level field.
    const field = context.register(context.obj({ Type: 'Annot', Subtype: 'Widget', FT: 'Sig', T: PDFHexString.fromText('Tanda'), V: value, Rect: [10, 10, 110, 60], F: 4 }));
    source.getPage(0).node.set(PDFName.of('Annots'), context.obj([field]));
    source.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: [field], SigFlags: 3 }));
    const merged = await mergePdfs([await source.save(), await pdfWithPages([{}], { title: 'B' })]);
    expect((await pagesOf(merged)).map((page) => page.text)).toEqual(['S 1', 'B 1']);
    const output = await PDFDocument.load(merged);
    expect(hasSignedSignatureField(output)).toBe(false);
    const [carried] = output.catalog.lookup(PDFName.of('AcroForm'), PDFDict).lookup(PDFName.of('Fields'), PDFArray).asArray();
    expect(output.context.lookup(carried, PDFDict).lookup(PDFName.of('FT'))).toBe(PDFName.of('Sig'));
  });

  // The sources are built inside each test, through a function. The expected error is either a
  // message or a class, and `toThrow` accepts both. The encrypted source comes second, so a
  // readable first one must not lead to a partial result.
  it.each([
    ['no source at all', async () => [], NOTHING_TO_MERGE_MESSAGE],
    ['an encrypted source', async () => [await pdfWithPages([{}]), await encryptedPdf()], EncryptedPdfError],
    ['a source that is not a PDF', async () => [new TextEncoder().encode('bukan PDF')], InvalidPdfError],
  ])('fails for %s', async (_name, sources, error) => {
    await expect(mergePdfs(await sources())).rejects.toThrow(error);
  });
});
