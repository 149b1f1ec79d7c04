// Documents whose page tree is damaged in one way each, built in memory from a three-page
// document whose page n shows "P n".
import { PDFDict, PDFDocument, PDFName, PDFNumber, type PDFContext, type PDFRef } from '@cantoo/pdf-lib';
import { pdfWithPages } from './engine-fixtures';

export interface TreeParts {
  context: PDFContext;
  catalogRef: PDFRef;
  root: PDFDict;
  rootRef: PDFRef;
  /** The three pages' references, in order. */
  pages: PDFRef[];
  page(index: number): PDFDict;
  /** Replaces the root's kids (and their /Parent) and sets the root's /Count to `count`, or to the number of kids. */
  setKids(kids: PDFRef[], count?: number): void;
  /** A node without /Type under the root, holding `kids` (their /Parent becomes it); its dictionary. */
  node(kids: PDFRef[]): { ref: PDFRef; dict: PDFDict };
}

const name = PDFName.of;

export async function damagedTree(damage: (parts: TreeParts) => void): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages([{}, {}, {}], { title: 'P' }));
  const { context } = document;
  const rootRef = document.catalog.get(name('Pages')) as PDFRef;
  const root = document.catalog.Pages();
  const pages = document.getPages().map((page) => page.ref);
  const adopt = (kids: PDFRef[], parent: PDFRef) => {
    for (const kid of kids) {
      const dict = context.lookup(kid);
      if (dict instanceof PDFDict && dict !== root) dict.set(name('Parent'), parent);
    }
  };
  damage({
    context,
    catalogRef: context.trailerInfo.Root as PDFRef,
    root,
    rootRef,
    pages,
    page: (index) => context.lookup(pages[index], PDFDict),
    setKids: (kids, count = kids.length) => {
      root.set(name('Kids'), context.obj(kids));
      root.set(name('Count'), PDFNumber.of(count));
      adopt(kids, rootRef);
    },
    node: (kids) => {
      const dict = context.obj({ Kids: kids, Count: kids.length, Parent: rootRef });
      const ref = context.register(dict);
      adopt(kids, ref);
      return { ref, dict };
    },
  });
  // pdf-lib would add a page to an empty tree, and walking a looping tree would never end.
  return document.save({ addDefaultPage: false, useObjectStreams: false });
}
