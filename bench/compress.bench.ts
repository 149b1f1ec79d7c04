// folvo compress against Ghostscript (/ebook) and qpdf on image-heavy PDFs made here: sizes, times,
// medians, and the peak memory of one run on the largest file. BENCH_RUNS sets the timed runs (default 1).
// Then the judging on the corpus's image-heavy files, level by level (compress-judging.ts);
// BENCH_JUDGING=only runs that alone, BENCH_JUDGING=no leaves it out.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { zlibSync } from 'fflate';
import { corpusDir, hasTool, median, printTable, timeCommand } from './util';
import { withDecodedJpeg } from '../src/engine/compression/image-decoding';
import { encodeBaselineJpeg } from '../src/engine/compression/jpeg-encoding';
import { toOpaqueRgba, type RasterImage } from '../src/engine/compression/image-resampling';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { judgeOnCorpus } from './compress-judging';

const out = fileURLToPath(new URL('./out/compress/', import.meta.url));
const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
const corpus = fileURLToPath(corpusDir);
const runs = Number(process.env.BENCH_RUNS ?? 1);
const levels = ['extreme', 'recommended', 'fast'] as const;

const photos = ['ianare__HMD_Nokia_8.3_5G.jpg', 'ianare__iphone_hdr_YES.jpg', 'ianare__canon_hdr_NO.jpg', 'ianare__jolla.jpg', 'recurser__Landscape_3.jpg', 'recurser__Portrait_5.jpg'];

// A4 at 300 dpi.
const PAGE_WIDTH = 2480;
const PAGE_HEIGHT = 3508;

/** A scanned-page-like raster: grainy off-white paper, lines of "text", and a photo in the upper half. */
function scannedPage(photo: RasterImage, seed: number): Uint8Array {
  const pixels = new Uint8Array(PAGE_WIDTH * PAGE_HEIGHT * 3);
  let random = seed * 7919 + 1;
  const photoLeft = 240;
  const photoTop = 300;
  const photoWidth = PAGE_WIDTH - 480;
  const photoHeight = Math.round((photoWidth * photo.height) / photo.width);
  const placed = toOpaqueRgba(photo, { width: photoWidth, height: Math.min(photoHeight, 1700) });
  // Rows are recovered from the buffer at four bytes a pixel. The width is 2480 − 480 = 2000, so a
  // 4:3 landscape photo asks for 1500 rows; a 3:4 portrait would need 2667 and is held to 1700,
  // which leaves room for text below.
  const placedHeight = placed.length / 4 / photoWidth;
  for (let y = 0, i = 0; y < PAGE_HEIGHT; y++) {
    // Bands of 34 rows out of every 90, starting more than 120 rows below the photo. With 1500
    // photo rows the first band is y = 1921 to 1953: (1921 − 300) % 90 is 1, and 1954 gives 34,
    // which is blank.
    const textLine = y > photoTop + placedHeight + 120 && (y - photoTop) % 90 < 34 && y < PAGE_HEIGHT - 300;
    for (let x = 0; x < PAGE_WIDTH; x++, i += 3) {
      random = (random * 1103515245 + 12345) & 0x7fffffff;
      // Bits 16 to 19 give 0 to 15, shifted to −8 to 7. One value serves all three channels, so
      // the grain itself is grey.
      const grain = ((random >> 16) & 15) - 8;
      const inPhoto = x >= photoLeft && x < photoLeft + photoWidth && y >= photoTop && y < photoTop + placedHeight;
      if (inPhoto) {
        const p = ((y - photoTop) * photoWidth + (x - photoLeft)) * 4;
        pixels[i] = placed[p] + grain;
        pixels[i + 1] = placed[p + 1] + grain;
        pixels[i + 2] = placed[p + 2] + grain;
      } else {
        // The first modulo blanks one 32-pixel cell in seven as a word gap, moving it one cell
        // every 128 rows; the second cuts narrow gaps about every six pixels, like the space
        // between strokes.
        const ink = textLine && x > 240 && x < PAGE_WIDTH - 240 && ((x >> 5) + (y >> 7)) % 7 !== 0 && ((x * 13) >> 4) % 5 !== 0;
        // Paper darkens from 236 at the top left to 225 at the bottom right (5986 >> 9 is 11).
        // With the grain and the blue offset, paper stays within 211 to 243 and ink within 26 to
        // 47, so neither wraps in a byte.
        const paper = ink ? 40 : 236 - ((x + y) >> 9);
        pixels[i] = paper + grain;
        pixels[i + 1] = paper + grain - 2;
        pixels[i + 2] = paper + grain - 6;
      }
    }
  }
  return pixels;
}

