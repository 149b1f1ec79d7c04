/*
 * Breaks the page tree of a three-page PDF in one way per case and checks that the tools agree
 * with the viewer about it. For a 'kept' case the pages shown of the damaged source are the
 * yardstick: the tool's output is opened again and compared with what that tool should make of
 * them. The other two outcomes expect a rejection with a given error type and message. Outcomes
 * are read while tests are declared, but the damaged bytes exist only once the hooks have run, so
 * only test bodies may use them.
 */
import { PDFDict, PDFName, PDFNumber } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { damagedTree, type TreeParts } from './page-tree-fixtures';
import { shownPages, type ShownPage } from './pdfjs-node';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { exportAnnotations } from '../src/engine/export-annotations';
import { mergePdfs } from '../src/engine/merge-pdfs';
import { INVALID_PDF_MESSAGE, InvalidPdfError, NO_PAGES_MESSAGE, NoPagesPdfError } from '../src/engine/pdf-errors';
import { rotatePdfPages } from '../src/engine/rotate-pages';
import { pagePoint } from '../src/engine/page-space';

/**
 * Called bare from here on, so this relies on PDFName.of not needing its class as `this`.
 */
const name = PDFName.of;

/**
 * Label, damage and outcome; the damage edits the tree in place. The outcome picks which tests are
 * declared, so a new case needs no test of its own.
 */
const cases: [string, (parts: TreeParts) => void, 'kept' | 'refused' | 'no pages'][] = [
  ['a page whose /Type is misspelt /Pagf', ({ page }) => page(1).set(name('Type'), name('Pagf')), 'kept'],
  ['a page without /Type', ({ page }) => page(1).delete(name('Type')), 'kept'],
  ['a page marked /Type /Pages', ({ page }) => page(1).set(name('Type'), name('Pages')), 'kept'],
  ['a node without /Type above the last two pages', ({ pages, node, setKids }) => setKids([pages[0], node([pages[1], pages[2]]).ref], 3), 'kept'],
  [
    'a node whose /Count is short of its pages',
    ({ pages, node, setKids }) => {
      // The node holds two pages but claims 1, while the total given to setKids stays right at 3,
      // so the only contradiction lies inside the tree.
      const inner = node([pages[1], pages[2]]);
      inner.dict.set(name('Type'), name('Pages'));
      inner.dict.set(name('Count'), PDFNumber.of(1));
      setKids([pages[0], inner.ref], 3);
    },
    'kept',
  ],
  [
    'a node whose /Count is above its pages',
    ({ pages, node, setKids }) => {
      // The opposite error: 5 claimed over two pages, again under a correct total of 3.
      const inner = node([pages[1], pages[2]]);
      inner.dict.set(name('Type'), name('Pages'));
      inner.dict.set(name('Count'), PDFNumber.of(5));
      setKids([pages[0], inner.ref], 3);
    },
    'kept',
  ],
  [
    // The viewer skips the node by its /Count of 0 and shows pages 2 and 3 as pages 1 and 2.
    'a node whose /Count hides its page',
    ({ pages, node, setKids }) => {
      // The total of 2 counts just the pages outside the node, so it agrees with the node's own 0
      // although three pages can be reached.
      const inner = node([pages[0]]);
      inner.dict.set(name('Type'), name('Pages'));
      inner.dict.set(name('Count'), PDFNumber.of(0));
      setKids([inner.ref, pages[1], pages[2]], 2);
    },
    'refused',
  ],
  ['a root /Count above the pages', ({ root }) => root.set(name('Count'), PDFNumber.of(5)), 'kept'],
  ['a page whose /Parent is the catalogue', ({ catalogRef, page }) => page(1).set(name('Parent'), catalogRef), 'kept'],
  ['a catalogue without /Type /Catalog', ({ context, catalogRef }) => context.lookup(catalogRef, PDFDict).delete(name('Type')), 'kept'],
  [
    'pages that inherit size and turn from a node without /Type',
    ({ pages, page, node, setKids }) => {
      // A page's own /MediaBox would win over an inherited one, so it is deleted from both pages
      // to make the node's 200 by 250 count. The indexes are zero-based: 1 and 2 are the second
      // and third page.
      const inner = node([pages[1], pages[2]]);
      inner.dict.set(name('Rotate'), PDFNumber.of(90));
      inner.dict.set(name('MediaBox'), inner.dict.context.obj([0, 0, 200, 250]));
      for (const index of [1, 2]) page(index).delete(name('MediaBox'));
      setKids([pages[0], inner.ref], 3);
    },
    'kept',
  ],
  // Geometry the viewer replaces with its defaults, which pdf-lib would fail on or misread.
  ['a page without a media box', ({ page }) => page(1).delete(name('MediaBox')), 'kept'],
  ['a page whose media box is no box', ({ page }) => page(1).set(name('MediaBox'), page(1).context.obj([0, 0, 300])), 'kept'],
  ['a page whose crop box is no box', ({ page }) => page(1).set(name('CropBox'), page(1).context.obj(['a', 'b'])), 'kept'],
  ['a page turned by no quarter turn', ({ page }) => page(1).set(name('Rotate'), PDFNumber.of(45)), 'kept'],
  // The viewer believes the /Count and shows two pages: no page list would agree with it.
  ['a root /Count below the pages', ({ root }) => root.set(name('Count'), PDFNumber.of(2)), 'refused'],
  [
    'an empty node listed twice',
    ({ pages, node, setKids }) => {
      // Listing this node again adds no page, so the total stays 3 and the repetition does no
      // harm.
      const empty = node([]);
      empty.dict.set(name('Type'), name('Pages'));
      setKids([...pages, empty.ref, empty.ref], 3);
    },
    'kept',
  ],
  [
    // The viewer finds no page under the node's second listing.
    'a node listed twice',
    ({ pages, node, setKids }) => {
      // Unlike the empty node above, this one brings pages with it: one page plus two listings of
      // two gives the total of 5.
      const inner = node([pages[1], pages[2]]);
      inner.dict.set(name('Type'), name('Pages'));
      setKids([pages[0], inner.ref, inner.ref], 5);
    },
    'refused',
  ],
  ['a /Kids loop back to the root', ({ pages, rootRef, setKids }) => setKids([...pages, rootRef], 3), 'refused'],
  // A readable tree that lists nothing is no damage, and is told apart.
  ['a tree with zero pages', ({ setKids }) => setKids([]), 'no pages'],
  ['a tree whose only kid is no dictionary', ({ context, setKids }) => setKids([context.register(PDFNumber.of(7))]), 'refused'],
];

