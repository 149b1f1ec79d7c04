/*
 * Converts small generated pictures with imagesToPdf and reads the PDF back: page sizes through
 * pdf.js, colours from a rendered page, stored image streams through pdf-lib. The quadrant
 * pictures differ in colour from corner to corner, so a wrong turn or mirroring shows up as
 * colours in the wrong places. WebP and BMP pixels come from decoders given as the third argument;
 * a call without them either uses JPEG, PNG or GIF or expects a refusal. Each test runs its own
 * conversion, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { openWithPdfjs } from '../../tests/pdfjs-node';
import { bmpFile, jpegSkeleton, nodeImageDecoders, quadrantGif, quadrantJpeg, quadrantPixels, quadrantPng, quadrantWebp, QUADRANT_COLOURS } from '../../tests/engine-fixtures';
import { near, pageOperators, renderPage } from '../../tests/engine-render';
import { firstPaintedRgb, jpegStructure } from '../../tests/compression-readback';
import { pagePoint } from './page-space';
import { imagesToPdf, NO_IMAGES_MESSAGE, UnreadableImageError, type ImagePageLayout } from './images-to-pdf';

/**
 * The letters name places in the stored picture, before any orientation is applied.
 */
const { topLeft: R, topRight: G, bottomLeft: B, bottomRight: W } = QUADRANT_COLOURS;
const [A4_WIDTH, A4_HEIGHT] = [595.28, 841.89];
/** The A4 width less two 16-point margins. */
const INNER = A4_WIDTH - 32;
const source = (bytes: Uint8Array, name = 'foto') => ({ name, bytes });

/**
 * The view box is [x0, y0, x1, y1], so its last two numbers are width and height only while the
 * page starts at 0,0. It leaves out page rotation: a page turned by a Rotate entry instead of
 * swapped sides would fail these checks.
 */
async function pageSizes(bytes: Uint8Array): Promise<number[][]> {
  const document = await openWithPdfjs(bytes);
  const sizes = [];
  for (let n = 1; n <= document.numPages; n++) sizes.push((await document.getPage(n)).view.slice(2));
  return sizes;
}

