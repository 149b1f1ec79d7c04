/*
 * Checks that an image stored under a weak filter is deflated with its samples untouched, and is
 * left alone when its decode parameters stand in the way. The samples are encoded by local
 * helpers, wrapped in a PDF and compressed, then compared both as inflated bytes and as pixels
 * decoded by pdf.js.
 */
import { PDFDocument } from '@cantoo/pdf-lib';
import { unzlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { addPageWith, imageXObject, photoSamples } from './compression-fixtures';
import { firstPaintedRgb, sameBytes, storedObject } from './compression-readback';

beforeAll(() => initJpegCodecForNode());

/** Run-length data of literal runs only, as some scanners write it: a little longer than the samples. */
function runLength(samples: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < samples.length; i += 128) {
    const run = samples.subarray(i, i + 128);
    // A length byte n announces n + 1 literal bytes, so a full run of 128 starts with 127. The 300
    // × 200 × 4 = 240000 samples make 1875 such runs, and the 128 after the loop marks the end of
    // data.
    out.push(run.length - 1, ...run);
  }
  out.push(128);
  return Uint8Array.from(out);
}

const asciiHex = (samples: Uint8Array) => new TextEncoder().encode(Buffer.from(samples).toString('hex') + '>');

// CMYK has no JPEG codec here; it can still lose a weak filter, its samples unchanged.
describe('images under weak filters', () => {
  const [width, height] = [300, 200];
  const cmyk = () => {
    const rgb = photoSamples(width, height, 3);
    // i >> 2 is the pixel and i % 4 the channel: i = 5 gives 255 - rgb[4], the inverted green of
    // pixel 1, while every fourth byte is a fixed black of 20.
    return Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? 20 : 255 - rgb[(i >> 2) * 3 + (i % 4)]));
  };

  it.each([
    ['CMYK under RunLengthDecode', (samples: Uint8Array) => runLength(samples), 'RunLengthDecode'],
    ['CMYK under ASCIIHexDecode and RunLengthDecode', (samples: Uint8Array) => asciiHex(runLength(samples)), ['ASCIIHexDecode', 'RunLengthDecode']],
  ])('%s: deflated, the same samples and colour space', async (_, encode, filter) => {
    const samples = cmyk();
    const document = await PDFDocument.create();
    // Filter names are listed in decoding order, so the hex step that encode applies last comes
    // first in the array.
    const ref = imageXObject(document, encode(samples), { Width: width, Height: height, ColorSpace: 'DeviceCMYK', BitsPerComponent: 8, Filter: document.context.obj(filter) });
    addPageWith(document, [ref]);
    const source = await document.save();
    const output = await _compressPdfBytesInBackground(source, 1);
    const image = await storedObject(output, ref);
    expect([image.entry('Filter'), image.entry('ColorSpace'), image.entry('Width')]).toEqual(['/FlateDecode', '/DeviceCMYK', String(width)]);
    expect(sameBytes(unzlibSync(image.contents), samples)).toBe(true);
    expect(sameBytes(await firstPaintedRgb(output), await firstPaintedRgb(source))).toBe(true);
  });

  it('leaves a weakly filtered image whose decode parameters FlateDecode would read otherwise', async () => {
    const document = await PDFDocument.create();
    const contents = runLength(cmyk());
    // RunLengthDecode takes no parameters, but Columns is one of FlateDecode's, so swapping the
    // filter name alone would give it a meaning.
    const ref = imageXObject(document, contents, { Width: width, Height: height, ColorSpace: 'DeviceCMYK', BitsPerComponent: 8, Filter: 'RunLengthDecode', DecodeParms: document.context.obj({ Columns: width }) });
    addPageWith(document, [ref]);
    const image = await storedObject(await _compressPdfBytesInBackground(await document.save(), 1), ref);
    expect([image.entry('Filter'), sameBytes(image.contents, contents)]).toEqual(['/RunLengthDecode', true]);
  });
});
