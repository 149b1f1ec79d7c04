/*
 * Checks how the compressor treats images whose samples are palette indices or single bits, where
 * blending neighbours would invent values. withImage writes a one-image PDF and returns its bytes
 * with the image's reference; the tests compress those bytes and look up the same reference in the
 * output, so object numbers have to survive. An oversized RGB palette image must shrink without
 * gaining colours, and the other cases must come back byte for byte.
 */
import { PDFDocument, PDFHexString, PDFName, type PDFObject, type PDFRef } from '@cantoo/pdf-lib';
import { unzlibSync, zlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { addPageWith, imageXObject } from './compression-fixtures';
import { firstPaintedRgb, paintedImageSizes, sameBytes, storedObject } from './compression-readback';

const EXTREME = 0;
const RECOMMENDED = 1;

beforeAll(() => initJpegCodecForNode());

// Sixteen colours far apart, so a blurred or re-quantised pixel would show as a colour not among them.
const PALETTE = Array.from({ length: 16 }, (_, i) => [(i * 67) % 256, (i * 131 + 40) % 256, (i * 29 + 200) % 256]);

/** Palette indices in blocks of 7 × 5 pixels, with a pixel of another colour now and then, as a chart or a GIF has. */
function indices(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    // At x = 14, y = 5 this is 2 + 3 = 5, as 14 × 5 = 70 adds nothing; at x = 97, y = 1 it is 13 +
    // 0 + 5 = 18, which wraps to 2. The wrap keeps every index within the 16 palette entries.
    for (let x = 0; x < width; x++) data[y * width + x] = (((x / 7) | 0) + ((y / 5) | 0) * 3 + ((x * y) % 97 === 0 ? 5 : 0)) % 16;
  }
  return data;
}

/**
 * Takes the document last because the array is built in that document's context, which exists only
 * once withImage has created it. The 15 is the highest index, not the count, and has to agree with
 * the % 16 in indices.
 */
const indexedOver = (base: (document: PDFDocument) => PDFObject) => (document: PDFDocument) =>
  document.context.obj([PDFName.of('Indexed'), base(document), 15, PDFHexString.of(Buffer.from(PALETTE.flat()).toString('hex'))]);
const rgb = () => PDFName.of('DeviceRGB');
const cmyk = () => PDFName.of('DeviceCMYK');

/**
 * The contents are stored as given, so they must already be encoded the way the Filter in entries
 * says.
 */
async function withImage(width: number, height: number, entries: (document: PDFDocument) => Record<string, PDFObject | string | number | boolean>, contents: Uint8Array): Promise<{ bytes: Uint8Array; ref: PDFRef }> {
  const document = await PDFDocument.create();
  const ref = imageXObject(document, contents, { Width: width, Height: height, ...entries(document) });
  addPageWith(document, [ref]);
  return { bytes: await document.save(), ref };
}