/**
 * Weighted grey in integers: 77 + 150 + 29 = 256, so the shift by 8 divides by the sum of the
 * weights and white stays 255. The result is rounded down; pure red gives 255 × 77 >> 8 = 76.
 */
function grey(rgb: Uint8Array): Uint8Array {
  const grey = new Uint8Array(rgb.length / 3);
  for (let p = 0; p < grey.length; p++) grey[p] = (rgb[p * 3] * 77 + rgb[p * 3 + 1] * 150 + rgb[p * 3 + 2] * 29) >> 8;
  return grey;
}

/**
 * Puts each raster on its own A4 page as one full-page image, so the three encodings differ only
 * in how the same pages are stored. Each raster must be PAGE_WIDTH × PAGE_HEIGHT in RGB, since the
 * image dictionary states those sizes unchecked.
 */
async function scannedPdf(pages: Uint8Array[], encoding: 'flate-rgb' | 'flate-grey' | 'jpeg-rgb'): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  for (const [index, rgb] of pages.entries()) {
    let contents: Uint8Array;
    let entries: Record<string, string | number>;
    if (encoding === 'jpeg-rgb') {
      const rgba = toOpaqueRgba({ width: PAGE_WIDTH, height: PAGE_HEIGHT, channels: 3, data: rgb }, { width: PAGE_WIDTH, height: PAGE_HEIGHT });
      contents = await encodeBaselineJpeg(rgba, PAGE_WIDTH, PAGE_HEIGHT, 92);
      entries = { ColorSpace: 'DeviceRGB', Filter: 'DCTDecode' };
    } else {
      // FlateDecode expects the zlib wrapper, hence zlibSync and not a bare deflate. No predictor
      // is declared, so the samples go in as plain rows.
      contents = zlibSync(encoding === 'flate-grey' ? grey(rgb) : rgb, { level: 6 });
      entries = { ColorSpace: encoding === 'flate-grey' ? 'DeviceGray' : 'DeviceRGB', Filter: 'FlateDecode' };
    }
    const image = document.context.register(
      PDFRawStream.of(document.context.obj({ Type: 'XObject', Subtype: 'Image', Width: PAGE_WIDTH, Height: PAGE_HEIGHT, BitsPerComponent: 8, ...entries }), contents),
    );
    const page = document.addPage([595.28, 841.89]);
    page.node.set(PDFName.of('Resources'), document.context.obj({ XObject: { [`Scan${index}`]: image } }));
    // An image is drawn in the unit square; the matrix stretches it to the whole page, where 2480
    // pixels over 595.28 points make 300 dpi. The name must match the key in Resources.
    page.node.set(PDFName.of('Contents'), document.context.register(document.context.stream(`q 595.28 0 0 841.89 0 0 cm /Scan${index} Do Q`)));
  }
  return document.save();
}

