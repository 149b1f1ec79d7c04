/*
 * Checks that compression leaves an image's mask alone while it still turns ordinary photos into
 * JPEGs. The first suites use hand-written PDFs in which the mask is also listed, or even drawn,
 * as an image; each source is compressed once, and the output is compared with it by stored
 * object, by pdf.js and, where installed, by poppler, with qpdf checking the output alone. Another
 * suite runs the command-line tool on such a file. The last masks a large photo in two ways and
 * checks both the stored objects and the rendered pixels.
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFRef, type PDFDocument } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { RECOMMENDED, addPageWith, imageXObject, photoSamples, sampleImage, saved } from './compression-fixtures';
import { near, renderPage } from './engine-render';
import { pagePoint } from '../src/engine/page-space';
import { paintedImageSizes, sameBytes, storedObject } from './compression-readback';
import { handWrittenPdf, latin1, streamBody, type HandObject } from './hand-written-pdf';
import { qpdfInstalled, qpdfProblems } from './qpdf-check';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';

// Object 5 is a colour picture, 6 a grey photo-like image that is its mask, 8 a grey photo that is
// no mask (the control: compression must still make it a JPEG). JPEG would store 6 and 8 far shorter.
const MASK = PDFRef.of(6);
const PLAIN_GREY = PDFRef.of(8);
const greyPhoto = latin1(zlibSync(photoSamples(200, 200, 1)));
const picture = latin1(zlibSync(photoSamples(64, 64, 3)));
const image = (entries: string, data: string) => streamBody(`/Type/XObject/Subtype/Image/BitsPerComponent 8/Filter/FlateDecode${entries}`, data);

/**
 * Objects 6 and 8 hold the same samples and entries, so a difference between them in the output
 * comes from 6 being named under maskKey by object 5. Object 7 is left free for extra, and
 * pageXObjects alone decides which XObjects the page lists.
 */
function maskedPdf(options: { maskKey: 'SMask' | 'Mask'; pageXObjects: string; contents: string; extra?: HandObject[]; picture?: string }): Uint8Array {
  return handWrittenPdf([
    [1, '<</Type/Catalog/Pages 2 0 R>>'],
    [2, '<</Type/Pages/Kids[3 0 R]/Count 1>>'],
    [3, `<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 300]/Contents 4 0 R/Resources<</XObject<<${options.pageXObjects}>>>>>>`],
    [4, streamBody('', options.contents)],
    [5, image(`/Width 64/Height 64/ColorSpace/DeviceRGB/${options.maskKey} 6 0 R`, options.picture ?? picture)],
    [6, image('/Width 200/Height 200/ColorSpace/DeviceGray', greyPhoto)],
    [8, image('/Width 200/Height 200/ColorSpace/DeviceGray', greyPhoto)],
    ...(options.extra ?? []),
  ]);
}

/**
 * An image fills the unit square, so each cm scales it to 150 × 150: /Im1 at the lower left and
 * /Im3 at the upper right of the 300 × 300 page. q and Q keep the first matrix from adding to the
 * second.
 */
const drawPictureAndGrey = 'q 150 0 0 150 0 0 cm /Im1 Do Q q 150 0 0 150 150 150 cm /Im3 Do Q';
const cases: [string, () => Uint8Array][] = [
  ["a soft mask also listed among the page's images", () => maskedPdf({ maskKey: 'SMask', pageXObjects: '/Im1 5 0 R/Im2 6 0 R/Im3 8 0 R', contents: drawPictureAndGrey })],
  ['a soft mask the page also draws as an image', () => maskedPdf({ maskKey: 'SMask', pageXObjects: '/Im1 5 0 R/Im2 6 0 R/Im3 8 0 R', contents: `${drawPictureAndGrey} q 150 0 0 150 150 0 cm /Im2 Do Q` })],
  [
    "a soft mask listed in a form's images",
    () =>
      maskedPdf({
        maskKey: 'SMask',
        pageXObjects: '/Fm1 7 0 R/Im3 8 0 R',
        contents: 'q 150 0 0 150 0 0 cm /Fm1 Do Q q 150 0 0 150 150 150 cm /Im3 Do Q',
        extra: [[7, streamBody('/Type/XObject/Subtype/Form/BBox[0 0 1 1]/Resources<</XObject<</Im1 5 0 R/Im2 6 0 R>>>>', '/Im1 Do')]],
      }),
  ],
  ["a /Mask stream also listed among the page's images", () => maskedPdf({ maskKey: 'Mask', pageXObjects: '/Im1 5 0 R/Im2 6 0 R/Im3 8 0 R', contents: drawPictureAndGrey })],
];

/** poppler's list of the images it paints, but for the control: each one's type (image, smask, stencil), size and colour. */
async function popplerImages(bytes: Uint8Array, folder: string): Promise<string[]> {
  const file = join(folder, 'listed.pdf');
  await writeFile(file, bytes);
  const { stdout } = spawnSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // The first two lines are headings. Counted from 0, columns 2 to 5 are type, width, height and
  // colour, and column 10 is the object number; the encoding, column 8, stays out of the result
  // because compression may change it.
  const rows = stdout.split('\n').slice(2).filter(Boolean).map((row) => row.trim().split(/\s+/));
  return rows.filter((row) => Number(row[10]) !== PLAIN_GREY.objectNumber).map((row) => row.slice(2, 6).join(' '));
}
/**
 * A program that cannot be started gives status null rather than an exception, so this is then
 * simply false.
 */
const popplerInstalled = spawnSync('pdfimages', ['-v']).status === 0;

beforeAll(() => initJpegCodecForNode());

