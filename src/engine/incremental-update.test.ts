import { describe, expect, it } from 'vitest';
import { PDFArray, PDFContext, PDFDocument, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, decodePDFRawStream } from '@cantoo/pdf-lib';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { pdfWithPages } from '../../tests/engine-fixtures';
import { damagedTree } from '../../tests/page-tree-fixtures';
import { rotatePdfPages } from './rotate-pages';

const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

function lastStartXref(bytes: Uint8Array): number {
  const tail = text(bytes.subarray(Math.max(0, bytes.length - 64)));
  return Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail)![1]);
}

interface Section {
  entries: { objectNumber: number; generation: number; offset: number }[];
  prev: number | undefined;
  size: number;
}

/** The cross-reference section at `offset`, read by hand: a table or a stream. */
function sectionAt(bytes: Uint8Array, offset: number): Section {
  const head = text(bytes.subarray(offset, offset + 20));
  if (head.startsWith('xref')) {
    const body = text(bytes.subarray(offset, bytes.indexOf(0x74 /* t */, offset + 4) + 7));
    const lines = body.split('\n').slice(1);
    const entries: Section['entries'] = [];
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
  const start = offset + /^\d+\s+\d+\s+obj\s*/.exec(head)![0].length;
  const stream = PDFObjectParser.forBytes(bytes.subarray(start), PDFContext.create()).parseObject() as PDFRawStream;
  const widths = (stream.dict.lookup(PDFName.of('W')) as PDFArray).asArray().map((value) => (value as PDFNumber).asNumber());
  const size = (stream.dict.lookup(PDFName.of('Size')) as PDFNumber).asNumber();
  const index = (stream.dict.lookup(PDFName.of('Index')) as PDFArray | undefined)?.asArray().map((value) => (value as PDFNumber).asNumber()) ?? [0, size];
  const data = decodePDFRawStream(stream).decode();
  const field = (at: number, width: number) => Array.from(data.subarray(at, at + width)).reduce((value, byte) => value * 256 + byte, 0);
  const entries: Section['entries'] = [];
  let at = 0;
  for (let i = 0; i < index.length; i += 2) {
    for (let n = 0; n < index[i + 1]; n++) {
      const [kind, second, third] = widths.map((width) => {
        const value = field(at, width);
        at += width;
        return value;
      });
      if (kind === 1) entries.push({ objectNumber: index[i] + n, generation: third, offset: second });
    }
  }
  const prev = stream.dict.lookup(PDFName.of('Prev'));
  return { entries, prev: prev instanceof PDFNumber ? prev.asNumber() : undefined, size };
}

async function rotations(bytes: Uint8Array): Promise<number[]> {
  const document = await openWithPdfjs(bytes);
  return Promise.all(Array.from({ length: document.numPages }, async (_, i) => (await document.getPage(i + 1)).rotate));
}

/** The bytes as a viewer finds them through the update: every entry at its object, pointing back at the source's section. */
function expectUpdateOf(source: Uint8Array, output: Uint8Array): Section {
  expect(output.length).toBeGreaterThan(source.length);
  expect(output.subarray(0, source.length)).toEqual(source);
  const section = sectionAt(output, lastStartXref(output));
  expect(section.prev).toBe(lastStartXref(source));
  expect(section.entries.length).toBeGreaterThan(0);
  for (const { objectNumber, generation, offset } of section.entries) {
    expect(offset).toBeGreaterThanOrEqual(source.length);
    expect(text(output.subarray(offset, offset + 20))).toMatch(new RegExp(`^${objectNumber} ${generation} obj`));
  }
  expect(section.size).toBeGreaterThan(Math.max(...section.entries.map((entry) => entry.objectNumber)));
  return section;
}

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

    const twice = await rotatePdfPages(once);
    expectUpdateOf(once, twice);
    expect(await rotations(twice)).toEqual([90, 180, 90]);
    expect(await pageText(await openWithPdfjs(twice), 3)).toBe('Halaman 3');
  });

  it.each([
    ['whose last cross-reference section is not where the file says', async () => {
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
    expect(output.subarray(0, source.length)).not.toEqual(source);
    expect(await rotations(output)).toEqual([90, 90, 90]);
  });
});
