// Files every viewer reads through their cross-reference chain, which pdf-lib's front-to-back parse
// reads otherwise: each tool must write what the viewer showed, in a file qpdf finds clean.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { latin1 } from './hand-written-pdf';
import { qpdfCheck, qpdfRewrite } from './qpdf-check';
import { HandWrittenPdf, TWO_PAGES_ENTRIES, hybrid, page, showText, twoPages } from './xref-fixtures';
import { openWithPdfjs, shownPages, type ShownPage } from './pdfjs-node';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { exportAnnotations } from '../src/engine/export-annotations';
import { mergePdfs } from '../src/engine/merge-pdfs';
import { loadPdfNotingRepairs } from '../src/engine/pdf-load';
import { pagePoint } from '../src/engine/page-space';
import { rotatePdfPages } from '../src/engine/rotate-pages';

/**
 * pdf.js gives a view as two opposite corners, in points. The stray copy's box of 200 by 200
 * differs from this, so a tool that picks the wrong page object fails on the box as well as on the
 * text.
 */
const LETTER = [0, 0, 612, 792];
const shownAs = (pageOne: string): ShownPage[] => [
  { text: pageOne, rotate: 0, view: LETTER },
  { text: 'Page two', rotate: 0, view: LETTER },
];

/** Object 4 (page one's text) deleted and its number reused, as qpdf and Acrobat write it: `4 0 obj`, then `4 1 obj`. */
function reusedNumber(): Uint8Array {
  const pdf = twoPages(undefined, undefined, 'Deleted text');
  // `table` returns the offset at which its section starts, which the update needs for its /Prev.
  const first = pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
  // A reference names a generation too, so page one is written again to point at `4 1 R`. The
  // update's table lists just these two objects and leaves the others to the section behind /Prev;
  // /Size stays 8 because no new number is added.
  pdf.stream(4, 1, '', showText('Page one')).object(3, 0, page(4, 1));
  pdf.table([[3, 0], [4, 1]], `/Size 8 /Root 1 0 R /Prev ${first}`);
  return pdf.bytes();
}

/** An older copy of page one (another box, another text) left after the end, as an interrupted overwrite leaves it. */
function strayCopyAfterEnd(): Uint8Array {
  const pdf = twoPages();
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
  // No table follows these objects, so the chain names neither this object 3 nor object 8. A parse
  // from front to back meets this object 3 last and would show "Stale copy" in place of page one.
  pdf.object(3, 0, page(8, 0, '0 0 200 200')).stream(8, 0, '', showText('Stale copy'));
  return pdf.bytes();
}

/** Page one's text in a stream whose /Length is a reference (after a /Length1) and whose data hold the word "stream". */
function lengthByReferenceAroundStreamWord(): Uint8Array {
  // A search for the bare text `/Length` meets /Length1 and its 12 first, and a search for the
  // word "stream" can stop inside "mainstream"; either could take the wrong bytes for the page's
  // text.
  const data = showText('The mainstream text');
  const pdf = new HandWrittenPdf()
    .object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>')
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '/Length1 12 /Length 8 0 R', data)
    .object(8, 0, String(data.length))
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .object(6, 0, page(7))
    .stream(7, 0, '', showText('Page two'));
  // Object 8 holds the length and needs an entry of its own, which raises /Size to 9. Without the
  // entry the chain would not lead to the length.
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES, [8, 0]], '/Size 9 /Root 1 0 R');
  return pdf.bytes();
}

/** A junk "startxref(" between the objects, before the real one. */
function junkStartXref(): Uint8Array {
  // The junk has no offset behind it. A reader that searches from the front meets it first, while
  // one that searches back from the end finds the real one.
  const pdf = new HandWrittenPdf()
    .object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>')
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '', showText('Page one'))
    .raw('startxref(\n')
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .object(6, 0, page(7))
    .stream(7, 0, '', showText('Page two'));
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
  return pdf.bytes();
}