describe('Indexed images', () => {
  it('above the cap: scaled down by nearest sample and deflated, its palette kept, so every pixel is still a palette colour', async () => {
    const [width, height] = [3000, 2000];
    const colourSpace = indexedOver(rgb);
    const { bytes, ref } = await withImage(width, height, (document) => ({ ColorSpace: colourSpace(document), BitsPerComponent: 8, Filter: 'FlateDecode' }), zlibSync(indices(width, height), { level: 1 }));
    const before = await storedObject(bytes, ref);
    const output = await _compressPdfBytesInBackground(bytes, RECOMMENDED);
    const image = await storedObject(output, ref);
    expect([image.entry('Filter'), image.entry('Width'), image.entry('Height'), image.entry('ColorSpace')]).toEqual(['/FlateDecode', '1440', '960', before.entry('ColorSpace')]);
    expect(image.contents.length).toBeLessThan(before.contents.length);
    expect(await paintedImageSizes(output)).toEqual([['1440x960']]);
    const painted = await firstPaintedRgb(output);
    const colours = new Set(PALETTE.map((colour) => colour.join()));
    const strays = new Set<string>();
    for (let p = 0; p < painted.length; p += 3) {
      const colour = `${painted[p]},${painted[p + 1]},${painted[p + 2]}`;
      if (!colours.has(colour)) strays.add(colour);
    }
    expect([...strays]).toEqual([]);
    // Each kept index is the one under the target pixel's centre.
    const source = indices(width, height);
    // Target pixel 1441 is column 1, row 1: 1.5 × 2000 / 960 and 1.5 × 3000 / 1440 are both 3.125,
    // so it takes source[3 * 3000 + 3]. Without the half pixel both would be 2.08 and pick sample
    // 2.
    const expected = new Uint8Array(1440 * 960).map((_, p) => source[Math.floor(((Math.floor(p / 1440) + 0.5) * height) / 960) * width + Math.floor((((p % 1440) + 0.5) * width) / 1440)]);
    // The inflated data has to be the bare indices, so a PNG predictor's extra byte per row would
    // fail here.
    expect(sameBytes(unzlibSync(image.contents), expected)).toBe(true);
  });

  it.each([
    ['within the cap', 1000, 800, indexedOver(rgb)],
    ['over a CMYK base', 3000, 2000, indexedOver(cmyk)],
  ])('%s: kept as stored', async (_, width, height, colourSpace) => {
    const contents = zlibSync(indices(width, height), { level: 1 });
    const { bytes, ref } = await withImage(width, height, (document) => ({ ColorSpace: colourSpace(document), BitsPerComponent: 8, Filter: 'FlateDecode' }), contents);
    const image = await storedObject(await _compressPdfBytesInBackground(bytes, EXTREME), ref);
    // Compares the deflated bytes, so even a lossless re-deflate to other bytes counts as a
    // change.
    expect([image.entry('Width'), sameBytes(image.contents, contents)]).toEqual([String(width), true]);
  });
});

// A scanned page of text at 300 dpi, one bit a pixel: small already, and JPEG would blur every letter.
describe('1-bit scans', () => {
  const [width, height] = [2480, 3508];
  const bits = () => {
    const data = new Uint8Array((width / 8) * height);
    // Bytes go in groups of 32: 0 to 31 hold the 0x5a pattern, 32 to 287 are white, and 288 starts
    // the next patterned group.
    for (let i = 0; i < data.length; i++) data[i] = (i >> 5) % 9 === 0 ? 0x5a : 0xff;
    return data;
  };
  // Stand-ins for coded data: the engine must not even try to decode them.
  const coded = new Uint8Array(4000).map((_, i) => (i * 73) & 0xff);

  it.each([
    ['Flate at 1 bit', () => ({ ColorSpace: 'DeviceGray', BitsPerComponent: 1, Filter: 'FlateDecode' }), () => zlibSync(bits())],
    ['CCITT G4', (document: PDFDocument) => ({ ColorSpace: 'DeviceGray', BitsPerComponent: 1, Filter: 'CCITTFaxDecode', DecodeParms: document.context.obj({ K: -1, Columns: width, Rows: height }) }), () => coded],
    ['JBIG2', () => ({ ColorSpace: 'DeviceGray', BitsPerComponent: 1, Filter: 'JBIG2Decode' }), () => coded],
  ])('%s: kept as stored at every level', async (_, entries, contents) => {
    const data = contents();
    const { bytes, ref } = await withImage(width, height, entries, data);
    for (const level of [0, 1, 2]) {
      const image = await storedObject(await _compressPdfBytesInBackground(bytes, level), ref);
      // entries runs again on a throwaway document only to get the Filter name; the slash is added
      // because entry prints a PDF name with it.
      expect([image.entry('Filter'), image.entry('Width'), sameBytes(image.contents, data)]).toEqual([`/${entries(await PDFDocument.create()).Filter}`, String(width), true]);
    }
  });
});
