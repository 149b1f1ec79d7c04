/*
 * Feeds imagesToPdf images whose headers overstate their data, whose data is cut or damaged, or
 * whose sides are extreme, and checks the refusal message or the size of the resulting page. The
 * helpers write a chosen width and height into an otherwise tiny PNG, GIF, WebP or BMP held in
 * memory. One table pairs each builder with its outcome, and a single test body handles both
 * kinds: refusals by their message, accepted images by opening the PDF with pdf.js.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { encode as encodePng } from 'fast-png';
import { bmpFile, jpegSkeleton, nodeImageDecoders, quadrantJpeg, quadrantPng, quadrantWebp } from './engine-fixtures';
import { openWithPdfjs } from './pdfjs-node';
import { imagesToPdf, UnreadableImageError, type ImagePageLayout } from '../src/engine/images-to-pdf';

// Files that claim more than they hold, or are cut short: each must end in one clear message or a
// sound page, and fast (a decoder that believed the header would hang here until the test timed out).

/** A PNG whose header declares any size, over a few bytes of real zlib data (CRCs are not checked by decoders). */
function pngDeclaring(width: number, height: number, data = new Uint8Array(16)): Uint8Array {
  const chunk = (type: string, body: Uint8Array) => {
    // Twelve bytes surround the body: length, type and a CRC, which stays zero. The length counts
    // the body alone.
    const bytes = new Uint8Array(12 + body.length);
    new DataView(bytes.buffer).setUint32(0, body.length);
    bytes.set(Array.from(type, (c) => c.charCodeAt(0)), 4);
    bytes.set(body, 8);
    return bytes;
  };
  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8 and colour type 2 make three bytes per pixel. A 4 × 4 image thus needs 4 × (1 +
  // 12) = 52 bytes, so the damaged case's 80 bytes are enough, but each row starts with filter
  // type 9, which PNG does not define.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const parts = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlibSync(data)), chunk('IEND', new Uint8Array())];
  return Uint8Array.from(parts.flatMap((part) => [...part]));
}

/** A GIF with a 2-colour palette whose screen and first frame declare any size, over `lzw` bytes of data. */
function gifDeclaring(width: number, height: number, lzw: number): Uint8Array {
  // Low byte first, as GIF stores numbers: 10000 (0x2710) becomes 0x10, 0x27. Values must stay
  // within 65535.
  const u16 = (value: number) => [value & 0xff, value >> 8];
  // All the image data sits in one sub-block whose length is a single byte, so `lzw` may be at
  // most 255.
  return new Uint8Array([
    ...Array.from('GIF89a', (c) => c.charCodeAt(0)), ...u16(width), ...u16(height), 0x80, 0, 0,
    0, 0, 0, 255, 255, 255,
    0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0,
    2, lzw, ...new Array<number>(lzw).fill(0x44), 0,
    0x3b,
  ]);
}

/** A real lossless WebP with the width and height in its VP8L header replaced. */
async function webpDeclaring(width: number, height: number): Promise<Uint8Array> {
  const bytes = await quadrantWebp(16, 16);
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // Width − 1 and height − 1 take 14 bits each, so 16384 is the largest side that fits. The mask
  // keeps the top four bits, and the pixel data still describes 16 × 16.
  view.setUint32(21, (view.getUint32(21, true) & ~0x0fffffff) | (width - 1) | ((height - 1) << 14), true);
  return bytes;
}

/** An uncompressed BMP header for any size, with only `pixelBytes` of pixel data behind it. */
function bmpDeclaring(width: number, height: number, pixelBytes: number): Uint8Array {
  const bytes = new Uint8Array(54 + pixelBytes);
  // Only the two sides are overwritten below; the other header fields stay those of a 1 × 1 image.
  bytes.set(bmpFile(1, 1).subarray(0, 54));
  const view = new DataView(bytes.buffer);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  return bytes;
}

// BMP has no decoder in Node: one that fails the test shows that a refused header is never decoded.
const decoders = {
  ...nodeImageDecoders,
  // Must follow the spread, or a bmp entry there would replace it.
  bmp: async () => {
    throw new Error('the BMP decoder must not be reached');
  },
};

/**
 * The wrapper lets the test body tell a refusal from a [width, height] pair by its key.
 */
const refused = (reason: string | RegExp) => ({ refused: reason });

describe('imagesToPdf: hostile images', () => {
  // Builders are functions, so each file is made inside its own test. 10000 × 10000 is exactly 100
  // megapixels and passes the limit, to be refused for its scant data instead. Expected pages are
  // one point per pixel unless a side goes out of range: 30000 × 2000 shrinks by 14400 / 30000 =
  // 0.48 to 14400 × 960, and 2 × 1 grows threefold to 6 × 3.
  it.each<[string, () => Uint8Array | Promise<Uint8Array>, { refused: string | RegExp } | [number, number]]>([
    ['a 74-byte PNG declaring 60000 × 60000', () => pngDeclaring(60000, 60000), refused('ukurannya 60.000 × 60.000 piksel, melebihi batas 100 megapiksel')],
    ['a PNG declaring 10000 × 10000 over 86 bytes', () => pngDeclaring(10000, 10000), refused('datanya terlalu sedikit untuk ukuran 10.000 × 10.000 piksel yang tertulis')],
    ['a PNG declaring 20000 × 20000', () => pngDeclaring(20000, 20000, new Uint8Array(1 << 20)), refused('melebihi batas 100 megapiksel')],
    ['a PNG of width 0', () => pngDeclaring(0, 8), refused('ukuran 0 × 8 piksel tidak valid')],
    ['a PNG whose pixel data is damaged', () => pngDeclaring(4, 4, new Uint8Array(80).fill(9)), refused('data PNG rusak atau tidak lengkap')],
    ['the first 300 bytes of an 1800 × 1200 JPEG', async () => (await quadrantJpeg(1800, 1200)).slice(0, 300), refused('data JPEG terpotong sebelum akhir gambarnya')],
    ['the first half of a JPEG', async () => { const jpeg = await quadrantJpeg(640, 480); return jpeg.slice(0, jpeg.length >> 1); }, refused('data JPEG terpotong sebelum akhir gambarnya')],
    ['a JPEG whose markers are whole but whose scan holds almost nothing', () => { const jpeg = jpegSkeleton(1800, 1200); return new Uint8Array([...jpeg.slice(0, 60), 0xff, 0xd9]); }, refused('datanya terlalu sedikit untuk ukuran 1.800 × 1.200 piksel yang tertulis')],
    ['a JPEG without a frame', () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), refused('data JPEG tidak memuat gambar')],
    ['a JPEG declaring 65535 × 65535', () => jpegSkeleton(65535, 65535), refused('ukurannya 65.535 × 65.535 piksel, melebihi batas 100 megapiksel')],
    ['a JPEG of height 0', () => jpegSkeleton(640, 0), refused('ukuran 640 × 0 piksel tidak valid')],
    ['a GIF declaring 10000 × 10000 over 10 bytes', () => gifDeclaring(10000, 10000, 10), refused('datanya terlalu sedikit untuk ukuran 10.000 × 10.000 piksel yang tertulis')],
    ['a GIF declaring 65535 × 65535', () => gifDeclaring(65535, 65535, 200), refused('melebihi batas 100 megapiksel')],
    ['a GIF of width 0', () => gifDeclaring(0, 10, 4), refused('ukuran 0 × 10 piksel tidak valid')],
    ['a WebP declaring 16384 × 16384', () => webpDeclaring(16384, 16384), refused('ukurannya 16.384 × 16.384 piksel, melebihi batas 100 megapiksel')],
    ['a WebP declaring 9000 × 9000 over the data of 16 × 16', () => webpDeclaring(9000, 9000), refused('data WEBP rusak atau tidak lengkap')],
    ['a BMP declaring 30000 × 3000 over 100 bytes', () => bmpDeclaring(30000, 3000, 100), refused('datanya terlalu sedikit untuk ukuran 30.000 × 3.000 piksel yang tertulis')],
    ['a BMP declaring 20000 × 20000', () => bmpDeclaring(20000, 20000, 100), refused('melebihi batas 100 megapiksel')],
    ['a BMP of width 0', () => bmpDeclaring(0, 20, 100), refused('ukuran 0 × 20 piksel tidak valid')],
    ['a JPEG of 30000 × 2000 pixels', () => jpegSkeleton(30000, 2000), [14400, 960]],
    ['a JPEG of 2000 × 30000 pixels turned a quarter by its EXIF orientation', () => jpegSkeleton(2000, 30000, 6), [14400, 960]],
    ['a PNG of 16000 × 40 pixels', () => encodePng({ width: 16000, height: 40, data: new Uint8Array(16000 * 40 * 3), channels: 3, depth: 8 }), [14400, 36]],
    ['a PNG of 2 × 1 pixels', () => quadrantPng(2, 1), [6, 3]],
    ['a JPEG with bytes after its end', async () => new Uint8Array([...(await quadrantJpeg(48, 32)), ...new Uint8Array(500).fill(0x20)]), [48, 32]],
  ])('%s', async (_name, build, outcome) => {
    // Left unawaited so that the same promise can be checked for its error class and then for its
    // message.
    const conversion = imagesToPdf([{ name: 'foto', bytes: await build() }], 'fitImage', decoders);
    if ('refused' in outcome) {
      await expect(conversion).rejects.toThrow(UnreadableImageError);
      const message = await conversion.catch((error: Error) => error.message);
      // The whole message must be a single line that names the file and ends in a full stop.
      expect(message).toMatch(/^Gambar "foto" tidak dapat dibaca: [^\n]+\.$/);
      expect(message).toMatch(outcome.refused);
      return;
    }
    const page = await (await openWithPdfjs(await conversion)).getPage(1);
    // The view is [x0, y0, x1, y1], so its last two entries are the width and height of a page
    // starting at the origin. Scaled sides are fractions in floating point, hence the tolerance.
    page.view.slice(2).forEach((side, i) => expect(side).toBeCloseTo(outcome[i], 6));
  });

  // The page size is fixed in these layouts, yet the pixel limit must hold all the same.
  it.each<ImagePageLayout>(['a4Portrait', 'a4Landscape'])('%s refuses a hostile image as fitImage does', async (layout) => {
    await expect(imagesToPdf([{ name: 'foto', bytes: pngDeclaring(60000, 60000) }], layout)).rejects.toThrow('melebihi batas 100 megapiksel');
  });
});
