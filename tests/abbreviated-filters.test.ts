// An image whose filter is written as an abbreviation (/Fl, /AHx) is an image like any other to the
// compression: decoded, re-encoded and still painted by pdf.js.
import { PDFDocument } from '@cantoo/pdf-lib';
import { beforeAll, describe, expect, it } from 'vitest';
import { addPageWith, sampleImage } from './compression-fixtures';
import { paintedImageSizes, storedObject } from './compression-readback';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';

beforeAll(() => initJpegCodecForNode());

describe('compressing an image behind an abbreviated filter', () => {
  it.each<[string, string]>([
    ['/Fl', 'Fl'],
    ['/FlateDecode, for comparison', 'FlateDecode'],
  ])('%s: re-encoded as a JPEG and painted at its size', async (_name, filter) => {
    const document = await PDFDocument.create();
    const image = sampleImage(document, 600, 400, { extra: { Filter: filter } });
    addPageWith(document, [image]);
    const source = await document.save({ useObjectStreams: false });
    const compressed = await _compressPdfBytesInBackground(source, 1);
    const stored = await storedObject(compressed, image);
    expect(stored.entry('Filter')).toBe('/DCTDecode');
    expect(await paintedImageSizes(compressed)).toEqual(await paintedImageSizes(source));
  });
});
