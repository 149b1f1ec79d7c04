/*
 * Converts the corpus images to PDF and checks the page size, the embedded data and the rendered
 * look. Every image gets the size and JPEG checks, and the sampling unless it is noted as
 * corrupted. Two further tests cover a large lossy WebP photo and the eight EXIF orientations.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { corpusBytes, corpusImages } from './engine-corpus';
import { nodeImageDecoders } from './engine-fixtures';
import { renderPage } from './engine-render';
import { openWithPdfjs } from './pdfjs-node';
import { imagesToPdf } from '../src/engine/images-to-pdf';
import { pagePoint } from '../src/engine/page-space';

describeCorpus('corpus: every image to PDF', { timeout: 180_000 }, () => {
  it.each(corpusImages)('%s', async (name, row) => {
    const bytes = corpusBytes(`img/${name}`);
    const output = await imagesToPdf([{ name, bytes }], 'fitImage', nodeImageDecoders);
    const [width, height] = [Number(row.width), Number(row.height)];
    // EXIF orientations 5 to 8 swap the sides, so a 400 by 300 JPEG must give a 300 by 400 page.
    // Manifest values are strings, hence the quoted numbers.
    const quarterTurn = row.format === 'JPEG' && ['5', '6', '7', '8'].includes(row.exif_orientation);
    const document = await openWithPdfjs(output);
    // `view` holds two corners; the last two numbers are the page's width and height, at one unit
    // per pixel.
    expect((await document.getPage(1)).view.slice(2)).toEqual(quarterTurn ? [height, width] : [width, height]);
    await document.destroy();
    // Finding the source bytes in one piece proves that the JPEG was not encoded again.
    if (row.format === 'JPEG') expect(Buffer.from(output).includes(Buffer.from(bytes))).toBe(true);
    // pdf.js's own JPEG decoder gives up on the damaged photo (poppler shows it); it is embedded as is.
    if (row.notes.includes('CORRUPTED')) return;
    // Not blank: the rendered page shows more than the white page.
    const page = await renderPage(output, 1, Math.min(1, 200 / Math.max(width, height)));
    const samples = [0.2, 0.4, 0.6, 0.8].flatMap((fx) => [0.2, 0.4, 0.6, 0.8].map((fy) => page.at(pagePoint(page.width * fx, page.height * fy))));
    // White sums to 765. One of the sixteen points below 740 is enough: 250 in each channel gives
    // 750 and still counts as blank.
    expect(samples.some(([r, g, b]) => r + g + b < 740)).toBe(true);
  });

  // 11158 × 2156 lossy: its raw pixels made a PDF of 40.5 MB; as a JPEG of quality 92 it is about 9 MB.
  it('embeds the lossy WebP photo as one JPEG, not as raw pixels', async () => {
    const bytes = corpusBytes('img/libwebp__bryce.webp');
    const output = await imagesToPdf([{ name: 'bryce.webp', bytes }], 'fitImage', nodeImageDecoders);
    expect(output.length).toBeLessThan(bytes.length * 3);
    const document = await PDFDocument.load(output);
    const images = document.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object) => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')) as PDFRawStream[];
    // Exactly one image stream may exist, so a separate mask image would fail this as well. The
    // width shows that the photo was not scaled down.
    expect(images.map((image) => [image.dict.get(PDFName.of('Filter'))?.toString(), image.dict.get(PDFName.of('Width'))?.toString()])).toEqual([['/DCTDecode', '11158']]);
  });

  it('shows the same upright picture for EXIF orientations 1 to 8', async () => {
    const look = async (orientation: number) => {
      const bytes = corpusBytes(`img/recurser__Landscape_${orientation}.jpg`);
      const page = await renderPage(await imagesToPdf([{ name: 'foto', bytes }], 'fitImage'), 1, 0.05);
      // The order is by column: both heights at a quarter of the width, then both at three
      // quarters. The comparison below pairs points by this index.
      return [0.25, 0.75].flatMap((fx) => [0.25, 0.75].map((fy) => page.at(pagePoint(page.width * fx, page.height * fy)).slice(0, 3)));
    };
    const upright = await look(1);
    for (let orientation = 2; orientation <= 8; orientation++) {
      const seen = await look(orientation);
      // The tolerance is per channel, and the message names the orientation that differs.
      seen.forEach((colour, i) => colour.forEach((value, c) => expect(Math.abs(value - upright[i][c]), `orientation ${orientation}`).toBeLessThan(24)));
    }
  });
});
