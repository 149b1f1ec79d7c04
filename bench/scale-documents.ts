// Documents at real scale, built from the corpus with qpdf into bench/out/scale/ once: every repeat
// of a source is a separate copy of the file, so the result shares no object between its pages.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { corpusDir } from './util';

export const scaleFolder = fileURLToPath(new URL('./out/scale/', import.meta.url));
const corpus = join(fileURLToPath(corpusDir), 'pdf');

// 100 pages of text, code and figures; ten times over, a 1,000-page book.
const BOOK_SOURCES = ['pdfbox__cweb.pdf', 'pdfjs__pdkids.pdf', 'pdfjs__tracemonkey.pdf', 'samplefiles__multicolumn.pdf'];
const BOOK_REPEATS = 10;

// The twenty corpus files with most image data (scans, photos, JPEG 2000, CCITT, masks), 77 pages.
const IMAGE_SOURCES = [
  'pdflib__fill_form.pdf',
  'qpdf__image-streams.pdf',
  'pdfjs__issue5567.pdf',
  'qpdf__fax-decode-parms.pdf',
  'pdfjs__issue19971.pdf',
  'pdfjs__images.pdf',
  'pymupdf__test_3087.pdf',
  'pymupdf__test_2904.pdf',
  'samplefiles__base64image.pdf',
  'pypdf__side-by-side-subfig.pdf',
  'pymupdf__bug1945.pdf',
  'pdfjs__issue14200.pdf',
  'pymupdf__test-rewrite-images.pdf',
  'pymupdf__test_2634.pdf',
  'pymupdf__test_4599.pdf',
  'pymupdf__test_4034.pdf',
  'pymupdf__test_3650.pdf',
  'pdflib__embed_png_and_jpeg_images.pdf',
  'samplefiles__cmyk-image.pdf',
  'pymupdf__test_4090.pdf',
];

export interface ScaleDocuments {
  /** 1,000 pages of text, about 19 MB. */
  book: string;
  /** 77 image-heavy pages, about 25 MB. */
  images: string;
  /** The image pages four times over, about 100 MB. */
  largeImages: string;
}

/** qpdf --empty --pages over separate copies of `sources` repeated `repeats` times. */
function build(target: string, sources: string[], repeats: number): string {
  if (existsSync(target)) return target;
  const copies = join(scaleFolder, 'copies');
  rmSync(copies, { recursive: true, force: true });
  mkdirSync(copies, { recursive: true });
  const parts: string[] = [];
  for (let repeat = 0; repeat < repeats; repeat++) {
    for (const source of sources) {
      const copy = join(copies, `${repeat}-${basename(source)}`);
      copyFileSync(source.startsWith('/') ? source : join(corpus, source), copy);
      parts.push(copy);
    }
  }
  const partial = `${target}.partial`;
  const result = spawnSync('qpdf', ['--empty', '--pages', ...parts, '--', partial], { encoding: 'utf8' });
  rmSync(copies, { recursive: true, force: true });
  // qpdf exits 3 when it only warned (some sources have small faults it repairs).
  if (result.status !== 0 && result.status !== 3) throw new Error(`qpdf could not build ${target}: ${result.stderr}`);
  renameSync(partial, target);
  return target;
}

export function scaleDocuments(): ScaleDocuments {
  mkdirSync(scaleFolder, { recursive: true });
  const book = build(join(scaleFolder, 'book-1000.pdf'), BOOK_SOURCES, BOOK_REPEATS);
  const images = build(join(scaleFolder, 'images-77.pdf'), IMAGE_SOURCES, 1);
  const largeImages = build(join(scaleFolder, 'images-308.pdf'), [images], 4);
  return { book, images, largeImages };
}