/** Both pages' text behind abbreviated filter names: /Fl on page one, [/AHx /Fl] on page two. */
function abbreviatedFilters(): Uint8Array {
  // The deflated bytes travel as a string with one character per byte. Decoding them as UTF-8
  // would change the data, and the stream would no longer inflate.
  const deflated = (text: string) => latin1(deflateSync(Buffer.from(text, 'latin1')));
  // The closing `>` is the end-of-data mark of hex data. Filters are undone in the order of the
  // array, so page two is deflated first and turned into hex last.
  const hex = (text: string) => `${Buffer.from(text, 'latin1').toString('hex')}>`;
  const pdf = new HandWrittenPdf()
    .object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>')
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '/Filter /Fl', deflated(showText('Page one')))
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .object(6, 0, page(7))
    .stream(7, 0, '/Filter [/AHx /Fl]', hex(deflated(showText('Page two'))));
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
  return pdf.bytes();
}

/** A form whose field list holds a number where a field belongs (pdf-lib's form walk throws on it), and no signature. */
function damagedFieldTree(): Uint8Array {
  // Object 9, the bare number, is listed both in /Fields and among the /Kids of field 8, so a walk
  // meets it at the top level and one level down.
  const pdf = new HandWrittenPdf()
    .object(1, 0, '<< /Type /Catalog /Pages 2 0 R /AcroForm << /Fields [8 0 R 9 0 R] >> >>')
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '', showText('Page one'))
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .object(6, 0, page(7))
    .stream(7, 0, '', showText('Page two'))
    .object(8, 0, '<< /FT /Tx /T (name) /Kids [9 0 R] >>')
    .object(9, 0, '3');
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES, [8, 0], [9, 0]], '/Size 10 /Root 1 0 R');
  return pdf.bytes();
}

/**
 * The last item is the text pdf.js must show on page one; page two's text is the same in all the
 * cases and stands in `shownAs`.
 */
const cases: [string, () => Uint8Array, string][] = [
  ['an object number defined in two generations', reusedNumber, 'Page one'],
  ['a stray copy of a page after the last %%EOF', strayCopyAfterEnd, 'Page one'],
  ['a /Length by reference around the word "stream"', lengthByReferenceAroundStreamWord, 'The mainstream text'],
  ['a junk "startxref(" before the real one', junkStartXref, 'Page one'],
  ['abbreviated filter names in content streams', abbreviatedFilters, 'Page one'],
  ['an object stream and a cross-reference stream behind /Fl', () => hybrid('/Fl', (data) => latin1(deflateSync(Buffer.from(data, 'latin1')))), 'Page one'],
  ['a form field tree the library cannot walk', damagedFieldTree, 'Page one'],
];

const noteOnPage2 = {
  strokes: [],
  textAnnotations: [{ pageNumber: 2, position: pagePoint(20, 40), text: 'Catatan', color: 0xff1e293b }],
  stickyNotes: [],
  signatures: [],
};

const turned = (shown: ShownPage) => ({ ...shown, rotate: (shown.rotate + 90) % 360 });
/**
 * Expectations are functions of the pages shown before, not fixed lists, because the thirty-page
 * suite at the end uses this table too: there the merge must give 60 pages.
 */
const tools: [string, (source: Uint8Array) => Promise<Uint8Array>, (shown: ShownPage[]) => ShownPage[]][] = [
  ['rotate every page', (source) => rotatePdfPages(source), (shown) => shown.map(turned)],
  ['rotate page 1', (source) => rotatePdfPages(source, { targetPageNumber: 1 }), (shown) => shown.map((p, i) => (i === 0 ? turned(p) : p))],
  ['merge it after another copy of itself', (source) => mergePdfs([source, source]), (shown) => [...shown, ...shown]],
  ['export mark-up on page 2', (source) => exportAnnotations(source, noteOnPage2), (shown) => shown.map((p, i) => (i === 1 ? { ...p, text: `${p.text} Catatan` } : p))],
  ['compress', (source) => _compressPdfBytesInBackground(source, 1), (shown) => shown],
];

beforeAll(() => initJpegCodecForNode());

