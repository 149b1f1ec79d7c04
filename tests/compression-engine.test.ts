/*
 * Runs the compression engine over small PDFs built in memory and checks the file it writes: what
 * it refuses, which images it reaches, how streams and the file structure are stored, and that
 * output in parts or encoding out of order changes nothing. A test builds a document, keeps the
 * references of the objects it cares about, compresses the saved bytes and reads those objects
 * back from the output. References are assigned inside the build callback, so they may be read
 * only after the save has been awaited.
 */
import { PDFDocument, PDFName, PDFRawStream, PDFRef, PDFString } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { ENCRYPTED_PDF_REFUSAL, SIGNED_PDF_REFUSAL, _compressPdfBytesInBackground, _compressPdfBytesInParts } from '../src/engine/compression/compress-pdf-bytes';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { inThreadCodecs, type CompressionCodecs } from '../src/engine/compression/compression-codecs';
import { encodeBaselineJpeg } from '../src/engine/compression/jpeg-encoding';
import { EXTREME, FAST, RECOMMENDED, addPageWith, formXObject, imageXObject, photoJpeg, photoSamples, sampleImage, saved } from './compression-fixtures';
import { paintedImageSizes, sameBytes, storedObject } from './compression-readback';
import { openWithPdfjs } from './pdfjs-node';

// Returning the promise makes the runner wait for the codec before the first test starts.
beforeAll(() => initJpegCodecForNode());

describe('refusals', () => {
  it('refuses an encrypted file that opens without a password', async () => {
    const document = await PDFDocument.create();
    addPageWith(document, [sampleImage(document, 64, 64)]);
    document.encrypt({ userPassword: '', ownerPassword: 'eigenaar' });
    const bytes = await document.save();
    // The viewer can open this file, so the refusal below is due to the encryption and not to an
    // unreadable document.
    await expect(openWithPdfjs(bytes)).resolves.toBeTruthy();
    await expect(_compressPdfBytesInBackground(bytes, RECOMMENDED)).rejects.toThrow(ENCRYPTED_PDF_REFUSAL);
  });

  it.each([
    ['a signed signature field', true, SIGNED_PDF_REFUSAL],
    ['an empty signature field', false, undefined],
  ])('%s', async (_, signed, refusal) => {
    const bytes = await saved((document) => {
      addPageWith(document, [sampleImage(document, 64, 64)]);
      const { context } = document;
      const field = context.obj({ FT: 'Sig', T: PDFString.of('Tanda tangan'), Kids: [] });
      // Only /V, the signature dictionary, makes the field count as signed; a field without it is
      // a place still to be signed, and the file must be compressed.
      if (signed) field.set(PDFName.of('V'), context.register(context.obj({ Type: 'Sig', Filter: 'Adobe.PPKLite' })));
      document.catalog.set(PDFName.of('AcroForm'), context.obj({ Fields: [context.register(field)] }));
    });
    const result = _compressPdfBytesInBackground(bytes, RECOMMENDED);
    if (refusal) await expect(result).rejects.toThrow(refusal);
    else await expect(result).resolves.toBeInstanceOf(Uint8Array);
  });
});

