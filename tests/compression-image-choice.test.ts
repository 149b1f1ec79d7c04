/*
 * Pins down which images the compression re-encodes, at what size and with which JPEG settings,
 * and which it must leave byte for byte. Most tests put a single image on a page, compress the
 * saved file and read the image back through the reference it had in the source. Where the image
 * changes, pdf.js often serves as a second reader that must paint it at the expected size. The two
 * functions at the end support the predictor test: one filters rows as a PNG writer would, the
 * other compares samples.
 */
import { PDFDocument, PDFName, PDFRawStream, type PDFRef } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { EXTREME, FAST, RECOMMENDED, addPageWith, imageXObject, photoJpeg, photoPng, photoSamples, sampleImage, saved } from './compression-fixtures';
import { firstPaintedRgb, jpegStructure, paintedImageSizes, sameBytes, storedObject } from './compression-readback';

// The returned promise holds the tests back until the codec is ready.
beforeAll(() => initJpegCodecForNode());

describe('which images are re-encoded, and at what size', () => {
  // The longer side is brought down to the cap of the level, 1024, 1440 or 2048, and the other
  // follows in proportion: 3000 to 1440 is a factor of 0.48, so 2000 becomes 960. Smaller images
  // are not enlarged. At 1500 × 1 the short side works out at 0.68 and must come out as 1, since
  // an image cannot have a side of zero.
  it.each([
    ['2000 × 3000 at recommended', '960x1440', 2000, 3000, RECOMMENDED],
    ['3000 × 3000 at extreme', '1024x1024', 3000, 3000, EXTREME],
    ['4000 × 3000 (12,000,000 pixels) at fast', '2048x1536', 4000, 3000, FAST],
    ['1024 × 768 at extreme, not resized', '1024x768', 1024, 768, EXTREME],
    ['1500 × 1 at extreme, the short side kept at one pixel', '1024x1', 1500, 1, EXTREME],
  ])('%s becomes a DCTDecode image of %s', async (_, size, width, height, level) => {
    let ref!: PDFRef;
    const bytes = await saved((document) => {
      ref = sampleImage(document, width, height);
      addPageWith(document, [ref]);
    });
    const output = await _compressPdfBytesInBackground(bytes, level);
    const image = await storedObject(output, ref);
    expect([image.entry('Filter'), `${image.entry('Width')}x${image.entry('Height')}`]).toEqual(['/DCTDecode', size]);
    expect(await paintedImageSizes(output)).toEqual([[size]]);
  });

  // Each case puts its entries over those of an otherwise ordinary 600 × 400 RGB image that would
  // be re-encoded, so the added entry is what makes the difference. The pixel limit is inclusive:
  // 4000 × 3000 is exactly 12,000,000 and is compressed above, while 4001 × 3000 comes to
  // 12,003,000 and is left.
  it.each([
    ['a soft mask with /Matte (colours pre-multiplied by it)', (document: PDFDocument) => ({ SMask: sampleImage(document, 8, 8, { gray: true, extra: { Matte: document.context.obj([0, 0, 0]) } }) })],
    ['a soft mask and a non-zero /SMaskInData', (document: PDFDocument) => ({ SMask: sampleImage(document, 8, 8, { gray: true }), SMaskInData: 1 })],
    ['a /SMask that is no stream', (document: PDFDocument) => ({ SMask: document.context.register(document.context.obj({ Width: 8 })) })],
    ['a colour-key mask', (document: PDFDocument) => ({ Mask: document.context.obj([0, 10, 0, 10, 0, 10]) })],
    ['an ImageMask entry', () => ({ ImageMask: false })],
    ['dimensions stored as references', (document: PDFDocument) => ({ Width: document.context.register(document.context.obj(600)) })],
    ['a DeviceCMYK colour space (the JPEG codec takes RGBA only)', () => ({ ColorSpace: 'DeviceCMYK' })],
    ['an ICC-based colour space of four components', (document: PDFDocument) => ({ ColorSpace: document.context.obj([PDFName.of('ICCBased'), document.context.register(document.context.stream('', { N: 4 }))]) })],
    ['an ICC-based colour space without a profile stream', (document: PDFDocument) => ({ ColorSpace: document.context.obj([PDFName.of('ICCBased'), document.context.obj({ N: 3 })]) })],
    ['a Lab colour space', (document: PDFDocument) => ({ ColorSpace: document.context.obj([PDFName.of('Lab'), document.context.obj({ WhitePoint: [0.9505, 1, 1.089] })]) })],
    ['16 bits per component', () => ({ BitsPerComponent: 16 })],
    ['more than 12,000,000 pixels (4001 × 3000)', () => ({ Width: 4001, Height: 3000 })],
  ])('an image with %s keeps its stored data', async (_, extra) => {
    let ref!: PDFRef;
    let before!: Uint8Array;
    const bytes = await saved((document) => {
      ref = sampleImage(document, 600, 400, { extra: extra(document) });
      // A copy, so the comparison below cannot be affected by anything done to the document's own
      // array.
      before = (document.context.lookup(ref) as PDFRawStream).contents.slice();
      addPageWith(document, [ref]);
    });
    const image = await storedObject(await _compressPdfBytesInBackground(bytes, EXTREME), ref);
    expect(image.entry('Filter')).toBe('/FlateDecode');
    expect(sameBytes(image.contents, before)).toBe(true);
  });

  // The maker may return a reference or a promise of one, as the JPEG has to be encoded first; the
  // await in the test takes both. Quality 100 makes the stored JPEG large, which leaves room for a
  // shorter one.
  it.each([
    ['raw samples without a filter', (document: PDFDocument) => sampleImage(document, 900, 600, { data: 'raw' })],
    ['a PNG file under FlateDecode', (document: PDFDocument) => imageXObject(document, zlibSync(photoPng(900, 600)), { Width: 900, Height: 600, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'FlateDecode' })],
    ['a JPEG file under a filter array', async (document: PDFDocument) => imageXObject(document, await photoJpeg(900, 600, 100), { Width: 900, Height: 600, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: document.context.obj(['DCTDecode']) })],
  ])('decodes %s and re-encodes it', async (_, makeImage) => {
    const document = await PDFDocument.create();
    const ref = await makeImage(document);
    addPageWith(document, [ref]);
    const output = await _compressPdfBytesInBackground(await document.save(), EXTREME);
    const image = await storedObject(output, ref);
    // 900 is below the cap of 1024, so only the encoding changes. Whatever the source had, no
    // filter, a name or an array, the result carries the plain name.
    expect([image.entry('Filter'), image.entry('Width'), image.entry('Height')]).toEqual(['/DCTDecode', '900', '600']);
    expect(await paintedImageSizes(output)).toEqual([['900x600']]);
  });

  // Predictors store each byte as a difference from its neighbours, which must be undone before
  // the bytes are colours. The PNG rows cycle through the five filter types by y % 5, and the
  // first row has a row of zeros above it. The TIFF form subtracts the same channel of the pixel
  // to the left, three bytes back.
  it.each([
    ['PNG predictors, every row type', 15, (rows: Uint8Array[], rowBytes: number) => rows.map((row, y) => pngFiltered(row, y > 0 ? rows[y - 1] : new Uint8Array(rowBytes), y % 5))],
    ['the TIFF predictor', 2, (rows: Uint8Array[]) => rows.map((row) => row.map((value, i) => (i >= 3 ? value - row[i - 3] : value) & 0xff))],
  ])('reverses %s before reading the samples', async (_, predictor, encode) => {
    const [width, height] = [300, 200];
    const samples = photoSamples(width, height, 3);
    const rows = Array.from({ length: height }, (_, y) => samples.subarray(y * width * 3, (y + 1) * width * 3));
    const predicted = encode(rows, width * 3);
    const document = await PDFDocument.create();
    // Colours, bits and columns together tell a reader the row length, 300 × 3 = 900 bytes, and
    // the distance of three bytes to the previous pixel.
    const parms = document.context.obj({ Predictor: predictor, Colors: 3, BitsPerComponent: 8, Columns: width });
    // A PNG row has its type byte in front and takes 901 bytes, so that case unpacks to 180,200
    // bytes and the TIFF case to 180,000.
    const contents = zlibSync(new Uint8Array(predicted.flatMap((row) => Array.from(row))));
    const ref = imageXObject(document, contents, { Width: width, Height: height, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'FlateDecode', DecodeParms: parms });
    addPageWith(document, [ref]);
    const source = await document.save();
    // Tests the fixture before the engine: pdf.js must get the exact samples back, or the
    // predicted rows themselves would be wrong.
    expect(meanDifference(await firstPaintedRgb(source), samples)).toBe(0);

    let plainRef!: PDFRef;
    const plain = await saved((other) => {
      plainRef = sampleImage(other, width, height);
      addPageWith(other, [plainRef]);
    });
    const output = await storedObject(await _compressPdfBytesInBackground(source, FAST), ref);
    const fromPlain = await storedObject(await _compressPdfBytesInBackground(plain, FAST), plainRef);
    // /DecodeParms described the Deflate data, and left beside a JPEG filter it would describe
    // data that is gone.
    expect([output.entry('Filter'), output.entry('DecodeParms')]).toEqual(['/DCTDecode', undefined]);
    // The same samples stored without a predictor must give the same JPEG, so even one byte
    // reversed wrongly is likely to show.
    expect(sameBytes(output.contents, fromPlain.contents)).toBe(true);
  });

  // One component where the Part made three: the same grey in about half the bytes.
  it('keeps a grey image one-component: a greyscale JPEG, DeviceGray and /Decode as they were, other entries kept', async () => {
    let ref!: PDFRef;
    const bytes = await saved((document) => {
      // /Decode [1 0] inverts the grey values when the image is painted. The entry stays, so the
      // JPEG has to hold the values as stored; inverting them as well would turn the picture back.
      ref = sampleImage(document, 1200, 900, { gray: true, extra: { Interpolate: true, Decode: document.context.obj([1, 0]), DecodeParms: document.context.obj({ Columns: 1200 }) } });
      addPageWith(document, [ref]);
    });
    const image = await storedObject(await _compressPdfBytesInBackground(bytes, RECOMMENDED), ref);
    expect({
      ColorSpace: image.entry('ColorSpace'),
      BitsPerComponent: image.entry('BitsPerComponent'),
      Interpolate: image.entry('Interpolate'),
      Decode: image.entry('Decode'),
      DecodeParms: image.entry('DecodeParms'),
      Length: image.entry('Length'),
    }).toEqual({ ColorSpace: '/DeviceGray', BitsPerComponent: '8', Interpolate: 'true', Decode: '[ 1 0 ]', DecodeParms: undefined, Length: String(image.contents.length) });
    // A single component in the frame, where a colour JPEG would list three.
    expect(jpegStructure(image.contents).components).toEqual(['11']);
  });

  it('writes baseline JPEG, 4:4:4, with the standard tables scaled by the IJG rule for each level', async () => {
    // Both tables are in zigzag order, the order in which a JPEG stores them, so they compare
    // directly with what is read from the file.
    const luminance = [16, 11, 12, 14, 12, 10, 16, 14, 13, 14, 18, 17, 16, 19, 24, 40, 26, 24, 22, 22, 24, 49, 35, 37, 29, 40, 58, 51, 61, 60, 57, 51, 56, 55, 64, 72, 92, 78, 64, 68, 87, 69, 55, 56, 80, 109, 81, 87, 95, 98, 103, 104, 103, 62, 77, 113, 121, 112, 100, 120, 92, 101, 103, 99];
    const chrominance = [17, 18, 18, 24, 21, 24, 47, 26, 26, 47, 99, 66, 56, 66, 99, ...Array<number>(49).fill(99)];
    // Quality 60 gives a scale of 200 - 120 = 80, so the first entry becomes floor((16 × 80 + 50)
    // / 100) = 13; at 82 the scale is 36 and the entry 6. The clamp keeps values within 1 to 255,
    // as a divisor of zero is impossible and a baseline table holds bytes.
    const scaled = (table: number[], quality: number) => table.map((q) => Math.min(255, Math.max(1, Math.floor((q * (quality < 50 ? 5000 / quality : 200 - 2 * quality) + 50) / 100))));
    for (const [level, quality] of [[EXTREME, 60], [RECOMMENDED, 72], [FAST, 82]]) {
      let ref!: PDFRef;
      const bytes = await saved((document) => {
        ref = sampleImage(document, 300, 200);
        addPageWith(document, [ref]);
      });
      const jpeg = jpegStructure((await storedObject(await _compressPdfBytesInBackground(bytes, level), ref)).contents);
      // 0xc0 is the frame marker of baseline JPEG, and equal sampling for the three components
      // means that colour is not stored at a lower resolution.
      expect(jpeg).toEqual({ frame: 0xc0, components: ['11', '11', '11'], tables: [scaled(luminance, quality), scaled(chrominance, quality)] });
    }
  });

  it('keeps an image whose JPEG would not be shorter', async () => {
    let ref!: PDFRef;
    let before!: Uint8Array;
    const bytes = await saved(async (document) => {
      // Stored at quality 40 and small enough not to be scaled, so encoding it again at the 82 of
      // the fast level gains nothing.
      const jpeg = await photoJpeg(800, 600, 40);
      before = jpeg;
      ref = imageXObject(document, jpeg, { Width: 800, Height: 600, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' });
      addPageWith(document, [ref]);
    });
    expect(sameBytes((await storedObject(await _compressPdfBytesInBackground(bytes, FAST), ref)).contents, before)).toBe(true);
  });
});

/** One row under a PNG filter type (0 none, 1 sub, 2 up, 3 average, 4 Paeth), type byte first; three bytes a pixel. */
function pngFiltered(row: Uint8Array, previous: Uint8Array, type: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    // Neighbours come from the unfiltered rows, because a decoder has already restored them when
    // it reaches this byte. The first pixel has nothing to its left and uses zeros.
    const [left, up, upLeft] = [i >= 3 ? row[i - 3] : 0, previous[i], i >= 3 ? previous[i - 3] : 0];
    const estimate = left + up - upLeft;
    // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For 10,
    // 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and up is taken.
    const paeth = Math.abs(estimate - left) <= Math.abs(estimate - up) && Math.abs(estimate - left) <= Math.abs(estimate - upLeft) ? left : Math.abs(estimate - up) <= Math.abs(estimate - upLeft) ? up : upLeft;
    // Storing into a Uint8Array wraps modulo 256, as PNG filtering requires: 5 - 10 is kept as
    // 251, and adding 10 gives 5 again.
    out[i + 1] = row[i] - [0, left, up, (left + up) >> 1, paeth][type];
  }
  return out;
}

/**
 * Zero only when every sample of a equals its counterpart in b. A sample missing from b makes the
 * sum NaN, which fails a check for zero too.
 */
function meanDifference(a: Uint8Array, b: Uint8Array): number {
  let total = 0;
  for (let i = 0; i < a.length; i++) total += Math.abs(a[i] - b[i]);
  return total / a.length;
}
