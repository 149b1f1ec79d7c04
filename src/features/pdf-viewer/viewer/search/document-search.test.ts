import { PDFDocument, StandardFonts } from '@cantoo/pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { openWithPdfjs } from '../../../../../tests/pdfjs-node';
import type { EventBus as ViewerEventBus, PDFDocumentProxy, PDFFindController as FindController } from '../pdfjs';
import { DocumentSearch } from './document-search';
import { PageTexts } from './page-texts';
import { extractPageTexts } from './text-extraction';

// The same pdf.js, in its build for Node. Its viewer module reads three browser globals as it loads;
// the find controller uses none of them.
vi.mock('../pdfjs', async () => {
  await import('pdfjs-dist/legacy/build/pdf.mjs');
  const globals = globalThis as { window?: unknown; document?: unknown };
  globals.window = { requestAnimationFrame: () => 0 };
  globals.document = { documentElement: { style: {} }, createElement: () => ({ style: {} }) };
  try {
    return await import('pdfjs-dist/legacy/web/pdf_viewer.mjs');
  } finally {
    delete globals.window;
    delete globals.document;
  }
});

const { EventBus, PDFFindController } = await import('../pdfjs');

/**
 * `value` as seen through a guard that writes down, in `asked`, every property read that it does not
 * have, and guards in turn what its properties and methods hand out (promises included).
 */
function guarded<T>(value: T, path: string, asked: string[]): T {
  if (value instanceof Promise) return value.then((settled: unknown) => guarded(settled, path, asked)) as T;
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return value;
  return new Proxy(value, {
    get(target, key) {
      const name = typeof key === 'symbol' ? `${path}[${key.description}]` : `${path}.${key}`;
      // Resolving a promise asks every value for `then`: the language asks, not pdf.js.
      if (!(key in target)) {
        if (key !== 'then') asked.push(name);
        return undefined;
      }
      const property = Reflect.get(target, key, target) as unknown;
      if (typeof property !== 'function') return guarded(property, name, asked);
      return (...args: unknown[]) => guarded((property as (...args: unknown[]) => unknown).apply(target, args), `${name}()`, asked);
    },
  });
}

async function catalogue(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  const pages = [
    ['Katalog kucing', 'kucing hitam, kucing belang'],
    ['Tanpa hewan di sini'],
    ['Kucing-', 'kucing oranye', 'anjing dan kucing'],
  ];
  for (const lines of pages) {
    const page = document.addPage([300, 200]);
    lines.forEach((line, index) => page.drawText(line, { x: 20, y: 160 - 30 * index, size: 14, font }));
  }
  return document.save();
}

/** A find controller as pdf.js's viewer wires it, on a link service reduced to what it reads. */
function findController(pageCount: number): { eventBus: ViewerEventBus; controller: FindController } {
  const eventBus = new EventBus();
  const linkService = { pagesCount: pageCount, page: 1 };
  const controller = new PDFFindController({ eventBus, linkService: linkService as never });
  return { eventBus, controller };
}

/** Each page's matches, once the controller has searched every page. */
async function allPageMatches(controller: FindController, pageCount: number): Promise<number[][]> {
  const pages = () => Array.from({ length: pageCount }, (_, index) => controller.pageMatches?.[index] as number[] | undefined);
  await vi.waitFor(() => expect(pages().every(Array.isArray)).toBe(true));
  return pages() as number[][];
}

describe('DocumentSearch over extracted page texts', () => {
  it('hands the find controller a stand-in it reads nothing beyond, and finds what a search of the document finds', async () => {
    const pdf = await openWithPdfjs(await catalogue());
    const texts = new PageTexts(pdf.numPages);
    await extractPageTexts(texts, [pdf], new AbortController().signal);

    // What pdf.js's own search of the document finds.
    const direct = findController(pdf.numPages);
    direct.controller.setDocument(pdf);
    direct.eventBus.dispatch('find', { source: null, type: 'find', query: 'kucing', caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false, matchDiacritics: false });
    const expected = await allPageMatches(direct.controller, pdf.numPages);
    expect(expected.map((matches) => matches.length)).toEqual([3, 0, 3]);

    // The same search through the stand-in, every read of it watched.
    const { eventBus, controller } = findController(pdf.numPages);
    const asked: string[] = [];
    const given: unknown[] = [];
    const setDocument = controller.setDocument.bind(controller);
    controller.setDocument = (document: PDFDocumentProxy) => {
      given.push(document);
      setDocument(guarded(document, 'document', asked));
    };
    const search = new DocumentSearch(eventBus, controller, new AbortController().signal);
    search.useTexts(pdf, texts);
    // As pdf.js's viewer does once a page is painted.
    controller.setDocument(pdf);
    expect(given).toHaveLength(1);
    expect(given[0]).not.toBe(pdf);

    const result = search.start('kucing');
    expect(await allPageMatches(controller, pdf.numPages)).toEqual(expected);
    await vi.waitFor(() => expect([result.currentMatch, result.totalMatches]).toEqual([1, 6]));
    expect(asked).toEqual([]);
    await pdf.destroy();
  });
});