describe.each(cases)('%s', (_name, build, pageOne) => {
  // Built once and shared by all the tests of the case, so they rely on each tool leaving its
  // input bytes as they were.
  const source = build();
  const pages = shownAs(pageOne);

  it('is clean to qpdf and shown by the viewer as its two pages', async () => {
    const verdict = qpdfCheck(source);
    // qpdf exits with 3 on mere warnings, so 0 rules those out as well. The second argument puts
    // qpdf's output into the failure message. Without qpdf the verdict is undefined and only the
    // pdf.js half is checked.
    if (verdict) expect(verdict.status, verdict.output).toBe(0);
    expect(await shownPages(source)).toEqual(pages);
  });

  it.each(tools)('%s: the viewer’s pages, in a file qpdf finds clean', async (_tool, run, expected) => {
    const output = await run(source);
    expect(await shownPages(output)).toEqual(expected(pages));
    const verdict = qpdfCheck(output);
    if (verdict) expect(verdict.status, verdict.output).toBe(0);
  });
});

describe('what the loader reports', () => {
  it.each<[string, () => Uint8Array, boolean]>([
    ['a chain every object stands where it names', reusedNumber, false],
    ['a stray copy after the end, which the chain does not name', strayCopyAfterEnd, false],
    [
      'a chain that points past its objects, rebuilt by scanning',
      () => {
        const pdf = twoPages();
        // The returned offset counts bytes, and it also cuts the latin1 string at the right place
        // because that has one character per byte.
        const table = pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES], '/Size 8 /Root 1 0 R');
        // Every offset one byte late: the table names places where no object starts.
        const text = latin1(pdf.bytes()).slice(0, table);
        // Only rows in use end in `n`, so the free row stays as it is. Offset 0000000015 becomes
        // 0000000016; the padding back to ten digits keeps each row's length, so the table stays
        // well formed and startxref still points at it.
        const rows = latin1(pdf.bytes()).slice(table).replace(/(\d{10}) (\d{5}) n/g, (_row, offset: string, generation: string) => `${String(Number(offset) + 1).padStart(10, '0')} ${generation} n`);
        // The characters came from single bytes, so each code is below 256 and fits its array
        // element unchanged.
        return Uint8Array.from(text + rows, (character) => character.charCodeAt(0));
      },
      true,
    ],
    ['no startxref at all', () => twoPages().raw('%%EOF\n').bytes(), true],
  ])('%s: repaired %s', async (_name, build, repaired) => {
    expect((await loadPdfNotingRepairs(build())).repaired).toBe(repaired);
  });

  it('writes a rotation of a file it had to rebuild whole, not as an update', async () => {
    const source = twoPages().raw('%%EOF\n').bytes();
    const rotated = await rotatePdfPages(source);
    // An update keeps the source's bytes in front and appends to them, so an equal beginning would
    // mean that one was written. This source has no cross-reference section that an update's /Prev
    // could name.
    expect(latin1(rotated.subarray(0, source.length))).not.toBe(latin1(source));
    expect((await shownPages(rotated)).map((shown) => shown.rotate)).toEqual([90, 90]);
  });

  it('keeps one definition of each number in a rotation’s update', async () => {
    const source = reusedNumber();
    const rotated = await rotatePdfPages(source, { targetPageNumber: 1 });
    const update = latin1(rotated.subarray(source.length));
    // Only the object number is collected, not its generation, so `4 0 obj` beside `4 1 obj` would
    // count as a repeat and make the set smaller than the list.
    const defined = [...update.matchAll(/(\d+) (\d+) obj/g)].map((match) => match[1]);
    expect(new Set(defined).size).toBe(defined.length);
    // In a classic table a line `4 1` opens a subsection of one entry that starts at object 4.
    // Turning page one changes its page object, not the text stream in object 4.
    expect(update).not.toMatch(/\n4 1\n/);
  });
});

