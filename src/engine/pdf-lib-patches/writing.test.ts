/*
 * Checks what the patched writers put out, mostly by saving a document and loading it again, so
 * that a wrong offset or a damaged stream shows up as a lost or changed object. Two groups work
 * below that level: cross-reference entries are compared with a plain reimplementation of the
 * insertion order, and hex strings are written straight into a buffer. The last group compares a
 * save in parts with a whole save and passes in a deflater of its own.
 */
import { describe, expect, it } from 'vitest';
import { PDFCrossRefStream, PDFContext, PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRawStream, PDFRef, PDFString } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import './index';
import { savePdf, savePdfInParts } from '../pdf-save';
import { joinedParts } from '../byte-parts';

type Key = [objectNumber: number, generation: number];

/** The library's own insertion: before the first entry with a greater object number. */
function referenceOrder(start: Key[], keys: Key[]): Key[] {
  const entries = [...start];
  for (const key of keys) {
    // Strictly greater, so an equal number goes behind those already there: adding 4, 2, 4 with
    // generations 1, 2, 3 gives 2 (2), 4 (1), 4 (3).
    const index = entries.findIndex((existing) => existing[0] > key[0]);
    if (index < 0) entries.push(key);
    else entries.splice(index, 0, key);
  }
  return entries;
}

describe('cross-reference stream entries', () => {
  it.each([
    ['in order', [1, 2, 3, 4, 5]],
    ['reversed', [9, 7, 5, 3, 1]],
    ['with repeats', [4, 2, 4, 2, 8, 0, 4]],
    ['pseudo-random', Array.from({ length: 200 }, (_, i) => (i * 7919) % 131)],
  ])('are kept in the order the library itself would give (%s)', (_name, numbers) => {
    const stream = PDFCrossRefStream.create(PDFContext.create().obj({}));
    // The live array, not a copy: keys() reads it afresh at each call, so the starting order has
    // to be taken before anything is added.
    const entries = (stream as unknown as { entries: { ref: PDFRef }[] }).entries;
    const keys = () => entries.map((entry): Key => [entry.ref.objectNumber, entry.ref.generationNumber]);
    const start = keys();
    // Generation numbers tell equal object numbers apart, so the order of repeats is checked too.
    const added = numbers.map((number, i): Key => [number, i + 1]);
    for (const [number, generation] of added) stream.addUncompressedEntry(PDFRef.of(number, generation), generation);
    expect(keys()).toEqual(referenceOrder(start, added));
  });
});


describe('stream data', () => {
  it.each([0, 1, 100, 1 << 20])('of %i bytes is written out whole and read back the same', async (length) => {
    const document = await PDFDocument.create();
    // Since 31 is odd, any 256 bytes in a row hold every byte value once (7, 38, 69 and so on), so
    // a shifted or dropped byte is noticed.
    const data = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 255);
    const ref = document.context.register(PDFRawStream.of(document.context.obj({}), data));
    const reloaded = await PDFDocument.load(await document.save({ useObjectStreams: false }));
    const contents = (reloaded.context.lookup(ref) as PDFRawStream).contents;
    expect(contents.length).toBe(length);
    // every is true for an empty array, so the length check before it is what catches lost data.
    expect(contents.every((byte, i) => byte === data[i])).toBe(true);
  });
});


describe('object streams', () => {
  it('hold every object, deflated, when a save packs hundreds of them', async () => {
    const document = await PDFDocument.create();
    const refs = Array.from({ length: 420 }, (_, i) => document.context.register(document.context.obj({ Index: i, Label: PDFString.of(`Objekt ${i}`) })));
    const bytes = await document.save({ useObjectStreams: true });
    const text = String.fromCharCode(...bytes);
    // At 50 objects a stream, 420 objects fill eight streams and begin a ninth.
    expect(text.match(/\/Type \/ObjStm/g)?.length).toBeGreaterThan(8);
    // The label would be readable in the file if its object stream were not deflated.
    expect(text).not.toContain('Objekt 7');
    const reloaded = await PDFDocument.load(bytes);
    refs.forEach((ref, i) => {
      const object = reloaded.context.lookup(ref) as PDFDict;
      expect((object.get(PDFName.of('Index')) as PDFNumber).asNumber()).toBe(i);
      expect((object.get(PDFName.of('Label')) as PDFString).decodeText()).toBe(`Objekt ${i}`);
    });
  });
});

describe('hex strings written out', () => {
  // Writes at offset 1 into a buffer one byte larger at both ends. The 0xee fill has to survive in
  // the first and last byte, which shows that the string keeps to the size it reports.
  const written = (value: string) => {
    const string = PDFHexString.of(value);
    const buffer = new Uint8Array(string.sizeInBytes() + 2).fill(0xee);
    const length = string.copyBytesInto(buffer, 1);
    return { length, bytes: [...buffer] };
  };
  // One byte a character, between the brackets, and nothing written past them.
  const expected = (value: string) => [0xee, 0x3c, ...Array.from(value, (character) => character.charCodeAt(0)), 0x3e, 0xee];

  it.each([
    ['short', '48656C6C6F'],
    ['long', 'A1B2C3D4'.repeat(2000)],
    ['long, with characters outside ASCII', `${'41'.repeat(3000)}\u0085\u00e9\u00ff`],
  ])('are one byte a character (%s)', (_name, value) => {
    expect(written(value)).toEqual({ length: value.length + 2, bytes: expected(value) });
  });
});

describe('a save in parts', () => {
  // The stream is large enough to be passed on as a part of its own instead of being copied, and
  // the 120 small dictionaries are enough for more than one object stream.
  async function documentWithLargeStream() {
    const document = await PDFDocument.create();
    const data = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 13) & 255);
    document.context.register(PDFRawStream.of(document.context.obj({}), data));
    for (let i = 0; i < 120; i++) document.context.register(document.context.obj({ Index: i }));
    document.addPage();
    return { document, data };
  }

  it.each([
    ['with object streams', true],
    ['with a cross-reference table', false],
  ])('gives the same bytes as a whole save, large stream data as it is (%s)', async (_name, useObjectStreams) => {
    const { document, data } = await documentWithLargeStream();
    const whole = await savePdf(document, { useObjectStreams });
    // The second save of the same document: its bytes match only if the first left no temporary
    // objects behind, since those would shift the object numbers and offsets.
    const parts = await savePdfInParts(document, { useObjectStreams });
    expect(joinedParts(parts)).toEqual(whole);
    // The same buffer at the full length means the part is the caller's own data, not a copy or a
    // piece of it.
    expect(parts.some((part) => part.buffer === data.buffer && part.length === data.length)).toBe(true);
  });

  it('deflates object streams with the deflater it was given', async () => {
    const { document } = await documentWithLargeStream();
    const inputs: number[] = [];
    // Notes the size of each input, then returns a valid zlib stream, which the library must be
    // able to inflate when the file is loaded again.
    const bytes = await savePdf(document, { useObjectStreams: true }, { deflate: async (data) => (inputs.push(data.length), zlibSync(data, { level: 1 })) });
    expect(inputs.length).toBeGreaterThan(1);
    const reloaded = await PDFDocument.load(bytes);
    expect(reloaded.getPageCount()).toBe(1);
    // Counts the packed dictionaries by their Index key, so losing a single object stream would
    // bring the number below 120.
    expect(reloaded.context.enumerateIndirectObjects().filter(([, object]) => object instanceof PDFDict && object.has(PDFName.of('Index')))).toHaveLength(120);
  });
});
