/*
 * Checks that compressing an image in an ICC-based or calibrated colour space replaces its samples
 * but leaves its /ColorSpace entry alone. Each synthetic case builds a one-page PDF, compresses
 * the saved bytes and looks the image up in the output by the reference it had in the source, so
 * the checks rely on object numbers surviving the rewrite. The last group runs a real scan through
 * the three levels and has to search the output for its image.
 */
import { readFileSync } from 'node:fs';
import { PDFDocument, PDFName, type PDFObject, type PDFRef } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { encodeBaselineJpeg } from '../src/engine/compression/jpeg-encoding';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { addPageWith, imageXObject, photoSamples, rgba, sampleImage } from './compression-fixtures';
import { jpegStructure, paintedImageSizes, storedObject } from './compression-readback';
import { corpusFile, describeCorpus } from './corpus';

/**
 * Level indexes as the engine takes them; by the sizes expected below, 0 caps the longer side at
 * 1024 pixels and 1 at 1440.
 */
const EXTREME = 0;
const RECOMMENDED = 1;

beforeAll(() => initJpegCodecForNode());

/**
 * Takes the document because parts such as a profile stream must be registered in the same one
 * that holds the image.
 */
type ColourSpace = (document: PDFDocument) => PDFObject;

const iccBased =
  (n: number): ColourSpace =>
  (document) =>
    document.context.obj([PDFName.of('ICCBased'), document.context.register(document.context.stream('', { N: n, Alternate: n === 1 ? 'DeviceGray' : 'DeviceRGB' }))]);
const calibrated =
  (family: 'CalGray' | 'CalRGB'): ColourSpace =>
  (document) =>
    document.context.obj([PDFName.of(family), document.context.obj({ WhitePoint: [0.9505, 1, 1.089] })]);
// A colour space stored as its own object, as phone scanning apps write it.
const referenced =
  (space: ColourSpace): ColourSpace =>
  (document) =>
    document.context.register(space(document));

describe('images in managed colour spaces', () => {
  it.each([
    ['ICC-based, one component', iccBased(1), 1],
    ['ICC-based, three components', iccBased(3), 3],
    ['ICC-based, three components, the array a reference', referenced(iccBased(3)), 3],
    ['CalGray', calibrated('CalGray'), 1],
    ['CalRGB', calibrated('CalRGB'), 3],
  ] as const)('%s: re-encoded with as many components, the /ColorSpace entry unchanged', async (_, space, components) => {
    const document = await PDFDocument.create();
    const colourSpace = space(document);
    const ref = sampleImage(document, 1800, 1200, { gray: components === 1, extra: { ColorSpace: colourSpace } });
    addPageWith(document, [ref]);
    // Kept as text for the comparison: an array prints its parts, a registered space only its
    // reference, in the form 7 0 R.
    const before = colourSpace.toString();
    const output = await _compressPdfBytesInBackground(await document.save(), RECOMMENDED);
    const image = await storedObject(output, ref);
    // The long side goes from 1800 to 1440, a factor of 0.8, and 1200 × 0.8 gives 960.
    expect([image.entry('Filter'), image.entry('ColorSpace'), `${image.entry('Width')}x${image.entry('Height')}`]).toEqual(['/DCTDecode', before, '1440x960']);
    expect(jpegStructure(image.contents).components).toHaveLength(components);
    expect(await paintedImageSizes(output)).toEqual([['1440x960']]);
  });

  it('decodes an ICC-based JPEG above the cap, scales it and keeps a smaller JPEG under the same entry', async () => {
    const document = await PDFDocument.create();
    const [width, height] = [2272, 2968];
    const jpeg = await encodeBaselineJpeg(rgba(photoSamples(width, height, 3), 3), width, height, 90);
    const colourSpace = referenced(iccBased(3))(document);
    const ref = imageXObject(document, jpeg, { Width: width, Height: height, ColorSpace: colourSpace, BitsPerComponent: 8, Filter: 'DCTDecode' });
    addPageWith(document, [ref]);
    const output = await _compressPdfBytesInBackground(await document.save(), EXTREME);
    const image = await storedObject(output, ref);
    // The height is the long side here: 1024 / 2968 is about 0.345, and 2272 times that is 783.9,
    // rounded to 784.
    expect([image.entry('ColorSpace'), image.entry('Width'), image.entry('Height')]).toEqual([colourSpace.toString(), '784', '1024']);
    expect(image.contents.length).toBeLessThan(jpeg.length);
  });
});

// A real phone scan: one ICC-based JPEG of 2272 × 2968 at 270 ppi, which the three levels all shrink.
describeCorpus('the phone scan', () => {
  const source = () => new Uint8Array(readFileSync(corpusFile('pdf/pymupdf__test_4147.pdf')));

  it.each([
    ['extreme', '784x1024', 0],
    ['recommended', '1102x1440', 1],
    ['fast', '1568x2048', 2],
  ])('comes out smaller at %s, its image scaled to %s in the same colour space', async (_, size, level) => {
    const bytes = source();
    const output = await _compressPdfBytesInBackground(bytes, level);
    expect(output.length).toBeLessThan(bytes.length * 0.5);
    const document = await PDFDocument.load(output, { updateMetadata: false });
    // No reference is known for a file from outside, so every indirect object is searched.
    // PDFName.of returns one shared instance per name, which is why === can compare the subtype.
    const images = document.context
      .enumerateIndirectObjects()
      .map(([ref, object]) => [ref, object] as [PDFRef, PDFObject])
      .filter(([, object]) => 'dict' in object && (object as { dict: { get(key: PDFName): unknown } }).dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(images).toHaveLength(1);
    const image = await storedObject(output, images[0][0]);
    expect(`${image.entry('Width')}x${image.entry('Height')}`).toBe(size);
    // Accepts the array written in place or a reference to it, since either form keeps the
    // ICC-based space.
    expect(image.entry('ColorSpace')).toMatch(/ICCBased|^\d+ 0 R$/);
  });
});