/** The generated and tool-made inputs, written once into bench/out/compress/. */
async function inputs(): Promise<string[]> {
  mkdirSync(out, { recursive: true });
  const generated = ['scan-rgb-flate.pdf', 'scan-grey-flate.pdf', 'scan-rgb-jpeg.pdf'].map((name) => join(out, name));
  // One missing file has all three rebuilt. While all exist, a change to scannedPage or scannedPdf
  // has no effect until one is deleted.
  if (!generated.every(existsSync)) {
    await initJpegCodecForNode();
    const pages: Uint8Array[] = [];
    for (const [index, name] of photos.slice(0, 4).entries()) {
      const page = await withDecodedJpeg(new Uint8Array(readFileSync(join(corpus, 'img', name))), (photo) => scannedPage(photo, index + 1));
      // Stops before any of the three is written, so a failed decode leaves no partial set behind.
      if (!page) throw new Error(`${name} does not decode`);
      pages.push(page);
    }
    writeFileSync(generated[0], await scannedPdf(pages, 'flate-rgb'));
    writeFileSync(generated[1], await scannedPdf(pages, 'flate-grey'));
    writeFileSync(generated[2], await scannedPdf(pages, 'jpeg-rgb'));
  }
  const made: string[] = [];
  const photoPdf = join(out, 'photos-img2pdf.pdf');
  if (hasTool('img2pdf')) {
    if (!existsSync(photoPdf)) execFileSync('img2pdf', ['--rotation=ifvalid', ...photos.map((name) => join(corpus, 'img', name)), '-o', photoPdf]);
    made.push(photoPdf);
  }
  // A real document "scanned" at 300 dpi by pdftoppm, wrapped by img2pdf (PNG-predicted Flate) and rewritten by gs.
  const rendered = join(out, 'render-img2pdf.pdf');
  if (hasTool('pdftoppm') && hasTool('img2pdf')) {
    if (!existsSync(rendered)) {
      execFileSync('pdftoppm', ['-r', '300', '-f', '1', '-l', '3', '-png', join(corpus, 'pdf', 'pdfjs__tracemonkey.pdf'), join(out, 'render')]);
      // The sort is by text, which is page order here because the numbers of pages 1 to 3 are
      // equally long; the pattern keeps the other files of this shared folder out.
      const pages = readdirSync(out).filter((name) => /^render-\d+\.png$/.test(name)).sort();
      execFileSync('img2pdf', [...pages.map((name) => join(out, name)), '-o', rendered]);
    }
    made.push(rendered);
    const prepress = join(out, 'render-gs-prepress.pdf');
    if (hasTool('gs') && !existsSync(prepress)) execFileSync('gs', ['-q', '-dBATCH', '-dNOPAUSE', '-dSAFER', '-sDEVICE=pdfwrite', '-dPDFSETTINGS=/prepress', `-sOutputFile=${prepress}`, rendered]);
    if (existsSync(prepress)) made.push(prepress);
  }
  return [...generated, ...made];
}

const megabytes = (bytes: number) => (bytes / 1048576).toFixed(2);
const seconds = (ms: number) => (ms / 1000).toFixed(2);
const size = (path: string) => statSync(path).size;
const label = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.pdf$/, '');

/**
 * Values of BENCH_JUDGING other than only and no run both parts. The judging is left out without a
 * message when gs, pdftoppm or /usr/bin/time is missing.
 */
export async function run(): Promise<void> {
  const judging = process.env.BENCH_JUDGING ?? 'yes';
  if (judging !== 'only') await madeFiles();
  if (judging !== 'no' && hasTool('gs') && hasTool('pdftoppm') && existsSync('/usr/bin/time')) await judgeOnCorpus(corpus, out, folvo);
}

