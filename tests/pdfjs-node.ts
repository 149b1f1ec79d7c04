// pdf.js as an independent reader of what the engine writes. The legacy build runs on Node 20.
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const pdfjsRoot = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

export async function openWithPdfjs(bytes: Uint8Array, password?: string): Promise<PDFDocumentProxy> {
  return getDocument({
    data: bytes.slice(),
    password,
    isEvalSupported: false,
    standardFontDataUrl: `${pdfjsRoot}/standard_fonts/`,
    cMapUrl: `${pdfjsRoot}/cmaps/`,
    verbosity: 0,
  }).promise;
}

/** The text of one page (1-based), items joined by spaces. */
export async function pageText(document: PDFDocumentProxy, pageNumber: number): Promise<string> {
  const page = await document.getPage(pageNumber);
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

export interface ShownPage {
  text: string;
  rotate: number;
  view: number[];
}

/** Each page as pdf.js shows it: its text (which says which page it is), its rotation and its visible box. */
export async function shownPages(bytes: Uint8Array): Promise<ShownPage[]> {
  const document = await openWithPdfjs(bytes);
  const pages: ShownPage[] = [];
  for (let n = 1; n <= document.numPages; n++) {
    const page = await document.getPage(n);
    pages.push({ text: (await pageText(document, n)).replace(/\s+/g, ' ').trim(), rotate: page.rotate, view: page.view });
  }
  await document.destroy();
  return pages;
}
