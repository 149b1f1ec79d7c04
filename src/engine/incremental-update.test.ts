/*
 * Checks that rotating pages appends an update to a PDF where possible and rewrites the file whole
 * where it is not. Output is read two ways: a small parser here follows the last `startxref` to
 * its cross-reference section and lists the entries, while pdf.js reports the rotation a viewer
 * would show. `expectUpdateOf` joins the first kind of check into one assertion and returns the
 * section, so each test can go on to check its entry count or `/Size`. Sources are either saved by
 * pdf-lib or written by hand, the latter where a test needs exact object numbers.
 */
import { describe, expect, it } from 'vitest';
import { PDFArray, PDFContext, PDFDocument, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, decodePDFRawStream } from '@cantoo/pdf-lib';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { pdfWithPages } from '../../tests/engine-fixtures';
import { damagedTree } from '../../tests/page-tree-fixtures';
import { handWrittenPdf, labelContents, labelledPage, type HandObject } from '../../tests/hand-written-pdf';
import { qpdfInstalled, qpdfProblems } from '../../tests/qpdf-check';
import { rotatePdfPages } from './rotate-pages';

/**
 * One character per byte, so an index into the string is also a byte offset into the file.
 */
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * The pattern is anchored at the end of the file: after an update there are two `startxref` lines,
 * and only the last one counts.
 */
function lastStartXref(bytes: Uint8Array): number {
  const tail = text(bytes.subarray(Math.max(0, bytes.length - 64)));
  return Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail)![1]);
}

/**
 * Only entries in use are listed; free ones and objects packed inside object streams are left out.
 * `prev` is undefined for a section that points back at no earlier one.
 */
interface Section {
  entries: { objectNumber: number; generation: number; offset: number }[];
  prev: number | undefined;
  size: number;
}

/** The cross-reference section at `offset`, read by hand: a table or a stream. */
function sectionAt(bytes: Uint8Array, offset: number): Section {
  const head = text(bytes.subarray(offset, offset + 20));
  if (head.startsWith('xref')) {
    // The search starts past the four letters of `xref`; table rows hold only digits, `n` and `f`,
    // so the first `t` begins `trailer`, and 7 is that word's length.
    const body = text(bytes.subarray(offset, bytes.indexOf(0x74 /* t */, offset + 4) + 7));
    const lines = body.split('\n').slice(1);
    const entries: Section['entries'] = [];
    // Each pass reads one subsection: a header such as `3 1`, then one row for object 3. The inner
    // loop moves `i` too, and the `trailer` line, which is no pair of numbers, ends the walk.
    for (let i = 0; lines[i] && /^\d+ \d+$/.test(lines[i].trim()); ) {
      const [first, count] = lines[i++].trim().split(' ').map(Number);
      for (let n = 0; n < count; n++, i++) {
        const [entryOffset, generation, kind] = lines[i].trim().split(' ');
        if (kind === 'n') entries.push({ objectNumber: first + n, generation: Number(generation), offset: Number(entryOffset) });
      }
    }
    const trailer = text(bytes.subarray(offset)).split('trailer')[1];
    const prev = /\/Prev (\d+)/.exec(trailer)?.[1];
    return { entries, prev: prev === undefined ? undefined : Number(prev), size: Number(/\/Size (\d+)/.exec(trailer)![1]) };
  }
  // Steps over the object header, such as `12 0 obj`, because the parser has to start at the
  // dictionary.
  const start = offset + /^\d+\s+\d+\s+obj\s*/.exec(head)![0].length;
  const stream = PDFObjectParser.forBytes(bytes.subarray(start), PDFContext.create()).parseObject() as PDFRawStream;
  const widths = (stream.dict.lookup(PDFName.of('W')) as PDFArray).asArray().map((value) => (value as PDFNumber).asNumber());
  const size = (stream.dict.lookup(PDFName.of('Size')) as PDFNumber).asNumber();
  // Without an `/Index`, the rows cover the objects from 0 up to `/Size`.
  const index = (stream.dict.lookup(PDFName.of('Index')) as PDFArray | undefined)?.asArray().map((value) => (value as PDFNumber).asNumber()) ?? [0, size];
  const data = decodePDFRawStream(stream).decode();
  // Big-endian: bytes 1 and 44 give 1 * 256 + 44 = 300. A width of 0 reads as 0.
  const field = (at: number, width: number) => Array.from(data.subarray(at, at + width)).reduce((value, byte) => value * 256 + byte, 0);
  const entries: Section['entries'] = [];
  let at = 0;
  for (let i = 0; i < index.length; i += 2) {
    for (let n = 0; n < index[i + 1]; n++) {
      // The three columns are read in order, each moving `at` along, so rows that are not kept
      // must still be read in full.
      const [kind, second, third] = widths.map((width) => {
        const value = field(at, width);
        at += width;
        return value;
      });
      // Kind 1 is an object at a byte offset, with its generation in the third column. In kind 2
      // the columns mean an object stream and an index, which cannot be checked as an offset.
      if (kind === 1) entries.push({ objectNumber: index[i] + n, generation: third, offset: second });
    }
  }
  const prev = stream.dict.lookup(PDFName.of('Prev'));
  return { entries, prev: prev instanceof PDFNumber ? prev.asNumber() : undefined, size };
}

