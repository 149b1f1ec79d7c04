import { describe, expect, it } from 'vitest';
import { PDFArray, PDFDict, PDFDocument, PDFHexString, PDFName, PDFString } from '@cantoo/pdf-lib';
import { encryptedPdf, pdfWithPages, signedPdf } from '../../tests/engine-fixtures';
import { expectedView, pagesView } from '../../tests/page-readback';
import { qpdfInstalled, qpdfProblems } from '../../tests/qpdf-check';
import { handWrittenPdf, labelContents, labelledPage } from '../../tests/hand-written-pdf';
import { openWithPdfjs, shownPages } from '../../tests/pdfjs-node';
import { EncryptedPdfError, SignedPdfError } from './pdf-errors';
import { PageRangeError } from './page-ranges';
import { deletePages, extractPages, insertBlankPage, LAST_PAGE_MESSAGE, movePages, SIGNED_PDF_PAGES_MESSAGE } from './page-operations';

/**
 * Four pages that carry everything that must follow them: links (explicit, named, through an
 * action), a nested outline with a web entry, labels "i", "ii", "1", "2", and a form whose field
 * "alamat" has widgets on pages 3 and 4.
 */
async function richPdf(): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}, {}, { size: [500, 300] }, { rotate: 90 }]));
  const { context } = document;
  const pages = document.getPages();
  const annotations = pages.map(() => [] as ReturnType<typeof context.register>[]);
  const link = (from: number, entries: Record<string, unknown>) => annotations[from].push(context.register(context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [0, 0, 50, 50], P: pages[from].ref, ...entries } as never)));
  link(0, { Dest: [pages[2].ref, 'Fit'] });
  link(1, { A: { S: 'GoTo', D: PDFHexString.fromText('akhir') } });
  link(3, { Dest: PDFName.of('Kedua') });
  link(3, { A: { S: 'URI', URI: PDFString.of('https://contoh.id') } });
  document.catalog.set(PDFName.of('Names'), context.obj({ Dests: { Names: [PDFHexString.fromText('akhir'), [pages[3].ref, 'Fit']] } }));
  document.catalog.set(PDFName.of('Dests'), context.obj({ Kedua: [pages[1].ref, 'Fit'] }));

  const form = document.getForm();
  form.createTextField('nama').setText('Budi');
  form.getTextField('nama').addToPage(pages[1], { x: 20, y: 200, width: 150, height: 24 });
  const address = form.createTextField('alamat');
  address.setText('Jalan Merdeka');
  address.addToPage(pages[2], { x: 20, y: 200, width: 150, height: 24 });
  address.addToPage(pages[3], { x: 20, y: 200, width: 150, height: 24 });
  pages.forEach((page, i) => {
    const existing = page.node.lookupMaybe(PDFName.of('Annots'), PDFArray)?.asArray() ?? [];
    page.node.set(PDFName.of('Annots'), context.obj([...existing, ...annotations[i]]));
  });

  const outline = context.nextRef();
  const [bab1, bagian11, bab2, bagian21, web] = [1, 2, 3, 4, 5].map(() => context.nextRef());
  const item = (ref: typeof outline, title: string, entries: Record<string, unknown>) => context.assign(ref, context.obj({ Title: PDFHexString.fromText(title), ...entries } as never));
  item(bab1, 'Bab 1', { Parent: outline, Next: bab2, First: bagian11, Last: bagian11, Count: 1, Dest: [pages[0].ref, 'Fit'] });
  item(bagian11, 'Bagian 1.1', { Parent: bab1, Dest: PDFName.of('Kedua') });
  item(bab2, 'Bab 2', { Parent: outline, Prev: bab1, First: bagian21, Last: web, Count: -2, A: { S: 'GoTo', D: [pages[2].ref, 'XYZ', 0, 300, null] } });
  item(bagian21, 'Bagian 2.1', { Parent: bab2, Next: web, Dest: [pages[3].ref, 'Fit'] });
  item(web, 'Situs', { Parent: bab2, Prev: bagian21, A: { S: 'URI', URI: PDFString.of('https://contoh.id') } });
  context.assign(outline, context.obj({ Type: 'Outlines', First: bab1, Last: bab2, Count: 2 }));
  document.catalog.set(PDFName.of('Outlines'), outline);
  document.catalog.set(PDFName.of('PageLabels'), context.obj({ Nums: [0, { S: 'r' }, 2, { S: 'D' }] }));
  await document.attach(new TextEncoder().encode('lampiran'), 'data.txt', { mimeType: 'text/plain' });
  return document.save();
}

