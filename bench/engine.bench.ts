// folvo images / merge / rotate against img2pdf and qpdf on real corpus files, side by side: median
// wall times of the commands (as a user runs them) and of the engine alone, and output sizes.
// BENCH_RUNS sets the timed runs (default 5, after one warm-up run that also builds folvo's bundle).
import { copyFileSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { corpusDir, hasTool, printTable, timeCommand, timeMedian } from './util';
import { imagesToPdf } from '../src/engine/images-to-pdf';
import { mergePdfs } from '../src/engine/merge-pdfs';
import { rotatePdfPages } from '../src/engine/rotate-pages';
import { nodeImageDecoders } from '../src/core/platform/image-codecs-node';

const out = fileURLToPath(new URL('./out/engine/', import.meta.url));
const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
const corpus = fileURLToPath(corpusDir);
const runs = Number(process.env.BENCH_RUNS ?? 5);

// Phone and camera photos, and the same picture stored in each EXIF orientation.
const photos = [
  'ianare__HMD_Nokia_8.3_5G.jpg',
  'ianare__iphone_hdr_YES.jpg',
  'ianare__jolla.jpg',
  'ianare__canon_hdr_NO.jpg',
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `recurser__Landscape_${n}.jpg`),
].map((name) => join(corpus, 'img', name));

// Ten real documents: text, scans, photos, rotated and mixed page sizes.
const mergeInputs = [
  'pdfjs__tracemonkey.pdf',
  'pdflib__us_constitution.pdf',
  'pdfjs__TAMReview.pdf',
  'pdfjs__pdkids.pdf',
  'pymupdf__mupdf_explored.pdf',
  'pymupdf__test_2634.pdf',
  'qpdf__fax-decode-parms.pdf',
  'pymupdf__test_2904.pdf',
  'pypdf__GeoBase_NHNC1_Data_Model_UML_EN.pdf',
  'pymupdf__chinese-tables.pdf',
].map((name) => join(corpus, 'pdf', name));

const rotateInputs = ['pymupdf__mupdf_explored.pdf', 'pdfjs__tracemonkey.pdf'];