/**
 * Rotation of each page in degrees, in page order; pdf.js counts pages from 1.
 */
async function rotations(bytes: Uint8Array): Promise<number[]> {
  const document = await openWithPdfjs(bytes);
  return Promise.all(Array.from({ length: document.numPages }, async (_, i) => (await document.getPage(i + 1)).rotate));
}

/** The bytes as a viewer finds them through the update: every entry at its object, pointing back at the source's section. */
function expectUpdateOf(source: Uint8Array, output: Uint8Array): Section {
  expect(output.length).toBeGreaterThan(source.length);
  // The source has to survive byte for byte, since the offsets in its own sections still apply.
  expect(output.subarray(0, source.length)).toEqual(source);
  const section = sectionAt(output, lastStartXref(output));
  expect(section.prev).toBe(lastStartXref(source));
  expect(section.entries.length).toBeGreaterThan(0);
  for (const { objectNumber, generation, offset } of section.entries) {
    // An offset below the source's length would point at an old object instead of the appended
    // one.
    expect(offset).toBeGreaterThanOrEqual(source.length);
    expect(text(output.subarray(offset, offset + 20))).toMatch(new RegExp(`^${objectNumber} ${generation} obj`));
  }
  expect(section.size).toBeGreaterThan(Math.max(...section.entries.map((entry) => entry.objectNumber)));
  return section;
}

/**
 * The flag also picks the kind of cross-reference section: a stream when true, a table when false.
 */
async function savedAs(useObjectStreams: boolean, pages = 3): Promise<Uint8Array> {
  const document = await PDFDocument.load(await pdfWithPages(Array.from({ length: pages }, () => ({}))));
  return document.save({ useObjectStreams });
}

describe('rotation as an incremental update', () => {
  it.each([
    ['a cross-reference table', false],
    ['a cross-reference stream', true],
  ])('appends the turned pages to a file with %s, and again on the next turn', async (_name, useObjectStreams) => {
    const source = await savedAs(useObjectStreams);
    const once = await rotatePdfPages(source, { targetPageNumber: 2 });
    const section = expectUpdateOf(source, once);
    // The turned page, and a cross-reference stream of its own where the file uses them.
    expect(section.entries.length).toBe(useObjectStreams ? 2 : 1);
    expect(await rotations(once)).toEqual([0, 90, 0]);

    // Without a target every page turns by 90, so page 2 goes from 90 to 180. The source is now
    // itself an updated file, so the new section must point back at the first update's.
    const twice = await rotatePdfPages(once);
    expectUpdateOf(once, twice);
    expect(await rotations(twice)).toEqual([90, 180, 90]);
    expect(await pageText(await openWithPdfjs(twice), 3)).toBe('Halaman 3');
  });

  it.each([
    ['whose last cross-reference section is not where the file says', async () => {
      // Seven bytes before the real section there is neither `xref` nor the header of a
      // cross-reference stream, so no update can point back at it.
      const source = await savedAs(false);
      const at = lastStartXref(source);
      const tail = text(source.subarray(source.length - 40)).replace(`startxref\n${at}`, `startxref\n${at - 7}`);
      return Uint8Array.from([...source.subarray(0, source.length - 40), ...Array.from(tail, (c) => c.charCodeAt(0))]);
    }],
    ['whose page tree the loader rebuilt', () => damagedTree(({ page }) => page(1).delete(PDFName.of('Type')))],
    ['whose page geometry the loader settled', async () => {
      const document = await PDFDocument.load(await savedAs(false));
      document.getPage(0).node.set(PDFName.of('MediaBox'), document.context.obj([0, 0, 0, 0]));
      return document.save({ useObjectStreams: false });
    }],
  ])('is not written for a file %s: it is rewritten whole', async (_name, build) => {
    const source = await build();
    const output = await rotatePdfPages(source);
    // An appended update would begin with the source's bytes; a rewritten file does not.
    expect(output.subarray(0, source.length)).not.toEqual(source);
    expect(await rotations(output)).toEqual([90, 90, 90]);
  });
});