describe.each(cases)('compressing %s', (_name, build) => {
  const source = build();
  let output: Uint8Array;
  // Runs after the file-level beforeAll, which has then set up the codec; both tests below share
  // this one output.
  beforeAll(async () => {
    output = await _compressPdfBytesInBackground(source, 1);
  });

  it('keeps the mask as it was: grey, its own samples', async () => {
    const [before, after] = [await storedObject(source, MASK), await storedObject(output, MASK)];
    expect(sameBytes(after.contents, before.contents)).toBe(true);
    expect(['Filter', 'ColorSpace', 'BitsPerComponent', 'Width'].map((key) => after.entry(key))).toEqual(['/FlateDecode', '/DeviceGray', '8', '200']);
    // The control: an image that is no mask is still made a JPEG.
    expect((await storedObject(output, PLAIN_GREY)).entry('Filter')).toBe('/DCTDecode');
  });

  it('is read by pdf.js, poppler (the mask still a mask) and qpdf as the source was', async () => {
    expect(await paintedImageSizes(output)).toEqual(await paintedImageSizes(source));
    if (qpdfInstalled) expect(qpdfProblems(output)).toEqual([]);
    // Without poppler the test ends here, before a folder exists that would have to be removed.
    if (!popplerInstalled) return;
    const folder = await mkdtemp(join(tmpdir(), 'folvo-masks-'));
    try {
      const listed = await popplerImages(output, folder);
      // Needed besides the comparison below, which two empty lists would also pass.
      expect(listed).toContain('smask 200 200 gray');
      expect(listed).toEqual(await popplerImages(source, folder));
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('folvo compress on a file whose only photo-like image is a mask', () => {
  it('reports no saving', async () => {
    // The masked image is one flat colour, which Deflate already stores in a few bytes.
    const flat = latin1(zlibSync(new Uint8Array(64 * 64 * 3).fill(90)));
    const source = maskedPdf({ maskKey: 'SMask', pageXObjects: '/Im1 5 0 R/Im2 6 0 R', contents: 'q 300 0 0 300 0 0 cm /Im1 Do Q', picture: flat });
    const folder = await mkdtemp(join(tmpdir(), 'folvo-masks-'));
    try {
      await writeFile(join(folder, 'Bertopeng.pdf'), source);
      const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
      const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
        // Resolves on failure as well, so that the exit code can be compared. A signal leaves the
        // code null, which becomes 1, and a failed start gives a name such as ENOENT, which
        // becomes NaN; neither equals 0.
        execFile(process.execPath, [folvo, 'compress', 'Bertopeng.pdf'], { cwd: folder }, (error, out) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout: out }));
      });
      expect([code, stdout.split('\n')[0]]).toEqual([0, 'Dokumen dioptimalkan (ukuran sudah sangat padat).']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

// A 1600 × 1200 photo filling a 400 × 300 page, its left half hidden by a 2 × 1 mask.
const maskedPhotoCases: [string, (document: PDFDocument) => PDFRef][] = [
  ['a soft mask', (document) => imageXObject(document, zlibSync(new Uint8Array([0, 255])), { Width: 2, Height: 1, ColorSpace: 'DeviceGray', BitsPerComponent: 8, Filter: 'FlateDecode' })],
  // In an explicit mask a 1 hides the image's sample.
  ['a stencil /Mask stream', (document) => imageXObject(document, new Uint8Array([0x80]), { Width: 2, Height: 1, ImageMask: true, BitsPerComponent: 1 })],
];

describe.each(maskedPhotoCases)('compressing a photo with %s', (key, makeMask) => {
  // Derived from the label in maskedPhotoCases: a reworded soft mask label would silently select
  // /Mask.
  const maskKey = key === 'a soft mask' ? 'SMask' : 'Mask';
  let source: Uint8Array;
  let output: Uint8Array;
  let photo!: PDFRef;
  let mask!: PDFRef;
  beforeAll(async () => {
    source = await saved((document) => {
      // The mask is added first because the photo's dictionary has to name its reference.
      mask = makeMask(document);
      photo = sampleImage(document, 1600, 1200, { extra: { [maskKey]: mask } });
      addPageWith(document, [photo]);
    });
    output = await _compressPdfBytesInBackground(source, RECOMMENDED);
  });

  it('makes the photo a JPEG of the scaled size that still names the untouched mask', async () => {
    const image = await storedObject(output, photo);
    // The scale is 0.9 on both sides, 1600 to 1440 and 1200 to 1080. entry prints the mask's
    // reference unresolved, so the mask must also keep its object number.
    expect([image.entry('Filter'), image.entry('Width'), image.entry('Height'), image.entry(maskKey)]).toEqual(['/DCTDecode', '1440', '1080', mask.toString()]);
    const [before, after] = [await storedObject(source, mask), await storedObject(output, mask)];
    expect(sameBytes(after.contents, before.contents)).toBe(true);
    expect(after.dict.toString()).toBe(before.dict.toString());
    expect(output.length).toBeLessThan(source.length / 4);
  });

  it('still shows the page through the masked half', async () => {
    // The source is checked too, which shows that the mask hides the left half before compression.
    // x = 100 lies in the hidden half of the 400-wide page and has to be white; x = 300 lies in
    // the visible half and must not be near white.
    for (const bytes of [source, output]) {
      const page = await renderPage(bytes, 1, 0.5);
      expect(page.at(pagePoint(100, 150))).toEqual([255, 255, 255, 255]);
      expect(near(page.at(pagePoint(300, 150)), [255, 255, 255], 60)).toBe(false);
    }
  });
});