describe('the walk over pages and forms', () => {
  it('re-encodes an image shown on ten pages once, as when it is shown on one', async () => {
    let ref!: PDFRef;
    const build = (pages: number) =>
      saved((document) => {
        ref = sampleImage(document, 1600, 1200);
        for (let i = 0; i < pages; i++) addPageWith(document, [ref]);
      });
    // Arguments are evaluated from left to right, so ref is read after build has set it. Both
    // builds create the image as their first object, and the reference therefore fits either
    // output.
    const once = await storedObject(await _compressPdfBytesInBackground(await build(1), RECOMMENDED), ref);
    const output = await _compressPdfBytesInBackground(await build(10), RECOMMENDED);
    expect(sameBytes((await storedObject(output, ref)).contents, once.contents)).toBe(true);
    // 1440 / 1600 is 0.9, so 1200 becomes 1080, and each of the ten pages must still paint the
    // shared image.
    expect(await paintedImageSizes(output)).toEqual(Array(10).fill(['1440x1080']));
  });

  it('reaches an image in a form inside a form, and ends two forms that refer to each other', async () => {
    let nested!: PDFRef;
    let looped!: PDFRef;
    const bytes = await saved((document) => {
      const { context } = document;
      nested = sampleImage(document, 1500, 1000);
      looped = sampleImage(document, 1500, 1000);
      const inner = context.register(formXObject(document, { Im: nested }));
      const outer = context.register(formXObject(document, { Inner: inner }));
      const first = formXObject(document, { Im: looped });
      const firstRef = context.register(first);
      const secondRef = context.register(formXObject(document, { First: firstRef }));
      // The loop can be closed only now, since the second form needs the reference of the first.
      // Replacing /Resources leaves the content stream of the first form as it was, drawing Im
      // alone, so the cycle exists in the resources and not in what is painted.
      first.dict.set(PDFName.of('Resources'), context.obj({ XObject: { Im: looped, Second: secondRef } }));
      addPageWith(document, [outer, firstRef]);
    });
    const output = await _compressPdfBytesInBackground(bytes, EXTREME);
    // Both images are 1500 wide, above the cap of 1024 at this level, so a width of 1024 proves
    // that the walk got to them. A walk without a record of visited forms would not return from
    // the cycle.
    for (const ref of [nested, looped]) expect((await storedObject(output, ref)).entry('Width')).toBe('1024');
  });

  it('leaves the images of a page whose resources are inherited from the page tree', async () => {
    let inherited!: PDFRef;
    let own!: PDFRef;
    const bytes = await saved((document) => {
      inherited = sampleImage(document, 1500, 1000);
      own = sampleImage(document, 1500, 1000);
      // With false the helper removes /Resources from the page and hands the dictionary back, to
      // be set on the page tree node from which the page then inherits it.
      const resources = addPageWith(document, [inherited], false);
      document.catalog.Pages().set(PDFName.of('Resources'), resources);
      addPageWith(document, [own]);
    });
    const output = await _compressPdfBytesInBackground(bytes, EXTREME);
    expect([(await storedObject(output, inherited)).entry('Filter'), (await storedObject(output, own)).entry('Filter')]).toEqual(['/FlateDecode', '/DCTDecode']);
    // The inherited image keeps its full size and still paints. The other shrinks by 1024 / 1500,
    // which takes its height from 1000 to 682.7, rounded to 683.
    expect(await paintedImageSizes(output)).toEqual([['1500x1000'], ['1024x683']]);
  });

  it('leaves a JPEG that does not decode and still processes the rest', async () => {
    let broken!: PDFRef;
    let good!: PDFRef;
    // The first three bytes are those that open a JPEG, so the data passes for one at a glance;
    // the rest is a fixed arithmetic pattern that holds no image, beginning with 3 × 37 = 111.
    const junk = new Uint8Array(5000).map((_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : (i * 37) & 0xff));
    const bytes = await saved((document) => {
      broken = imageXObject(document, junk, { Width: 800, Height: 600, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' });
      good = sampleImage(document, 1500, 1000);
      addPageWith(document, [broken, good]);
    });
    const output = await _compressPdfBytesInBackground(bytes, EXTREME);
    // One image that fails must neither end the run nor lose its data: its bytes come out as they
    // went in.
    expect(sameBytes((await storedObject(output, broken)).contents, junk)).toBe(true);
    expect((await storedObject(output, good)).entry('Filter')).toBe('/DCTDecode');
  });
});

describe('the saved file', () => {
  it('is a complete new file with a cross-reference stream and object streams, even without images', async () => {
    const bytes = await saved((document) => {
      document.addPage([200, 200]).drawText('Halo FolvoPDF');
    });
    const output = await _compressPdfBytesInBackground(bytes, RECOMMENDED);
    // A single-byte encoding turns every byte into one character, so the binary streams cannot
    // upset the search for the plain-text markers.
    const text = new TextDecoder('latin1').decode(output);
    expect(text.startsWith('%PDF-1.7')).toBe(true);
    expect(text).toMatch(/\/Type \/XRef/);
    expect(text).toMatch(/\/Type \/ObjStm/);
    // An update appended to the old file would bring a second end marker; one alone means the file
    // was written anew.
    expect(text.match(/%%EOF/g)).toHaveLength(1);
    expect((await openWithPdfjs(output)).numPages).toBe(1);
  });

  it.each([
    [EXTREME, 9],
    [RECOMMENDED, 7],
    [FAST, 5],
  ])('deflates an unfiltered stream at level %i to Deflate level %i, and leaves a filtered one as stored', async (level, deflateLevel) => {
    // Four hundred equal lines followed by the samples as comma-separated numbers, so the stream
    // mixes long repeats with varied digits.
    const plain = new TextEncoder().encode('BT /F1 12 Tf 72 712 Td (Halaman berulang) Tj ET\n'.repeat(400) + String(photoSamples(40, 40, 1)));
    const filtered = zlibSync(plain, { level: 1 });
    let plainRef!: PDFRef;
    let filteredRef!: PDFRef;
    const bytes = await saved((document) => {
      plainRef = document.context.register(document.context.stream(plain));
      filteredRef = document.context.register(document.context.stream(filtered, { Filter: 'FlateDecode' }));
      // Nothing else in the document refers to the two streams; this entry makes them reachable
      // from the catalog.
      document.catalog.set(PDFName.of('Keep'), document.context.obj([plainRef, filteredRef]));
    });
    const output = await _compressPdfBytesInBackground(bytes, level);
    const deflated = await storedObject(output, plainRef);
    expect(deflated.entry('Filter')).toBe('/FlateDecode');
    // Deflate output depends on the level, so the expected bytes come from the same call at the
    // expected level.
    expect(sameBytes(deflated.contents, zlibSync(plain, { level: deflateLevel as 5 | 7 | 9 }))).toBe(true);
    // The filtered stream was packed at level 1, and equal bytes show that it was not unpacked and
    // deflated again.
    expect(sameBytes((await storedObject(output, filteredRef)).contents, filtered)).toBe(true);
  });
});

describe('the saved file as parts', () => {
  it('joins to the same bytes as the whole file, keeping untouched stream data in the input', async () => {
    // An image that cannot be re-encoded (a mask entry) is written as it was stored.
    const kept = zlibSync(photoSamples(300, 200, 3), { level: 1 });
    const bytes = await saved(async (document) => {
      addPageWith(document, [sampleImage(document, 900, 600), imageXObject(document, kept, { Width: 300, Height: 200, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'FlateDecode', ImageMask: false })]);
      addPageWith(document, [document.context.register(PDFRawStream.of(document.context.obj({ Type: 'XObject', Subtype: 'Image', Width: 640, Height: 480, ColorSpace: 'DeviceRGB', BitsPerComponent: 8, Filter: 'DCTDecode' }), await photoJpeg(640, 480)))]);
    });
    const whole = await _compressPdfBytesInBackground(bytes, RECOMMENDED);
    const parts = await _compressPdfBytesInParts(bytes, RECOMMENDED);
    const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
    // The accumulator is the write position: the comma expression copies a part there and then
    // yields the position after it. Parts of 10 and 5 bytes land at 0 and 10.
    parts.reduce((offset, part) => (joined.set(part, offset), offset + part.length), 0);
    expect(sameBytes(joined, whole)).toBe(true);
    // Sharing the buffer means the part is a view of the input and not a copy, so the input must
    // stay unchanged for as long as the parts are in use.
    expect(parts.some((part) => part.buffer === bytes.buffer && sameBytes(part, kept))).toBe(true);
  });
});

describe('encoding on other threads', () => {
  // Images finish in another order than they started, as they do on an encoder thread.
  const shuffledCodecs = (failing: (width: number) => boolean = () => false): CompressionCodecs => {
    // Counts the calls of this one codec set, so every new set starts again at the first delay.
    let call = 0;
    return {
      ...inThreadCodecs,
      encodesAhead: 2,
      encodeJpeg: async (rgba, width, height, quality) => {
        // The first image takes 30 ms and the second none, so with two under way the later one is
        // ready first. The fifth call returns to 30 ms.
        await new Promise((resolve) => setTimeout(resolve, [30, 0, 15, 5][call++ % 4]));
        // Thrown after the wait, so the failure arrives as a rejected promise while other images
        // may be in progress.
        if (failing(width)) throw new Error('encoder thread gone');
        return encodeBaselineJpeg(rgba, width, height, quality);
      },
    };
  };

  it('writes the same document as encoding each image in turn', async () => {
    const bytes = await saved((document) => {
      // Widths run from 900 to 1300 and every second image is grey, so a result stored under the
      // wrong image would change the file.
      for (let i = 0; i < 5; i++) addPageWith(document, [sampleImage(document, 900 + i * 100, 700, { gray: i % 2 === 1 })]);
    });
    const inTurn = await _compressPdfBytesInBackground(bytes, RECOMMENDED);
    expect(sameBytes(await _compressPdfBytesInBackground(bytes, RECOMMENDED, shuffledCodecs()), inTurn)).toBe(true);
  });

  it('leaves an image whose encoding failed as it was and still replaces the others', async () => {
    const refs: PDFRef[] = [];
    const bytes = await saved((document) => {
      for (let i = 0; i < 3; i++) refs.push(sampleImage(document, 800 + i * 100, 600));
      addPageWith(document, refs);
    });
    // The encoder sees the width after scaling. All three images lie below the cap of 1440 and
    // keep their widths of 800, 900 and 1000, so the test on 900 hits the second one alone.
    const output = await _compressPdfBytesInBackground(bytes, RECOMMENDED, shuffledCodecs((width) => width === 900));
    const filters = await Promise.all(refs.map(async (ref) => (await storedObject(output, ref)).entry('Filter')));
    expect(filters).toEqual(['/DCTDecode', '/FlateDecode', '/DCTDecode']);
  });
});
