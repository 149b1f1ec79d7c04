/*
 * Checks how `documentOutline` flattens an outline into titles, page numbers and levels. Most
 * cases write a real PDF with pdf-lib, outline objects included, and read it back through pdf.js.
 * The last group passes a hand-made source instead, so that malformed destinations reach the code
 * exactly as listed.
 */
import { PDFDocument, PDFName, PDFString, type PDFRef } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../../../tests/pdfjs-node';
import { documentOutline, type OutlineSource } from './document-outline';

/**
 * One outline item to write; the form of `to` decides whether its dictionary gets a `Dest` or an
 * action.
 */
interface Entry {
  title: string;
  /** A page number (explicit destination), a named destination, or a web link. */
  to: number | { named: string } | { url: string };
  children?: Entry[];
}

/** A PDF of `pages` pages whose outline is `entries`; `named` maps destination names to page numbers. */
async function pdfWithOutline(pages: number, entries: Entry[], named: Record<string, number> = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([300, 400]);
  const { context } = doc;
  // Test data counts pages from 1 and `getPage` from 0, so page 3 is index 2.
  const pageRef = (n: number) => doc.getPage(n - 1).ref;
  // The page reference comes first, which is the element `targetOf` reads; the three nulls leave
  // position and zoom unchanged for a PDF reader.
  const explicit = (n: number) => context.obj([pageRef(n), PDFName.of('XYZ'), null, null, null]);

  // Writes one level of siblings below `parent` and calls itself for children. The caller needs
  // the returned first and last references to link its own dictionary to that level.
  const build = (list: Entry[], parent: PDFRef): { first: PDFRef; last: PDFRef; count: number } => {
    // References are reserved before any dictionary is filled, because an item names its next
    // sibling, and children name their parent, before those objects exist.
    const refs = list.map(() => context.nextRef());
    let count = 0;
    list.forEach((entry, i) => {
      const dict = context.obj({ Title: PDFString.of(entry.title), Parent: parent });
      if (typeof entry.to === 'number') dict.set(PDFName.of('Dest'), explicit(entry.to));
      else if ('named' in entry.to) dict.set(PDFName.of('Dest'), PDFString.of(entry.to.named));
      else dict.set(PDFName.of('A'), context.obj({ S: 'URI', URI: PDFString.of(entry.to.url) }));
      if (i > 0) dict.set(PDFName.of('Prev'), refs[i - 1]);
      if (i < list.length - 1) dict.set(PDFName.of('Next'), refs[i + 1]);
      if (entry.children?.length) {
        const kids = build(entry.children, refs[i]);
        dict.set(PDFName.of('First'), kids.first);
        dict.set(PDFName.of('Last'), kids.last);
        dict.set(PDFName.of('Count'), context.obj(kids.count));
      }
      context.assign(refs[i], dict);
      count += 1 + (entry.children?.length ?? 0);
    });
    return { first: refs[0], last: refs[refs.length - 1], count };
  };

  const outlinesRef = context.nextRef();
  const top = build(entries, outlinesRef);
  context.assign(outlinesRef, context.obj({ Type: 'Outlines', First: top.first, Last: top.last, Count: top.count }));
  doc.catalog.set(PDFName.of('Outlines'), outlinesRef);
  // A PDF name tree keeps its keys in order, since readers may search it by halving.
  const names = Object.entries(named).sort(([a], [b]) => a.localeCompare(b));
  if (names.length) {
    // Keys and values alternate in one flat array: `{ latar: 2 }` becomes the string `latar`
    // followed by the destination array for page 2.
    const flat = names.flatMap(([name, page]) => [PDFString.of(name), explicit(page)]);
    doc.catalog.set(PDFName.of('Names'), context.obj({ Dests: context.obj({ Names: context.obj(flat) }) }));
  }
  return doc.save();
}

async function outlineOf(bytes: Uint8Array) {
  const pdf = await openWithPdfjs(bytes);
  try {
    const items = await documentOutline(pdf);
    return items.map((item) => [item.title, item.pageNumber, item.level]);
  } finally {
    // Runs when `documentOutline` throws too, so a failing case leaves no pdf.js document open.
    await pdf.destroy();
  }
}

describe('documentOutline', () => {
  it('lists nested entries in reading order with their level, however deep, and resolves explicit and named destinations', async () => {
    const bytes = await pdfWithOutline(
      3,
      [
        { title: 'Bab 1', to: 1, children: [{ title: '1.1 Latar', to: { named: 'latar' } }, { title: '1.2 Tujuan', to: 2 }] },
        { title: 'Bab 2', to: 3, children: [{ title: '2.1 Hasil', to: 3, children: [{ title: '2.1.1 Rinci', to: 1, children: [{ title: 'Catatan', to: 2 }] }] }] },
      ],
      { latar: 2 },
    );
    // `1.1 Latar` reaches page 2 through the name table, and `Catatan` gets level 3 because three
    // ancestors stand above it.
    expect(await outlineOf(bytes)).toEqual([
      ['Bab 1', 1, 0],
      ['1.1 Latar', 2, 1],
      ['1.2 Tujuan', 2, 1],
      ['Bab 2', 3, 0],
      ['2.1 Hasil', 3, 1],
      ['2.1.1 Rinci', 1, 2],
      ['Catatan', 2, 3],
    ]);
  });

  it('leaves out entries that lead to no page of the document', async () => {
    // The name table exists but holds just `lain`, so `tidak-ada` is a failed lookup rather than a
    // document without names.
    const bytes = await pdfWithOutline(
      2,
      [
        { title: 'Ringkasan & Pengenalan', to: 1 },
        { title: 'Situs web', to: { url: 'https://example.com' } },
        { title: 'Nama hilang', to: { named: 'tidak-ada' } },
        { title: 'Formulir & Area Tanda Tangan', to: 2, children: [{ title: 'Tautan', to: { url: 'https://example.org' } }] },
      ],
      { lain: 1 },
    );
    expect(await outlineOf(bytes)).toEqual([
      ['Ringkasan & Pengenalan', 1, 0],
      ['Formulir & Area Tanda Tangan', 2, 0],
    ]);
  });

  it('is empty for a document without an outline', async () => {
    const doc = await PDFDocument.create();
    doc.addPage();
    expect(await outlineOf(await doc.save())).toEqual([]);
  });

  it.each([
    ['a page index past the end', [7, { name: 'Fit' }]],
    ['a negative page index', [-1, { name: 'Fit' }]],
    ['an empty destination', []],
    ['a destination that is not a page', [{ name: 'Fit' }]],
  ])('leaves out %s', async (_, dest) => {
    // With two pages the valid indexes are 0 and 1, so 7 and -1 fall outside; an empty array has
    // no first element, and `{ name: 'Fit' }` is neither an integer nor a page reference. The good
    // entry's index 1 becomes page 2.
    const source: OutlineSource = {
      numPages: 2,
      getOutline: async () => [
        { title: 'rusak', dest, items: [] },
        { title: 'baik', dest: [1, { name: 'Fit' }], items: [] },
      ],
      getDestination: async () => null,
      // Returns a valid index on purpose: if `{ name: 'Fit' }` were taken for a page reference,
      // `rusak` would be listed on page 1 and the case would fail.
      getPageIndex: async () => 0,
    };
    expect((await documentOutline(source)).map((item) => [item.title, item.pageNumber])).toEqual([['baik', 2]]);
  });
});
