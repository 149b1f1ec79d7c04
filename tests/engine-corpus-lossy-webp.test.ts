/*
 * Converts one large lossy WebP photo to PDF and checks that it is stored as a single JPEG stream
 * of full width.
 */
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { corpusBytes } from './engine-corpus';
import { nodeImageDecoders } from './engine-fixtures';
import { imagesToPdf } from '../src/engine/images-to-pdf';

describeCorpus('corpus: a lossy photo to PDF', { timeout: 180_000 }, () => {
  // 11158 × 2156 lossy: its raw pixels made a PDF of 40.5 MB; as a JPEG of quality 92 it is about 9 MB.
  it('embeds the lossy WebP photo as one JPEG, not as raw pixels', async () => {
    const bytes = corpusBytes('img/libwebp__bryce.webp');
    const output = await imagesToPdf([{ name: 'bryce.webp', bytes }], 'fitImage', nodeImageDecoders);
    // The limit is relative to the source file, so it catches pixels stored without lossy
    // compression.
    expect(output.length).toBeLessThan(bytes.length * 3);
    const document = await PDFDocument.load(output);
    // Walks all indirect objects rather than the page's resources, so an image left behind unused
    // would be counted too.
    const images = document.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object) => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')) as PDFRawStream[];
    // DCTDecode is the PDF filter for JPEG data.
    expect(images.map((image) => [image.dict.get(PDFName.of('Filter'))?.toString(), image.dict.get(PDFName.of('Width'))?.toString()])).toEqual([['/DCTDecode', '11158']]);
  });
});
