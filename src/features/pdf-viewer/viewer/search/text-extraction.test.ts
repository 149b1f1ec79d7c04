/*
 * Runs `extractPageTexts` against real pdf.js documents, opened from small PDFs built in memory,
 * and reads the results back through `PageTexts`. Each generated page carries its own number, so a
 * text stored under the wrong index shows up. Thin wrappers around `getPage` record calls, throw
 * or abort at a chosen page, which makes the failure and stop paths repeatable.
 */
import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../../../../tests/pdfjs-node';
import { PageTexts } from './page-texts';
import { extractPageTexts, joinTextItems, type TextDocument } from './text-extraction';

async function numberedPdf(pageCount: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    const page = document.addPage([300, 200]);
    page.drawText(`Halaman ${n}`, { x: 20, y: 150, size: 14, font });
    // A second line at another height gives each page two separate pieces of text to join, and
    // alternates so that neighbouring pages differ.
    page.drawText(n % 2 ? 'tabel ganjil' : 'tabel genap', { x: 20, y: 100, size: 14, font });
  }
  return document.save();
}

async function extracted(texts: PageTexts): Promise<string[]> {
  // Waits for each page, so a page that was never filled would hang the test rather than return
  // undefined.
  return Promise.all(Array.from({ length: texts.pageCount }, (_, index) => texts.page(index)));
}

describe('extractPageTexts', () => {
  it('fills every page through several documents, each page as the find controller joins its items', async () => {
    const bytes = await numberedPdf(7);
    // Three documents over the same bytes draw from one shared counter, so which of them reads a
    // given page does not matter to the result.
    const documents = await Promise.all([openWithPdfjs(bytes), openWithPdfjs(bytes), openWithPdfjs(bytes)]);
    const texts = new PageTexts(7);
    await extractPageTexts(texts, documents, new AbortController().signal);
    expect(texts.complete).toBe(true);
    const pages = await extracted(texts);
    const single = documents[0];
    for (let n = 1; n <= 7; n++) {
      expect(pages[n - 1]).toMatch(new RegExp(`^Halaman ${n}\\s+tabel ${n % 2 ? 'ganjil' : 'genap'}\\s*$`));
      // Normalization is disabled as in the extraction itself; otherwise the characters could
      // differ from those stored.
      const content = await (await single.getPage(n)).getTextContent({ disableNormalization: true });
      expect(pages[n - 1]).toBe(joinTextItems(content.items));
    }
    await Promise.all(documents.map((document) => document.destroy()));
  });

  it('extracts only the pages still missing, and leaves an unreadable page empty', async () => {
    const bytes = await numberedPdf(4);
    const real = await openWithPdfjs(bytes);
    const asked: number[] = [];
    const flaky: TextDocument = {
      getPage: async (pageNumber) => {
        asked.push(pageNumber);
        if (pageNumber === 3) throw new Error('bad page');
        return real.getPage(pageNumber);
      },
    };
    const texts = new PageTexts(4);
    texts.set(1, 'kept');
    await extractPageTexts(texts, [flaky], new AbortController().signal);
    // With a single document pages are read one after another, so the order is exact: page 2
    // (index 1) is already filled and skipped, and the error on page 3 does not stop page 4.
    expect(asked).toEqual([1, 3, 4]);
    const pages = await extracted(texts);
    expect([pages[1], pages[2]]).toEqual(['kept', '']);
    expect(pages[3]).toContain('Halaman 4');
    await real.destroy();
  });

  it('stops once aborted, leaving the rest to a later extraction', async () => {
    const bytes = await numberedPdf(5);
    const real = await openWithPdfjs(bytes);
    const controller = new AbortController();
    const stopping: TextDocument = {
      getPage: async (pageNumber) => {
        // The abort comes while page 2 is being read: its text is dropped even though the read
        // succeeds, and page 3 is never requested.
        if (pageNumber === 2) controller.abort();
        return real.getPage(pageNumber);
      },
    };
    const texts = new PageTexts(5);
    await extractPageTexts(texts, [stopping], controller.signal);
    expect([texts.has(0), texts.has(1), texts.has(2)]).toEqual([true, false, false]);
    // A new call starts counting from the first page again and skips what is filled, so it needs a
    // fresh signal but no record of where the last one stopped.
    await extractPageTexts(texts, [real], new AbortController().signal);
    expect(texts.complete).toBe(true);
    await real.destroy();
  });
});