/**
 * Page numbers start at 1 here, so this is the page that page(1) damages in the cases above. The
 * text returns in the expected result of the export tool below; change both together.
 */
const noteOnPage2 = {
  strokes: [],
  textAnnotations: [{ pageNumber: 2, position: pagePoint(20, 40), text: 'Catatan', color: 0xff1e293b }],
  stickyNotes: [],
  signatures: [],
};

/** Each tool with what it must make of the pages the viewer showed. */
const tools: [string, (source: Uint8Array) => Promise<Uint8Array>, (shown: ShownPage[]) => ShownPage[]][] = [
  ['rotate every page', (source) => rotatePdfPages(source), (shown) => shown.map((page) => ({ ...page, rotate: (page.rotate + 90) % 360 }))],
  [
    'rotate page 2',
    (source) => rotatePdfPages(source, { targetPageNumber: 2 }),
    (shown) => shown.map((page, index) => (index === 1 ? { ...page, rotate: (page.rotate + 90) % 360 } : page)),
  ],
  ['merge it after another copy of itself', (source) => mergePdfs([source, source]), (shown) => [...shown, ...shown]],
  ['export mark-up on page 2', (source) => exportAnnotations(source, noteOnPage2), (shown) => shown.map((page, index) => (index === 1 ? { ...page, text: `${page.text} Catatan` } : page))],
  ['compress', (source) => _compressPdfBytesInBackground(source, 1), (shown) => shown],
];

// Registered at file level, so it runs before the hooks and tests of the cases, among them the
// compress runs.
beforeAll(() => initJpegCodecForNode());

// The source is built once per case and shared by its tools, so a tool that wrote into its input
// bytes would disturb the ones after it.
describe.each(cases)('%s', (_name, damage, outcome) => {
  let source: Uint8Array;
  let shown: ShownPage[];
  beforeAll(async () => {
    source = await damagedTree(damage);
    // Left unset for the other outcomes, whose tests compare no pages.
    if (outcome === 'kept') shown = await shownPages(source);
  });

  if (outcome === 'kept') {
    // Guards the yardstick itself: if the viewer lost or reordered a page, a tool making the same
    // mistake would still match `shown`.
    it('is shown by the viewer with its three pages in order', () => expect(shown.map((page) => page.text)).toEqual(['P 1', 'P 2', 'P 3']));

    // Whole lists are compared, so an added or missing page fails too. Merging must give six
    // pages, and a page shown at 270 must come out of a rotation at (270 + 90) % 360 = 0.
    it.each(tools)('%s: the viewer’s pages, in order, none added', async (_tool, run, expected) => {
      expect(await shownPages(await run(source))).toEqual(expected(shown));
    });
  } else if (outcome === 'no pages') {
    it.each(tools)('%s: refused as a file without pages', async (_tool, run) => {
      // The tool runs once and both assertions await the same promise: the first checks the
      // error's class, the second its message.
      const result = run(source);
      await expect(result).rejects.toThrow(NoPagesPdfError);
      await expect(result).rejects.toThrow(NO_PAGES_MESSAGE);
    });
  } else {
    it.each(tools)('%s: refused as unreadable', async (_tool, run) => {
      // One run serves both checks, as in the branch above; only the expected error differs.
      const result = run(source);
      await expect(result).rejects.toThrow(InvalidPdfError);
      await expect(result).rejects.toThrow(INVALID_PDF_MESSAGE);
    });
  }
});
