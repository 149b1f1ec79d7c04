/*
 * Runs each tool over small hand-written PDFs in which two places in the page tree share a page
 * dictionary or a content array, and checks that a change meant for one displayed page stays
 * there. pdf.js reads each source once before its tests, and that reading serves twice: its length
 * gives the tools the last page's number, and each tool's expectation is derived from it. qpdf,
 * where installed, confirms which sources list a page twice and must report no problem in an
 * output.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { handWrittenPdf, labelContents, labelledPage, type HandObject } from './hand-written-pdf';
import { shownPages, type ShownPage } from './pdfjs-node';
import { qpdfInstalled, qpdfProblems } from './qpdf-check';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { exportAnnotations } from '../src/engine/export-annotations';
import { mergePdfs } from '../src/engine/merge-pdfs';
import { pagePoint } from '../src/engine/page-space';
import { rotatePdfPages } from '../src/engine/rotate-pages';

const catalog: HandObject = [1, '<</Type/Catalog/Pages 2 0 R>>'];
/**
 * Without the `g` flag `test` keeps no position between calls, so one pattern can be tried on line
 * after line.
 */
const QPDF_SHARED_PAGE = /appears more than once in the pages tree/;

/** Files whose page tree shows one page dictionary at two places (pdf.js shows both); `shared` when qpdf says so. */
const fixtures: [string, HandObject[], { shared: boolean }][] = [
  [
    'a page object listed twice',
    [catalog, [2, '<</Type/Pages/Kids[3 0 R 4 0 R 3 0 R]/Count 3>>'], [3, labelledPage(2, 5)], [4, labelledPage(2, 6)], [5, labelContents('P 1')], [6, labelContents('P 2')]],
    { shared: true },
  ],
  [
    'a page listed twice whose content array is an object of its own',
    [catalog, [2, '<</Type/Pages/Kids[3 0 R 4 0 R 3 0 R]/Count 3>>'], [3, labelledPage(2, 7)], [4, labelledPage(2, 6)], [5, labelContents('P 1')], [6, labelContents('P 2')], [7, '[5 0 R]']],
    { shared: true },
  ],
  [
    // The loader rebuilds a tree with a page without /Type: the rebuilt tree lists the shared page twice too.
    'a page listed twice in a tree the loader rebuilds',
    [catalog, [2, '<</Type/Pages/Kids[3 0 R 4 0 R 3 0 R]/Count 3>>'], [3, labelledPage(2, 5)], [4, labelledPage(2, 6).replace('/Type/Page', '')], [5, labelContents('P 1')], [6, labelContents('P 2')]],
    { shared: true },
  ],
  [
    'two pages of one content array',
    [catalog, [2, '<</Type/Pages/Kids[3 0 R 4 0 R]/Count 2>>'], [3, labelledPage(2, 7)], [4, labelledPage(2, 7)], [5, labelContents('P 1')], [7, '[5 0 R]']],
    { shared: false },
  ],
];

/**
 * The text has to be the word that `noted` appends, because pdf.js reads the exported note back as
 * part of the page's text.
 */
const noteOn = (pageNumber: number) => ({
  strokes: [],
  textAnnotations: [{ pageNumber, position: pagePoint(20, 40), text: 'Catatan', color: 0xff1e293b }],
  stickyNotes: [],
  signatures: [],
});
/**
 * Returns a copy, since the one reading in `shown` serves all the tools. The modulo wraps a full
 * turn: 270 becomes 0, not 360.
 */
const turned = (page: ShownPage) => ({ ...page, rotate: (page.rotate + 90) % 360 });
const noted = (page: ShownPage) => ({ ...page, text: `${page.text} Catatan` });
/**
 * An index, not a page number: for three pages it gives 2, while the tool is asked for page 3.
 */
const last = <T>(list: readonly T[]) => list.length - 1;

/** Each tool with what it must make of the pages pdf.js showed: a change to one displayed page reaches no other. */
const tools: [string, (source: Uint8Array, pageCount: number) => Promise<Uint8Array>, (shown: ShownPage[]) => ShownPage[]][] = [
  ['rotate page 1', (source) => rotatePdfPages(source, { targetPageNumber: 1 }), (shown) => shown.map((page, i) => (i === 0 ? turned(page) : page))],
  ['rotate the last page', (source, count) => rotatePdfPages(source, { targetPageNumber: count }), (shown) => shown.map((page, i) => (i === last(shown) ? turned(page) : page))],
  ['rotate every page', (source) => rotatePdfPages(source), (shown) => shown.map(turned)],
  ['export a note on page 1', (source) => exportAnnotations(source, noteOn(1)), (shown) => shown.map((page, i) => (i === 0 ? noted(page) : page))],
  ['export a note on the last page', (source, count) => exportAnnotations(source, noteOn(count)), (shown) => shown.map((page, i) => (i === last(shown) ? noted(page) : page))],
  ['merge it after itself', (source) => mergePdfs([source, source]), (shown) => [...shown, ...shown]],
  ['compress', (source) => _compressPdfBytesInBackground(source, 1), (shown) => shown],
];

beforeAll(() => initJpegCodecForNode());

describe.each(fixtures)('%s', (_name, objects, { shared }) => {
  const source = handWrittenPdf(objects);
  // Filled in `beforeAll`, so only test bodies can read it; while the tests are being collected it
  // is still unset.
  let shown: ShownPage[];
  beforeAll(async () => {
    shown = await shownPages(source);
  });

  it.runIf(qpdfInstalled)(`is ${shared ? '' : 'not '}taken by qpdf as a page tree listing one page twice`, () => {
    expect(qpdfProblems(source).some((line) => QPDF_SHARED_PAGE.test(line))).toBe(shared);
  });

  it.each(tools)('%s: only the named page changes, and qpdf finds nothing wrong', async (_tool, run, expected) => {
    const output = await run(source, shown.length);
    // For pages P 1, P 2, P 1, rotating page 1 must give rotations 90, 0, 0; a turn written into
    // the shared dictionary would give 90, 0, 90.
    expect(await shownPages(output)).toEqual(expected(shown));
    // An empty list also means exit status 0, as `qpdfProblems` adds a line for any other status.
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
  });
});
