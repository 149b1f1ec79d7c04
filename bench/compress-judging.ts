// Judging the compression on the corpus's image-heavy files: for each level, ours against Ghostscript's
// /ebook in one run, with sizes, times, peak memory and page fidelity (SSIM of 100 dpi renders against
// the source's), and the colour shift of each page. A page score of 0 is a page missing or of another
// size in that output (Ghostscript drops the picture of samplefiles__cmyk-image, for one). Also the lossy WebP photo through `folvo images`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ssim } from 'ssim.js';
import { PDFDocument, PDFName, PDFRawStream } from '@cantoo/pdf-lib';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { withDecodedJpeg } from '../src/engine/compression/image-decoding';
import { nodeImageDecoders } from '../src/core/platform/image-codecs-node';
import { mean, pageSsims, renderedPages, RENDER_DPI, type Raster } from './page-similarity';
import { printTable } from './util';

const LEVELS = ['extreme', 'recommended', 'fast'] as const;
const WORSE_THAN_GS = 0.02;

/**
 * The image-heavy files of the corpus manifest: an image or scan category, neither encrypted nor
 * signed, and at least half of the file's bytes in images (33 files).
 */
export function imageHeavyCorpusFiles(corpus: string): string[] {
  const [header, ...lines] = readFileSync(join(corpus, 'MANIFEST.tsv'), 'utf8').trimEnd().split('\n');
  const columns = header.split('\t');
  return lines
    .map((line) => Object.fromEntries(line.split('\t').map((value, i) => [columns[i], value])))
    .filter((row) => /\b(image|scan)\b/.test(row.category) && row.encrypted === 'no' && row.signatures === '0' && Number(row.image_bytes) >= Number(row.bytes) / 2)
    .map((row) => row.file);
}

interface Run {
  bytes: number;
  ms: number;
  peakMb: number;
  ssims: number[];
  colourShift: number;
}

/** Runs a command under /usr/bin/time: wall time, peak resident memory; undefined when it fails. */
function measured(command: string, args: string[]): { ms: number; peakMb: number } | undefined {
  const start = performance.now();
  const result = spawnSync('/usr/bin/time', ['-f', '%M', command, ...args], { encoding: 'utf8' });
  const ms = performance.now() - start;
  if (result.status !== 0) return undefined;
  const peakKb = Number(result.stderr.trim().split('\n').at(-1));
  return { ms, peakMb: peakKb / 1024 };
}

/** The largest difference of a channel's page mean, over the pages, in 0–255 steps. */
function colourShift(source: Raster[], other: Raster[]): number {
  const means = (page: Raster) => {
    const sums = [0, 0, 0];
    for (let i = 0; i < page.data.length; i += 4) for (let c = 0; c < 3; c++) sums[c] += page.data[i + c];
    return sums.map((sum) => sum / (page.data.length / 4));
  };
  let shift = 0;
  source.forEach((page, index) => {
    const candidate = other[index];
    if (!candidate || candidate.width !== page.width || candidate.height !== page.height) return;
    const [a, b] = [means(page), means(candidate)];
    shift = Math.max(shift, ...a.map((value, c) => Math.abs(value - b[c])));
  });
  return shift;
}

function judged(source: Raster[], output: string, timing: { ms: number; peakMb: number }): Run {
  const pages = renderedPages(output);
  return { bytes: statSync(output).size, ...timing, ssims: pageSsims(source, pages), colourShift: colourShift(source, pages) };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);
const mb = (bytes: number) => (bytes / 1048576).toFixed(2);
const s = (ms: number) => (ms / 1000).toFixed(2);
const f3 = (value: number) => value.toFixed(3);