/** Two pages in objects 1–7 (7 is the document information), or the first page listed twice in 1–6. */
const sevenObjects = (kids = '3 0 R 4 0 R', count = 2): HandObject[] => [
  [1, '<</Type/Catalog/Pages 2 0 R>>'],
  [2, `<</Type/Pages/Kids[${kids}]/Count ${count}>>`],
  [3, labelledPage(2, 5)],
  [4, labelledPage(2, 6)],
  [5, labelContents('P 1')],
  [6, labelContents('P 2')],
  [7, '<</Producer(tangan)>>'],
];

/** A file saved with a cross-reference stream whose /Size then claims five objects more than there are. */
async function streamClaimingMore(): Promise<{ source: Uint8Array; size: number }> {
  // The dictionary of a cross-reference stream is plain text even when its data is compressed, so
  // `/Size` can be edited in the string. The returned `size` is the true one, before 5 is added.
  const saved = text(await savedAs(true, 2));
  const at = lastStartXref(Uint8Array.from(saved, (char) => char.charCodeAt(0)));
  const size = Number(/\/Size (\d+)/.exec(saved.slice(at))![1]);
  // The section starts before its /Size: making the number longer moves nothing it points at.
  const damaged = saved.slice(0, at) + saved.slice(at).replace(`/Size ${size}`, `/Size ${size + 5}`);
  return { source: Uint8Array.from(damaged, (char) => char.charCodeAt(0)), size };
}

describe('the /Size of a rotation’s update', () => {
  // Each row ends with the expected `/Size` and the object numbers written. With 7 objects the
  // answer is 8, whether the trailer claims 12 or 4. A table of 12 entries takes numbers 0 to 11,
  // so the page copy becomes 12 and `/Size` 13; object 2 is written too because its `/Kids`
  // changes.
  it.each([
    ['a trailer whose /Size claims objects the file does not have', async () => handWrittenPdf(sevenObjects(), { size: 12 }), 8, [3]],
    ['a trailer whose /Size claims fewer objects than the file has', async () => handWrittenPdf(sevenObjects(), { size: 4 }), 8, [3]],
    // Free entries keep their numbers: nothing new may take one.
    ['a table that lists free entries past the last object', async () => handWrittenPdf(sevenObjects(), { entries: 12 }), 12, [3]],
    ['a page listed twice, its copy numbered past the free entries', async () => handWrittenPdf(sevenObjects('3 0 R 4 0 R 3 0 R', 3), { entries: 12 }), 13, [2, 3, 12]],
  ])('is one more than the highest object number for %s', async (_name, build, size, written) => {
    const source = await build();
    const output = await rotatePdfPages(source, { targetPageNumber: 1 });
    const section = expectUpdateOf(source, output);
    expect([section.size, section.entries.map((entry) => entry.objectNumber)]).toEqual([size, written]);
    // Only the first two pages are compared, as the last case has three.
    expect((await rotations(output)).slice(0, 2)).toEqual([90, 0]);
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
  });

  it('is one more than its own cross-reference stream for a file whose stream claims more objects', async () => {
    // If the saved `/Size` were 9, the file would claim 14; the update's stream would still take
    // number 9 and give `/Size` 10.
    const { source, size } = await streamClaimingMore();
    const output = await rotatePdfPages(source, { targetPageNumber: 1 });
    const section = expectUpdateOf(source, output);
    // The turned page and the update's own stream, numbered right after the file's last object.
    expect(section.size).toBe(size + 1);
    expect(section.entries.map((entry) => entry.objectNumber).at(-1)).toBe(size);
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
  });
});
