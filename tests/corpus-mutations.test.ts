// Real files damaged in memory the ways files get damaged (cut short, bytes flipped, a wrong
// startxref): every tool either writes the pages the viewer reads in the damaged input, or fails
// with one of the engine's own messages, never a library's words nor a crash.
import { beforeAll, expect, it } from 'vitest';
import { describeCorpus } from './corpus';
import { corpusBytes } from './engine-corpus';
import { openWithPdfjs } from './pdfjs-node';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { ENCRYPTED_PDF_REFUSAL, SIGNED_PDF_REFUSAL, _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { exportAnnotations } from '../src/engine/export-annotations';
import { mergePdfs } from '../src/engine/merge-pdfs';
import { ENCRYPTED_PDF_MESSAGE, INVALID_PDF_MESSAGE } from '../src/engine/pdf-errors';
import { SIGNED_PDF_ROTATION_MESSAGE, rotatePdfPages } from '../src/engine/rotate-pages';
import { pagePoint } from '../src/engine/page-space';

const FILES = [
  'pdfjs__hello_world_rotated.pdf',
  'pdfjs__sizes.pdf',
  'samplefiles__pdflatex-4-pages.pdf',
  'pypdf__indirect-rotation.pdf',
  'qpdf__form-filled-by-acrobat.pdf',
  'pdflib__with_update_sections.pdf',
];

const ENGINE_MESSAGES = [INVALID_PDF_MESSAGE, ENCRYPTED_PDF_MESSAGE, ENCRYPTED_PDF_REFUSAL, SIGNED_PDF_REFUSAL, SIGNED_PDF_ROTATION_MESSAGE];

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state / 0x80000000;
  };
}

function flipped(bytes: Uint8Array, seed: number, count: number): Uint8Array {
  const next = random(seed);
  const copy = bytes.slice();
  for (let i = 0; i < count; i++) copy[Math.floor(next() * copy.length)] ^= 1 + Math.floor(next() * 255);
  return copy;
}

/** The file with the offset after its last `startxref` replaced. */
function withStartxref(bytes: Uint8Array, offset: number): Uint8Array {
  const text = new TextDecoder('latin1').decode(bytes);
  const at = text.lastIndexOf('startxref');
  const changed = text.slice(0, at) + text.slice(at).replace(/startxref\s+\d+/, `startxref\n${offset}`);
  return Uint8Array.from(changed, (character) => character.charCodeAt(0));
}

const MUTATIONS: [string, (bytes: Uint8Array) => Uint8Array][] = [
  ['cut at 30 %', (bytes) => bytes.slice(0, Math.floor(bytes.length * 0.3))],
  ['cut at 60 %', (bytes) => bytes.slice(0, Math.floor(bytes.length * 0.6))],
  ['cut at 90 %', (bytes) => bytes.slice(0, Math.floor(bytes.length * 0.9))],
  ['cut before its trailer', (bytes) => bytes.slice(0, bytes.length - 40)],
  ['8 bytes flipped (1)', (bytes) => flipped(bytes, 1, 8)],
  ['8 bytes flipped (2)', (bytes) => flipped(bytes, 2, 8)],
  ['64 bytes flipped', (bytes) => flipped(bytes, 3, 64)],
  ['startxref at 0', (bytes) => withStartxref(bytes, 0)],
  ['startxref past the end', (bytes) => withStartxref(bytes, bytes.length + 1000)],
];

const note = {
  strokes: [],
  textAnnotations: [{ pageNumber: 1, position: pagePoint(10, 10), text: 'Catatan', color: 0xff1e293b }],
  stickyNotes: [],
  signatures: [],
};

const TOOLS: [string, (source: Uint8Array) => Promise<Uint8Array>][] = [
  ['rotate', (source) => rotatePdfPages(source)],
  ['merge', (source) => mergePdfs([source])],
  ['compress', (source) => _compressPdfBytesInBackground(source, 1)],
  ['export', (source) => exportAnnotations(source, note)],
];

/** The number of pages pdf.js reads, or undefined when it cannot open the file. */
async function viewerPageCount(bytes: Uint8Array): Promise<number | undefined> {
  try {
    const document = await openWithPdfjs(bytes);
    const count = document.numPages;
    await document.destroy();
    return count;
  } catch {
    return undefined;
  }
}

const cases = FILES.flatMap((file) => MUTATIONS.map(([mutation, mutate]) => [file, mutation, mutate] as const));

describeCorpus('tools on damaged copies of real files', () => {
  beforeAll(() => initJpegCodecForNode());

  it.each(cases)('%s, %s', async (file, _mutation, mutate) => {
    const intact = corpusBytes(`pdf/${file}`);
    const source = mutate(intact);
    // Where the viewer cannot open the damaged file, pdf-lib may still read every object of it (a
    // table cut off, a wrong startxref): a tool that succeeds must then have rescued every page.
    const viewerPages = (await viewerPageCount(source)) ?? (await viewerPageCount(intact));
    for (const [tool, run] of TOOLS) {
      const outcome = await run(source.slice()).then(
        (output) => ({ output }),
        (error: unknown) => ({ error }),
      );
      if ('error' in outcome) {
        expect(outcome.error, `${tool} fails with an Error`).toBeInstanceOf(Error);
        expect(ENGINE_MESSAGES, `${tool}: "${(outcome.error as Error).message}"`).toContain((outcome.error as Error).message);
        continue;
      }
      expect(await viewerPageCount(outcome.output), `${tool}: the pages of the output`).toBe(viewerPages);
    }
  });
});