const rich = richPdf();

describe('page operations', () => {
  it.each([
    ['deletes a page', (bytes: Uint8Array) => deletePages(bytes, [3]), [0, 1, 3], {
      texts: ['Halaman 1', 'Halaman 2', 'Halaman 4'],
      outline: ['Bab 1', 'Bagian 1.1', 'Bagian 2.1', 'Situs'],
      labels: ['i', 'ii', '2'],
    }],
    ['deletes the pages of a field', (bytes: Uint8Array) => deletePages(bytes, [3, 4]), [0, 1], {
      texts: ['Halaman 1', 'Halaman 2'],
      outline: ['Bab 1', 'Bagian 1.1', 'Situs'],
      labels: ['i', 'ii'],
    }],
    ['moves the pages into a new order', (bytes: Uint8Array) => movePages(bytes, [4, 3, 1, 2]), [3, 2, 0, 1], {
      texts: ['Halaman 4', 'Halaman 3', 'Halaman 1', 'Halaman 2'],
      outline: ['Bab 1', 'Bagian 1.1', 'Bab 2', 'Bagian 2.1', 'Situs'],
      labels: ['2', '1', 'i', 'ii'],
    }],
    ['extracts pages in the order named', (bytes: Uint8Array) => extractPages(bytes, [4, 2]), [3, 1], {
      texts: ['Halaman 4', 'Halaman 2'],
      outline: ['Bagian 1.1', 'Bagian 2.1', 'Situs'],
      labels: ['2', 'ii'],
    }],
    ['inserts a blank page', (bytes: Uint8Array) => insertBlankPage(bytes, 2), [0, 1, undefined, 2, 3], {
      texts: ['Halaman 1', 'Halaman 2', '', 'Halaman 3', 'Halaman 4'],
      outline: ['Bab 1', 'Bagian 1.1', 'Bab 2', 'Bagian 2.1', 'Situs'],
      labels: ['i', 'ii', '', '1', '2'],
    }],
  ])('%s, its links, outline, labels and fields following', async (_, operation, plan, shown) => {
    const source = await rich;
    const output = await operation(source);
    const after = await pagesView(output);
    expect(after).toEqual(expectedView(await pagesView(source), plan));
    expect({ texts: after.texts, outline: after.outline.map((entry) => entry.title), labels: after.labels }).toEqual(shown);
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
    const reader = await openWithPdfjs(output);
    expect(Object.keys(((await reader.getAttachments()) ?? {}) as Record<string, unknown>)).toEqual(['data.txt']);
    await reader.destroy();
    // Nothing of a page that went stays in the file: no page, no widget off the pages, no field without one.
    const document = await PDFDocument.load(output);
    const objects = document.context.enumerateIndirectObjects().map(([, object]) => object).filter((object) => object instanceof PDFDict);
    expect(objects.filter((object) => object.get(PDFName.of('Type')) === PDFName.of('Page'))).toHaveLength(plan.length);
    const onPages = document.getPages().flatMap((page) => page.node.lookupMaybe(PDFName.of('Annots'), PDFArray)?.asArray().map((ref) => document.context.lookup(ref)) ?? []);
    expect(objects.filter((object) => object.get(PDFName.of('Subtype')) === PDFName.of('Widget')).every((widget) => onPages.includes(widget))).toBe(true);
    expect(document.getForm().getFields().map((field) => field.getName()).sort()).toEqual(['alamat', 'nama'].filter((name) => after.fields.some((field) => field.startsWith(`${name}=`))));
  });

  it('gives a blank page the size its neighbour shows, turned or not', async () => {
    const source = await rich;
    const first = await shownPages(await insertBlankPage(source, 0));
    const afterTurned = await shownPages(await insertBlankPage(source, 4));
    const given = await shownPages(await insertBlankPage(source, 1, { width: 595, height: 842 }));
    expect([first[0].view, afterTurned[4].view, given[1].view]).toEqual([[0, 0, 300, 400], [0, 0, 400, 300], [0, 0, 595, 842]]);
  });

  it('places each listing of a page object listed twice on its own', async () => {
    const shared = handWrittenPdf([
      [1, '<</Type/Catalog/Pages 2 0 R>>'],
      [2, '<</Type/Pages/Kids[3 0 R 5 0 R 3 0 R]/Count 3>>'],
      [3, labelledPage(2, 4)],
      [4, labelContents('Sama')],
      [5, labelledPage(2, 6)],
      [6, labelContents('Lain')],
    ]);
    expect((await shownPages(await movePages(shared, [2, 3, 1]))).map((page) => page.text)).toEqual(['Lain', 'Sama', 'Sama']);
    expect((await shownPages(await deletePages(shared, [1]))).map((page) => page.text)).toEqual(['Lain', 'Sama']);
  });

  it.each([
    ['every page deleted', (bytes: Uint8Array) => deletePages(bytes, [1, 2, 3, 4]), LAST_PAGE_MESSAGE],
    ['a page past the last', (bytes: Uint8Array) => extractPages(bytes, [2, 9]), 'Halaman 9 tidak ada: dokumen ini memiliki 4 halaman.'],
    ['no page', (bytes: Uint8Array) => extractPages(bytes, []), 'Tidak ada halaman yang dipilih.'],
    ['an order that names a page twice', (bytes: Uint8Array) => movePages(bytes, [1, 2, 2, 3]), 'Halaman 2 disebut dua kali.'],
    ['an order that leaves a page out', (bytes: Uint8Array) => movePages(bytes, [2, 1, 4]), 'Urutan baru harus memuat setiap halaman tepat sekali: halaman 3 tidak ada di dalamnya.'],
    ['a blank page past the last', (bytes: Uint8Array) => insertBlankPage(bytes, 5), 'Halaman 5 tidak ada: dokumen ini memiliki 4 halaman.'],
  ])('refuses %s', async (_, operation, message) => {
    await expect(operation(await rich)).rejects.toThrow(new PageRangeError(message));
  });

  it.each([
    ['delete', (bytes: Uint8Array) => deletePages(bytes, [1])],
    ['move', (bytes: Uint8Array) => movePages(bytes, [1])],
    ['extract', (bytes: Uint8Array) => extractPages(bytes, [1])],
    ['insert', (bytes: Uint8Array) => insertBlankPage(bytes, 1)],
  ])('%s refuses signed and encrypted files', async (_, operation) => {
    await expect(operation(await signedPdf())).rejects.toThrow(new SignedPdfError(SIGNED_PDF_PAGES_MESSAGE));
    await expect(operation(await encryptedPdf())).rejects.toBeInstanceOf(EncryptedPdfError);
  });
});

describe('page operations on hostile structures', () => {
  it('reads a looping outline and label tree once each', async () => {
    const document = await PDFDocument.load(await pdfWithPages([{}, {}]));
    const { context } = document;
    const second = document.getPage(1);
    // The label node lists itself twice: walked naively, 2^32 steps.
    const labels = context.nextRef();
    context.assign(labels, context.obj({ Kids: [labels, labels], Nums: [0, { S: 'A' }] }));
    document.catalog.set(PDFName.of('PageLabels'), labels);
    const outline = context.nextRef();
    const entry = context.nextRef();
    context.assign(entry, context.obj({ Title: PDFHexString.fromText('Lingkar'), Parent: outline, Next: entry, First: entry, Dest: [second.ref, 'Fit'] }));
    context.assign(outline, context.obj({ Type: 'Outlines', First: entry, Last: entry }));
    document.catalog.set(PDFName.of('Outlines'), outline);
    const view = await pagesView(await movePages(await document.save(), [2, 1]));
    expect([view.texts, view.labels, view.outline]).toEqual([['Halaman 2', 'Halaman 1'], ['B', 'A'], [{ title: 'Lingkar', page: 0 }]]);
  });
});
