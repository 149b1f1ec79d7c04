import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { corpusBytes } from './engine-corpus';
import { expectedView, pagesView } from './page-readback';
import { qpdfInstalled, qpdfProblems } from './qpdf-check';
import { deletePages, extractPages, insertBlankPage, movePages } from '../src/engine/page-operations';

/** Files whose pages carry links, outlines, page labels or form fields, each with what the viewer shows of them. */
const FILES = [
  'pymupdf__test-3820.pdf', // 155 pages: links, a nested outline, labels "C1", "i", …
  'samplefiles__GeoTopo-komprimiert.pdf', // links, outline, labels "i" … "1"
  'qpdf__fax-decode-parms.pdf', // labels with a prefix, outline
  'samplefiles__pdflatex-outline.pdf', // a nested outline
  'qpdf__form-filled-by-acrobat.pdf', // filled fields on three pages
  'pdfbox__AcroFormsRotation.pdf', // fields on two turned pages
];

type Operation = [name: string, run: (bytes: Uint8Array, count: number) => Promise<Uint8Array>, plan: (count: number) => (number | undefined)[]];

const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const OPERATIONS: Operation[] = [
  ['delete the first and every third page', (bytes, count) => deletePages(bytes, range(count).filter((i) => i % 3 === 0).map((i) => i + 1)), (count) => range(count).filter((i) => i % 3 !== 0)],
  ['move into reverse order', (bytes, count) => movePages(bytes, range(count).reverse().map((i) => i + 1)), (count) => range(count).reverse()],
  ['extract the last pages and the first', (bytes, count) => extractPages(bytes, [...range(count).slice(-3).map((i) => i + 1), 1].filter((page, i, all) => all.indexOf(page) === i)), (count) => [...range(count).slice(-3), 0].filter((page, i, all) => all.indexOf(page) === i)],
  ['insert a blank page after the first', (bytes) => insertBlankPage(bytes, 1), (count) => [0, undefined, ...range(count).slice(1)]],
];

describeCorpus('corpus: page operations keep what follows the pages', { timeout: 240_000 }, () => {
  const cases = FILES.flatMap((file) => OPERATIONS.map(([name, run, plan]) => [file, name, run, plan] as const));
  const views = new Map<string, ReturnType<typeof pagesView>>();
  it.each(cases)('%s: %s', async (file, _, run, plan) => {
    const source = corpusBytes(`pdf/${file}`);
    if (!views.has(file)) views.set(file, pagesView(source));
    const before = await views.get(file)!;
    const count = before.texts.length;
    if (count === 1 && plan(count).length === 0) return;
    const output = await run(source, count);
    expect(await pagesView(output)).toEqual(expectedView(before, plan(count)));
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
  });
});