/** Colours at the centres of the page's four quadrants: top-left, top-right, bottom-left, bottom-right. */
async function quadrants(bytes: Uint8Array, pageNumber = 1) {
  // Sampling the middle of each quadrant keeps clear of the colour borders, where scaling and JPEG
  // blocks mix neighbours.
  const page = await renderPage(bytes, pageNumber);
  const at = (fx: number, fy: number) => page.at(pagePoint(page.width * fx, page.height * fy));
  return [at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
}

/**
 * Compares with a tolerance, because JPEG changes the colours slightly; tests of lossless formats
 * compare exactly instead.
 */
function expectColours(actual: number[][], expected: number[][]) {
  actual.forEach((colour, i) => expect(near(colour, expected[i]), `quadrant ${i}: ${colour.join(',')}`).toBe(true));
}

describe('imagesToPdf: page geometry', () => {
  // With fitImage one pixel becomes one point, and orientations 6 and 8 swap the sides while 3, a
  // half turn, keeps them. The A4 layouts keep their page size whatever the picture's shape.
  it.each([
    ['fitImage', 4032, 3024, 6, [3024, 4032]],
    ['fitImage', 4032, 3024, undefined, [4032, 3024]],
    ['fitImage', 4032, 3024, 8, [3024, 4032]],
    ['fitImage', 4032, 3024, 3, [4032, 3024]],
    ['a4Portrait', 4000, 1000, 6, [A4_WIDTH, A4_HEIGHT]],
    ['a4Landscape', 1000, 4000, undefined, [A4_HEIGHT, A4_WIDTH]],
  ] as const)('%s: a %d × %d photo with orientation %s gives a %j page', async (layout, width, height, orientation, size) => {
    expect(await pageSizes(await imagesToPdf([source(jpegSkeleton(width, height, orientation))], layout))).toEqual([size]);
  });

  // INNER is 595.28 - 32 = 563.28. A 400 × 100 photo is therefore drawn 563.28 × 140.82 on
  // a4Portrait, at x 16 and y (841.89 - 140.82) / 2 = 350.535; the tall photo on a4Landscape has
  // the same numbers with the axes exchanged.
  it.each([
    ['a wide photo on a4Portrait is centred vertically', 'a4Portrait', 400, 100, [INNER, INNER / 4, 16, (A4_HEIGHT - INNER / 4) / 2]],
    ['a small photo on a4Portrait is enlarged to the margins', 'a4Portrait', 10, 10, [INNER, INNER, 16, (A4_HEIGHT - INNER) / 2]],
    ['a tall photo on a4Landscape is centred horizontally', 'a4Landscape', 100, 400, [INNER / 4, INNER, (A4_HEIGHT - INNER / 4) / 2, 16]],
    ['fitImage covers the page', 'fitImage', 40, 30, [40, 30, 0, 0]],
  ] as const)('%s', async (_name, layout: ImagePageLayout, width, height, [drawnWidth, drawnHeight, x, y]) => {
    const operators = await pageOperators(await imagesToPdf([source(await quadrantJpeg(width, height))], layout));
    // Takes the first transform on the page, so the image's matrix must come before any other.
    // These photos are upright, hence the two zeros for the skew terms.
    const transform = operators.find((op) => op.name === 'transform')!.args as number[];
    [drawnWidth, 0, 0, drawnHeight, x, y].forEach((value, i) => expect(transform[i]).toBeCloseTo(value, 6));
  });

  it('makes one page per image, in order', async () => {
    // Three different sizes make a swapped or dropped page visible, and three formats show that
    // they can be mixed in one document.
    const images = [await quadrantJpeg(30, 20), quadrantPng(10, 40), quadrantGif(16, 16)];
    expect(await pageSizes(await imagesToPdf(images.map((bytes) => source(bytes)), 'fitImage'))).toEqual([[30, 20], [10, 40], [16, 16]]);
  });
});

describe('imagesToPdf: orientation', () => {
  // Which stored quadrant each orientation shows at the displayed top-left, top-right, bottom-left, bottom-right.
  it.each([
    [1, [R, G, B, W]],
    [2, [G, R, W, B]],
    [3, [W, B, G, R]],
    [4, [B, W, R, G]],
    [5, [R, B, G, W]],
    [6, [B, R, W, G]],
    [7, [W, G, B, R]],
    [8, [G, W, R, B]],
  ])('orientation %d shows the photo upright', async (orientation, expected) => {
    // The unequal sides make a missing swap visible. For orientation 6, UNIT_MAPS gives u = t and
    // v = 1 - s, so the stored bottom-left corner (0, 0) lands at (0, 1), the displayed top-left:
    // that row starts with B.
    const output = await imagesToPdf([source(await quadrantJpeg(48, 32, orientation))], 'fitImage');
    expect(await pageSizes(output)).toEqual([orientation >= 5 ? [32, 48] : [48, 32]]);
    expectColours(await quadrants(output), expected);
  });
});

describe('imagesToPdf: formats', () => {
  it('embeds a JPEG byte for byte', async () => {
    // Orientation 6 and an A4 page demand both turning and scaling, which must happen in the
    // page's matrix, since re-encoding would change the bytes.
    const jpeg = await quadrantJpeg(64, 48, 6);
    const document = await PDFDocument.load(await imagesToPdf([source(jpeg)], 'a4Portrait'));
    // PDFName.of returns the same object for the same name, so names can be compared with ===.
    const streams = document.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(streams).toHaveLength(1);
    expect(streams[0].dict.get(PDFName.of('Filter'))).toBe(PDFName.of('DCTDecode'));
    expect(Buffer.from(streams[0].getContents()).equals(Buffer.from(jpeg))).toBe(true);
  });

  it.each([
    ['PNG', async () => quadrantPng(32, 32)],
    ['lossless WebP', async () => quadrantWebp(32, 32)],
  ])('keeps %s pixels exactly', async (_name, build) => {
    // The fourth value is the rendered page's alpha, dropped before an exact comparison with the
    // RGB constants.
    const output = await imagesToPdf([source(await build())], 'fitImage', nodeImageDecoders);
    expect((await quadrants(output)).map((colour) => colour.slice(0, 3))).toEqual([R, G, B, W]);
  });

  // The photo lost its detail in the WebP already: a JPEG of high quality keeps what is left, at a
  // fraction of the raw pixels' size.
  it('embeds a lossy WebP without transparency as a JPEG of quality 92, 4:4:4', async () => {
    const output = await imagesToPdf([source(await quadrantWebp(64, 48, 255, false))], 'fitImage', nodeImageDecoders);
    const [image] = imageStreams(await PDFDocument.load(output));
    expect([image.dict.get(PDFName.of('Filter')), image.dict.get(PDFName.of('SMask'))]).toEqual([PDFName.of('DCTDecode'), undefined]);
    const jpeg = jpegStructure(image.getContents());
    // 0xc0 marks a baseline frame, and a sampling factor of 1 × 1 for all three components means
    // that no chroma is subsampled.
    expect([jpeg.frame, jpeg.components]).toEqual([0xc0, ['11', '11', '11']]);
    // Quality 92 by the IJG rule scales the first luminance entry (16) to 3.
    expect(jpeg.tables[0][0]).toBe(3);
    expectColours(await quadrants(output), [R, G, B, W]);
  });

  // JPEG has no alpha channel, so the lossy WebP here must not take the JPEG route of the opaque
  // one above.
  it.each([
    ['PNG', async () => quadrantPng(32, 32, 128)],
    ['WebP', async () => quadrantWebp(32, 32, 128)],
    ['lossy WebP', async () => quadrantWebp(32, 32, 128, false)],
  ])('keeps the transparency of a %s', async (_name, build) => {
    // Alpha 128 lets 1 - 128/255 of the white through: 255 × 0.498 gives 127 in green and blue,
    // while red stays 255.
    const output = await imagesToPdf([source(await build())], 'fitImage', nodeImageDecoders);
    // Half-transparent red over the white page.
    expect((await quadrants(output))[0]).toSatisfy((c: number[]) => near(c, [255, 127, 127], 3));
  });

  it('takes the first frame of an animated GIF, with its transparency', async () => {
    const output = await imagesToPdf([source(quadrantGif(32, 32))], 'fitImage');
    // The first frame's top-left quadrant is transparent; the second frame (all black) is not shown.
    expectColours(await quadrants(output), [[255, 255, 255], G, B, W]);
  });

  it('keeps every sample of a noisy decoded image exactly, through its row predictor', async () => {
    const [width, height] = [37, 23];
    // The multiplication scatters the index over 32 bits and >>> 24 keeps the top byte: i = 1
    // gives 158, i = 2 gives 60. Each fourth byte is an opaque alpha.
    const data = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 2654435761) >>> 24));
    // The stub decoder supplies the pixels, so the samples expected below are its data and not
    // what the BMP file holds.
    const output = await imagesToPdf([source(bmpFile(width, height), 'derau.bmp')], 'fitImage', { bmp: async () => ({ width, height, data }) });
    const rgb = data.filter((_, i) => i % 4 !== 3);
    expect(Buffer.from(await firstPaintedRgb(output)).equals(Buffer.from(rgb))).toBe(true);
  });

  // DecodeParms is written only when the predicted rows come out more than 5 % smaller. At 160
  // rows predictorPaysOff takes 20 bands of 8, starting at 0, 8, up to 152, so the whole picture
  // is judged.
  it.each([
    ['a smooth photo-like image goes through the row predictor', (x: number, y: number) => (x * 3 + y * 2 + ((x * y) % 7)) & 0xff, true],
    // An ordered dither between two colours, as GIFs hold gradients.
    ['a dithered two-colour image is deflated as it is', (x: number, y: number) => ((x / 240) * 16 > [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5][(y % 4) * 4 + (x % 4)] ? 220 : 30), false],
  ])('%s', async (_name, value, predicted) => {
    const [width, height] = [240, 160];
    // The XOR with 0, 40 or 80 makes the three colour channels differ, so the picture is not plain
    // grey.
    const data = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? 255 : value((i >> 2) % width, Math.floor(i / 4 / width)) ^ (i % 4) * 40));
    const output = await PDFDocument.load(await imagesToPdf([source(bmpFile(width, height), 'gambar.bmp')], 'fitImage', { bmp: async () => ({ width, height, data }) }));
    const [image] = output.context
      .enumerateIndirectObjects()
      .map(([, object]) => object)
      .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
    expect(image.dict.has(PDFName.of('DecodeParms'))).toBe(predicted);
  });

  it('decodes BMP through the platform decoder it is given', async () => {
    const decoders = { bmp: async () => ({ width: 20, height: 10, data: quadrantPixels(20, 10) }) };
    const output = await imagesToPdf([source(bmpFile(20, 10), 'gambar.bmp')], 'fitImage', decoders);
    expect(await pageSizes(output)).toEqual([[20, 10]]);
    expectColours(await quadrants(output), [R, G, B, W]);
  });
});