/** Thirty pages, page n showing "Page n", each in its own objects. */
function thirtyPages(): Uint8Array {
  const pdf = new HandWrittenPdf().object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>');
  // Page n is object 8 + 2n and its text the number after it: page 1 takes 10 and 11, page 30
  // takes 68 and 69. That makes 70 the /Size, and the unused numbers below 10 get no entry.
  const kids = Array.from({ length: 30 }, (_, i) => `${10 + 2 * i} 0 R`).join(' ');
  pdf.object(2, 0, `<< /Type /Pages /Kids [${kids}] /Count 30 >>`).object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (let i = 0; i < 30; i++) pdf.object(10 + 2 * i, 0, page(11 + 2 * i)).stream(11 + 2 * i, 0, '', showText(`Page ${i + 1}`));
  const numbers = [1, 2, 5, ...Array.from({ length: 60 }, (_, i) => 10 + i)];
  pdf.table([[0, 65535, 'f'], ...numbers.map((number) => [number, 0] as [number, number])], '/Size 70 /Root 1 0 R');
  return pdf.bytes();
}

/** What qpdf says of one object, on one line. */
function qpdfObject(bytes: Uint8Array, object: string): string {
  // Callers need qpdf to be installed: without it `stdout` is null and `trim` throws. The suite
  // below calls this only after qpdf has produced the linearized file.
  const folder = mkdtempSync(join(tmpdir(), 'folvo-qpdf-'));
  try {
    writeFileSync(join(folder, 'in.pdf'), bytes);
    return spawnSync('qpdf', [`--show-object=${object}`, join(folder, 'in.pdf')], { encoding: 'utf8' }).stdout.trim();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

describe('a linearized thirty-page file whose page one’s text reuses a deleted number', () => {
  // Made while the tests are collected, not in `beforeAll`, because `skipIf` needs the answer
  // then; it is undefined without qpdf.
  const linearized = qpdfRewrite(thirtyPages(), ['--linearize', '--object-streams=disable']);
  let source: Uint8Array;
  beforeAll(async () => {
    if (!linearized) return;
    // Page one's text object, deleted and its number reused in an update: `n 1 obj`.
    const first = await openWithPdfjs(linearized);
    // Linearizing renumbers the objects, so the numbers given in `thirtyPages` no longer hold; the
    // page's number is asked of pdf.js and its text's number read from the page object.
    const { num: pageNumber } = (await first.getPage(1)).ref!;
    await first.destroy();
    const pageObject = qpdfObject(linearized, String(pageNumber));
    const contents = Number(/\/Contents (\d+) 0 R/.exec(pageObject)![1]);
    const trailer = qpdfObject(linearized, 'trailer');
    // A linearized file has a startxref near its front too. The `$` ties the match to the one at
    // the end, where the chain begins.
    const startXref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(latin1(linearized))![1]);
    const pdf = new HandWrittenPdf(linearized);
    // The rest of the page dictionary is kept as qpdf printed it; only the reference to the text
    // moves from generation 0 to 1.
    pdf.stream(contents, 1, '', showText('Page 1 again')).object(pageNumber, 0, pageObject.replace(`/Contents ${contents} 0 R`, `/Contents ${contents} 1 R`));
    const size = /\/Size (\d+)/.exec(trailer)![1];
    const root = /\/Root (\d+ \d+ R)/.exec(trailer)![1];
    // The new section becomes the head of the chain and hands over to the linearized file's own
    // sections through /Prev. It repeats /Root because readers take the catalog from the newest
    // trailer, and /Size is unchanged as both numbers existed before.
    pdf.table([[pageNumber, 0], [contents, 1]], `/Size ${size} /Root ${root} /Prev ${startXref}`);
    source = pdf.bytes();
  });

  it.skipIf(!linearized).each(tools)('%s: every page, in a file qpdf and pdf.js open', async (_tool, run, expected) => {
    const before = await shownPages(source);
    // The expectations come from this reading, so it is checked first: a source read wrongly could
    // otherwise agree with an output that is wrong in the same way. The new text on page one shows
    // that pdf.js followed the update.
    expect(before).toHaveLength(30);
    expect(before[0].text).toBe('Page 1 again');
    const output = await run(source);
    expect(await shownPages(output)).toEqual(expected(before));
    const verdict = qpdfCheck(output);
    if (verdict) expect(verdict.status, verdict.output).toBe(0);
  });
});