const size = (path: string) => statSync(path).size;
const megabytes = (paths: string[]) => `${(paths.reduce((sum, path) => sum + size(path), 0) / 1e6).toFixed(1)} MB`;
const ms = (value: number) => value.toFixed(0);
const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}×`;
const read = (path: string) => new Uint8Array(readFileSync(path));

function photosToPdf(): (string | number)[][] {
  const folvoOut = join(out, 'photos-folvo.pdf');
  const referenceOut = join(out, 'photos-img2pdf.pdf');
  const folvoTime = timeCommand(runs, process.execPath, [folvo, 'images', ...photos, '--fit', 'fitImage', '-o', folvoOut]);
  // img2pdf refuses mirrored EXIF orientations unless told to ignore them.
  const referenceTime = timeCommand(runs, 'img2pdf', ['--rotation=ifvalid', ...photos, '-o', referenceOut]);
  return [
    [`photos to PDF (${photos.length} JPEGs, ${megabytes(photos)})`, 'folvo images', ms(folvoTime), ratio(folvoTime, referenceTime), size(folvoOut), ratio(size(folvoOut), size(referenceOut))],
    ['', 'img2pdf', ms(referenceTime), '1.00×', size(referenceOut), '1.00×'],
  ];
}

function merge(): (string | number)[][] {
  const folvoOut = join(out, 'merged-folvo.pdf');
  const referenceOut = join(out, 'merged-qpdf.pdf');
  const folvoTime = timeCommand(runs, process.execPath, [folvo, 'merge', ...mergeInputs, '-o', folvoOut]);
  const referenceTime = timeCommand(runs, 'qpdf', ['--empty', '--pages', ...mergeInputs, '--', referenceOut]);
  return [
    [`merge ${mergeInputs.length} PDFs (${megabytes(mergeInputs)})`, 'folvo merge', ms(folvoTime), ratio(folvoTime, referenceTime), size(folvoOut), ratio(size(folvoOut), size(referenceOut))],
    ['', 'qpdf --empty --pages', ms(referenceTime), '1.00×', size(referenceOut), '1.00×'],
  ];
}

function rotate(): (string | number)[][] {
  return rotateInputs.flatMap((name) => {
    const source = join(corpus, 'pdf', name);
    // folvo rotates in place: each run turns a fresh copy.
    const folvoTarget = join(out, `rotate-folvo-${name}`);
    const referenceOut = join(out, `rotate-qpdf-${name}`);
    const folvoTime = timeCommand(runs, process.execPath, [folvo, 'rotate', folvoTarget], () => copyFileSync(source, folvoTarget));
    const referenceTime = timeCommand(runs, 'qpdf', ['--rotate=+90', source, referenceOut]);
    return [
      [`rotate every page (${name}, ${megabytes([source])})`, 'folvo rotate', ms(folvoTime), ratio(folvoTime, referenceTime), size(folvoTarget), ratio(size(folvoTarget), size(referenceOut))],
      ['', 'qpdf --rotate=+90', ms(referenceTime), '1.00×', size(referenceOut), '1.00×'],
    ];
  });
}

/** The engine alone, in this process: what the command costs beyond starting Node and reading files. */
async function engineOnly(): Promise<(string | number)[][]> {
  const photoSources = photos.map((path) => ({ name: path, bytes: read(path) }));
  const mergeSources = mergeInputs.map(read);
  const rotateSource = read(join(corpus, 'pdf', rotateInputs[0]));
  return [
    ['photos to PDF', ms(await timeMedian(runs, () => imagesToPdf(photoSources, 'fitImage', nodeImageDecoders)))],
    ['merge 10 PDFs', ms(await timeMedian(runs, () => mergePdfs(mergeSources)))],
    [`rotate ${rotateInputs[0]}`, ms(await timeMedian(runs, () => rotatePdfPages(rotateSource)))],
  ];
}

// One small document, a hundred copies: what a folder of scans or forms costs in one call and in many.
const manySource = join(corpus, 'pdf', 'samplefiles__pdflatex-outline.pdf');
const MANY = 100;

function rotateMany(): (string | number)[][] {
  const targets = Array.from({ length: MANY }, (_, i) => join(out, `many-${i}.pdf`));
  const fresh = () => targets.forEach((target) => copyFileSync(manySource, target));
  // The hundred calls are slow; a few runs tell the median well enough.
  const count = Math.min(runs, 3);
  const oneCall = timeCommand(count, process.execPath, [folvo, 'rotate', ...targets], fresh);
  const manyCalls = timeCommand(count, 'sh', ['-c', targets.map((target) => `"${process.execPath}" "${folvo}" rotate "${target}" || exit 1`).join('\n')], fresh);
  return [
    [`rotate ${MANY} small PDFs (${(size(manySource) / 1000).toFixed(0)} kB, 4 pages each)`, 'folvo rotate, one call', ms(oneCall), `${(manyCalls / oneCall).toFixed(1)}× faster (target ≥ 5×)`],
    ['', `folvo rotate, ${MANY} calls`, ms(manyCalls), '1.00×'],
  ];
}

function startUp(): (string | number)[][] {
  return [['folvo --help (Node start, bundle load)', ms(timeCommand(runs, process.execPath, [folvo, '--help']))]];
}

export async function run(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const missing = ['qpdf', 'img2pdf'].filter((tool) => !hasTool(tool));
  if (missing.length > 0) {
    console.log(`Skipped: ${missing.join(' and ')} not installed (Debian packages qpdf, img2pdf).`);
    return;
  }
  console.log(`Median of ${runs} runs after a warm-up, wall time of each command.\n`);
  printTable(['task', 'tool', 'median ms', 'time vs reference', 'output bytes', 'size vs reference'], [...photosToPdf(), ...merge(), ...rotate()]);
  console.log('');
  printTable(['engine alone (in process)', 'median ms'], [...(await engineOnly()), ...startUp()]);
  console.log('');
  printTable(['many files', 'how', 'median ms', 'one call vs many'], rotateMany());
}