describe('imagesToPdf: failures', () => {
  const png = quadrantPng(8, 8);
  // One bad file rejects the whole conversion, even after a good one. The PNG's 40 bytes hold its
  // 33-byte header but no complete chunk header after it, so no IDAT is counted. The WebP and BMP
  // stubs would also fail the header checks (16 bytes where 30 are needed, zero sides), so these
  // messages require the missing decoder to be noticed first.
  it.each([
    ['data that is no image', [source(png, 'a.png'), source(new TextEncoder().encode('halo'), 'catatan.txt')], 'Gambar "catatan.txt" tidak dapat dibaca: bukan gambar JPEG, PNG, GIF, WebP atau BMP.'],
    ['a truncated PNG', [source(png.slice(0, 40), 'potong.png')], /^Gambar "potong.png" tidak dapat dibaca: /],
    ['a WebP without a WebP decoder', [source(new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'x.webp')], 'Gambar "x.webp" tidak dapat dibaca: format WEBP tidak didukung di perangkat ini.'],
    ['a BMP without a BMP decoder', [source(new Uint8Array([0x42, 0x4d, ...new Array<number>(40).fill(0)]), 'x.bmp')], 'Gambar "x.bmp" tidak dapat dibaca: format BMP tidak didukung di perangkat ini.'],
  ])('refuses %s', async (_name, sources, message) => {
    // Both expectations await the same promise, so the conversion runs once and its class and
    // message are checked on one error.
    const conversion = imagesToPdf(sources, 'fitImage');
    await expect(conversion).rejects.toThrow(UnreadableImageError);
    await expect(conversion).rejects.toThrow(message);
  });

  it('refuses to make a document without pages', async () => {
    await expect(imagesToPdf([], 'a4Portrait')).rejects.toThrow(NO_IMAGES_MESSAGE);
  });
});

/**
 * Soft masks are image streams too, and embedPixelRows registers a mask before its colours, so the
 * first entry is the picture itself only when there is no mask.
 */
function imageStreams(document: PDFDocument): PDFRawStream[] {
  return document.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
}