export async function judgeOnCorpus(corpus: string, out: string, folvo: string): Promise<void> {
  const folder = join(out, 'judging');
  mkdirSync(folder, { recursive: true });
  const files = imageHeavyCorpusFiles(corpus).filter((file) => existsSync(join(corpus, 'pdf', file)));
  const rows: (string | number)[][] = [];
  const totals = new Map(LEVELS.map((level) => [level, { input: 0, ours: 0, gs: 0, oursMs: 0, gsMs: 0, oursPeakMb: 0, gsPeakMb: 0, oursSsim: [] as number[], gsSsim: [] as number[], worsePages: [] as string[] }]));
  let largestInput = 0;

  for (const file of files) {
    const path = join(corpus, 'pdf', file);
    const input = statSync(path).size;
    largestInput = Math.max(largestInput, input);
    const source = renderedPages(path);
    const gsOutput = join(folder, file.replace(/\.pdf$/, '.gs-ebook.pdf'));
    const gsTiming = measured('gs', ['-q', '-dBATCH', '-dNOPAUSE', '-dSAFER', '-sDEVICE=pdfwrite', '-dPDFSETTINGS=/ebook', `-sOutputFile=${gsOutput}`, path]);
    const gs = gsTiming && existsSync(gsOutput) ? judged(source, gsOutput, gsTiming) : undefined;
    for (const level of LEVELS) {
      const target = join(folder, file.replace(/\.pdf$/, `.folvo-${level}.pdf`));
      const timing = measured(process.execPath, [folvo, 'compress', path, '--level', level, '-o', target]);
      // A file the engine refuses (damaged) is what the user keeps: the source.
      const ours = timing ? judged(source, target, timing) : { bytes: input, ms: NaN, peakMb: NaN, ssims: source.map(() => 1), colourShift: 0 };
      const worse = gs ? ours.ssims.flatMap((value, page) => (value < gs.ssims[page] - WORSE_THAN_GS ? [`${file} p${page + 1}: ${f3(value)} vs ${f3(gs.ssims[page])}`] : [])) : [];
      const total = totals.get(level)!;
      total.input += input;
      total.ours += ours.bytes;
      total.gs += gs?.bytes ?? input;
      total.oursMs += ours.ms || 0;
      total.gsMs += gs?.ms ?? 0;
      total.oursPeakMb = Math.max(total.oursPeakMb, ours.peakMb || 0);
      total.gsPeakMb = Math.max(total.gsPeakMb, gs?.peakMb ?? 0);
      total.oursSsim.push(...ours.ssims);
      total.gsSsim.push(...(gs?.ssims ?? []));
      total.worsePages.push(...worse);
      rows.push([
        file.replace(/\.pdf$/, ''),
        kb(input),
        level,
        kb(ours.bytes),
        timing ? s(ours.ms) : 'refused',
        ours.peakMb.toFixed(0),
        f3(mean(ours.ssims)),
        ours.colourShift.toFixed(1),
        gs ? kb(gs.bytes) : '—',
        gs ? s(gs.ms) : '—',
        gs ? gs.peakMb.toFixed(0) : '—',
        gs ? f3(mean(gs.ssims)) : '—',
        gs ? gs.colourShift.toFixed(1) : '—',
        gs ? (ours.bytes / gs.bytes).toFixed(2) : '—',
        worse.length,
      ]);
    }
  }

  console.log(`\n### ${files.length} image-heavy corpus files, each level against Ghostscript /ebook (SSIM of ${RENDER_DPI} dpi renders against the source's; colour shift: largest page-mean channel difference)\n`);
  printTable(['file', 'in KB', 'level', 'folvo KB', 'folvo s', 'folvo peak MB', 'folvo SSIM', 'folvo shift', 'gs KB', 'gs s', 'gs peak MB', 'gs SSIM', 'gs shift', 'folvo/gs', `pages < gs−${WORSE_THAN_GS}`], rows);
  console.log('');
  printTable(
    ['level', 'files', 'in MB', 'folvo MB', 'gs MB', 'folvo/gs size', 'folvo s', 'gs s', 'largest input MB', 'folvo peak MB (max)', 'gs peak MB (max)', 'mean SSIM folvo', 'mean SSIM gs', `pages < gs−${WORSE_THAN_GS}`],
    [...totals].map(([level, t]) => [level, files.length, mb(t.input), mb(t.ours), mb(t.gs), (t.ours / t.gs).toFixed(2), s(t.oursMs), s(t.gsMs), mb(largestInput), t.oursPeakMb.toFixed(0), t.gsPeakMb.toFixed(0), f3(mean(t.oursSsim)), f3(mean(t.gsSsim)), t.worsePages.length]),
  );
  for (const [level, t] of totals) if (t.worsePages.length) console.log(`\n${level}: pages more than ${WORSE_THAN_GS} below Ghostscript:\n  ${t.worsePages.join('\n  ')}`);
  await judgeLossyPhoto(corpus, folder, folvo);
}

/**
 * The lossy WebP photo through `folvo images`: the PDF's size, and the SSIM of the pixels it stores
 * against the photo's (poppler's render at one pixel a point is not pixel-exact, so it is no measure).
 */
async function judgeLossyPhoto(corpus: string, folder: string, folvo: string): Promise<void> {
  const photo = join(corpus, 'img', 'libwebp__bryce.webp');
  if (!existsSync(photo)) return;
  const target = join(folder, 'bryce.folvo-images.pdf');
  const timing = measured(process.execPath, [folvo, 'images', photo, '-o', target]);
  if (!timing) return console.log('\nfolvo images failed on the lossy WebP');
  await initJpegCodecForNode();
  const decoded = await nodeImageDecoders.webp!(new Uint8Array(readFileSync(photo)));
  const document = await PDFDocument.load(readFileSync(target));
  const images = document.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object): object is PDFRawStream => object instanceof PDFRawStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'));
  const stored = images.length === 1 && images[0].dict.get(PDFName.of('Filter')) === PDFName.of('DCTDecode') ? images[0].contents : undefined;
  const photoPixels = { width: decoded.width, height: decoded.height, data: new Uint8ClampedArray(decoded.data) };
  const score = stored && (await withDecodedJpeg(stored, (jpeg) => ssim(photoPixels, { width: jpeg.width, height: jpeg.height, data: new Uint8ClampedArray(jpeg.data) }, { downsample: false }).mssim));
  const kind = stored ? 'one JPEG' : `${images.length} image(s), not one JPEG`;
  console.log(`\nlossy WebP ${decoded.width} × ${decoded.height} (${mb(statSync(photo).size)} MB) → folvo images: ${mb(statSync(target).size)} MB (${kind}) in ${s(timing.ms)} s, peak ${timing.peakMb.toFixed(0)} MB; SSIM of its pixels against the photo's: ${score === undefined ? '—' : f3(score)}`);
}