async function madeFiles(): Promise<void> {
  const files = await inputs();
  const gs = hasTool('gs');
  const qpdf = hasTool('qpdf');
  const rows: (string | number)[][] = [];
  // Medians per level over the scans, photos and renders made here.
  const summary = new Map<string, { sizeToGs: number[]; timeToGs: number[]; sizeToInput: number[] }>(levels.map((level) => [`${level}/made`, { sizeToGs: [], timeToGs: [], sizeToInput: [] }] as const));
  let largerThanInput = 0;

  for (const file of files) {
    const name = label(file);
    const input = size(file);
    // NaN stands for a missing tool: it passes through the divisions and toFixed and shows as NaN
    // in the table instead of throwing.
    let gsSize = NaN;
    let gsTime = NaN;
    let qpdfSize = NaN;
    let qpdfTime = NaN;
    if (gs) {
      const target = join(out, `${name}.gs-ebook.pdf`);
      gsTime = timeCommand(runs, 'gs', ['-q', '-dBATCH', '-dNOPAUSE', '-dSAFER', '-sDEVICE=pdfwrite', '-dPDFSETTINGS=/ebook', `-sOutputFile=${target}`, file]);
      gsSize = size(target);
    }
    if (qpdf) {
      const target = join(out, `${name}.qpdf.pdf`);
      // qpdf exits 3 on warnings with a usable output; count that as success.
      const start = performance.now();
      for (let i = 0; i <= runs; i++) spawnSync('qpdf', ['--recompress-flate', '--compression-level=9', '--object-streams=generate', file, target], { stdio: 'ignore' });
      // The mean of runs + 1 runs, the first included, and not a median: with the default of 1,
      // qpdf runs twice and the total is halved.
      qpdfTime = (performance.now() - start) / (runs + 1);
      qpdfSize = existsSync(target) ? size(target) : NaN;
    }
    for (const level of levels) {
      const target = join(out, `${name}.folvo-${level}.pdf`);
      const time = timeCommand(runs, process.execPath, [folvo, 'compress', file, '--level', level, '-o', target]);
      const ours = size(target);
      if (ours > input) largerThanInput++;
      const stats = summary.get(`${level}/made`)!;
      stats.sizeToInput.push(ours / input);
      if (gs) {
        stats.sizeToGs.push(ours / gsSize);
        stats.timeToGs.push(time / gsTime);
      }
      rows.push([name, megabytes(input), level, megabytes(ours), seconds(time), megabytes(gsSize), seconds(gsTime), megabytes(qpdfSize), seconds(qpdfTime), (ours / gsSize).toFixed(2), (ours / qpdfSize).toFixed(2), (ours / input).toFixed(2)]);
    }
  }

  printTable(['file', 'in MB', 'level', 'folvo MB', 'folvo s', 'gs ebook MB', 'gs s', 'qpdf MB', 'qpdf s', 'folvo/gs', 'folvo/qpdf', 'folvo/in'], rows);
  console.log('');
  printTable(
    ['level', 'files', 'median folvo/gs size', 'median folvo/gs time', 'median folvo/in size', 'count'],
    [...summary].map(([key, stats]) => [...key.split('/'), median(stats.sizeToGs).toFixed(2), median(stats.timeToGs).toFixed(2), median(stats.sizeToInput).toFixed(2), stats.sizeToInput.length]),
  );
  console.log(`\noutputs larger than their input: ${largerThanInput}`);

  const largest = files.reduce((a, b) => (size(a) >= size(b) ? a : b));
  if (existsSync('/usr/bin/time')) {
    // The report of time -v goes to stderr, along with anything the command itself prints there,
    // so the figure is found by its label. No --level is passed, so the run uses the command's own
    // default.
    const report = spawnSync('/usr/bin/time', ['-v', process.execPath, folvo, 'compress', largest, '-o', join(out, 'peak-memory.pdf')], { encoding: 'utf8' }).stderr;
    // The figure is in KB: 524288 shows as 512 MB, and against a 100 MB input as 5.12 ×. A report
    // without that line gives NaN.
    const peakKb = Number(/Maximum resident set size \(kbytes\): (\d+)/.exec(report)?.[1] ?? NaN);
    console.log(`peak memory of folvo compress (recommended) on ${label(largest)} (${megabytes(size(largest))} MB): ${(peakKb / 1024).toFixed(0)} MB = ${((peakKb * 1024) / size(largest)).toFixed(2)} × input`);
  }
}
