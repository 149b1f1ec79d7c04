// The export's text in the app's typeface and its fallbacks, read back with pdf.js (and pdftotext
// where it is installed), on the fonts the Node platform reads from node_modules.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PDFArray, PDFDict, PDFDocument, PDFName } from '@cantoo/pdf-lib';
import { openWithPdfjs, pageText } from './pdfjs-node';
import { pdfWithPages } from './engine-fixtures';
import { near, renderPage } from './engine-render';
import { nodeExportFonts } from '../src/core/platform/export-fonts/node-export-fonts';
import { exportAnnotations, unwritableTextMessage, type ExportAnnotations, type ExportOptions, type UnwritableText } from '../src/engine/export-annotations';
import type { ExportFonts } from '../src/engine/export-fonts';
import { pagePoint } from '../src/engine/page-space';

const none: ExportAnnotations = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };
const A4: [number, number] = [595, 842];
const note = (text: string, x = 30, y = 40, pageNumber = 1) => ({ pageNumber, position: pagePoint(x, y), text });
const label = (text: string, x = 30, y = 40) => ({ pageNumber: 1, position: pagePoint(x, y), text, color: 0xff4510b5, fontSize: 15, isBold: true });

async function exported(annotations: Partial<ExportAnnotations>, options: ExportOptions = {}) {
  const source = await pdfWithPages([{ size: A4 }, { size: A4 }]);
  const reports: UnwritableText[] = [];
  const output = await exportAnnotations(source, { ...none, ...annotations }, { fonts: nodeExportFonts(), onUnwritableText: (found) => reports.push(...found), ...options });
  return { output, reports };
}

interface Item {
  str: string;
  dir: string;
  width: number;
  height: number;
  transform: number[];
}

/** The page's text as pdf.js reads it, items joined as they come (pieces in two fonts are two items). */
async function textOf(output: Uint8Array, pageNumber = 1): Promise<string> {
  const page = await (await openWithPdfjs(output)).getPage(pageNumber);
  const all = (await page.getTextContent()).items.filter((item): item is typeof item & Item => 'str' in item && !item.str.startsWith('Halaman'));
  return all.map((item) => item.str).join('').trim();
}

async function items(output: Uint8Array, pageNumber = 1): Promise<Item[]> {
  const page = await (await openWithPdfjs(output)).getPage(pageNumber);
  return (await page.getTextContent()).items.filter((item): item is typeof item & Item => 'str' in item && item.str.trim() !== '' && !item.str.startsWith('Halaman'));
}

/** The page's fonts as written: base name and the size of the embedded font program. */
async function pageFonts(output: Uint8Array, pageIndex = 0): Promise<{ name: string; program: number }[]> {
  const document = await PDFDocument.load(output);
  const fonts = document.getPages()[pageIndex].node.Resources()!.lookup(PDFName.of('Font'), PDFDict);
  // The fixture's own page header is in a standard font, which has no file: only embedded fonts count.
  return fonts.values().flatMap((ref) => {
    const type0 = document.context.lookup(ref, PDFDict);
    const descendant = type0.lookupMaybe(PDFName.of('DescendantFonts'), PDFArray);
    const cid = descendant ? descendant.lookup(0, PDFDict) : type0;
    const descriptor = cid.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict);
    if (!descriptor) return [];
    const file = descriptor.lookup(PDFName.of('FontFile2')) ?? descriptor.lookup(PDFName.of('FontFile3'));
    return [{ name: type0.lookup(PDFName.of('BaseFont'))!.toString(), program: (file as { contents?: Uint8Array } | undefined)?.contents?.length ?? 0 }];
  });
}

function pdftotext(output: Uint8Array): string | undefined {
  let folder: string | undefined;
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    folder = mkdtempSync(join(tmpdir(), 'folvo-text-'));
    writeFileSync(join(folder, 'out.pdf'), output);
    return execFileSync('pdftotext', ['-enc', 'UTF-8', join(folder, 'out.pdf'), '-'], { encoding: 'utf8' });
  } catch {
    return undefined;
  } finally {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
}

describe('export text: the app typeface', () => {
  it('writes labels and notes in embedded subsets of Plus Jakarta Sans, bold and regular', async () => {
    const { output } = await exported({ textAnnotations: [label('Disetujui')], stickyNotes: [note('Periksa lagi')] });
    const fonts = await pageFonts(output);
    expect(fonts.map((font) => font.name).sort()).toEqual([
      expect.stringMatching(/^\/[A-Z]{6}\+PlusJakartaSans-Bold$/),
      expect.stringMatching(/^\/[A-Z]{6}\+PlusJakartaSans-Regular$/),
    ]);
    // A subset: a few glyphs, far below the 12 KB of the whole Latin slice.
    for (const font of fonts) expect(font.program).toSatisfy((size: number) => size > 0 && size < 6000);
    expect(await pageText(await openWithPdfjs(output), 1)).toContain('Disetujui');
  });

  it.each([
    ['a note at x = 519, near the bottom', { stickyNotes: [note('Catatan panjang di tepi kanan halaman yang harus dibungkus dan tetap berada di dalam halaman ini.', 519, 800)] }],
    ['a label at x = 580', { textAnnotations: [label('Label di tepi kanan halaman yang panjang sekali, dibungkus', 580, 830)] }],
  ])('keeps %s on a 595-point page inside the page, its text wrapped', async (_name, annotations) => {
    const { output } = await exported(annotations);
    const lines = await items(output);
    expect(lines.length).toBeGreaterThan(1);
    for (const item of lines) {
      const [, , , , x, y] = item.transform;
      expect([x, x + item.width]).toSatisfy((ends: number[]) => ends.every((end) => end >= 0 && end <= A4[0]));
      expect([y, y + item.height]).toSatisfy((ends: number[]) => ends.every((end) => end >= 0 && end <= A4[1]));
    }
  });

  it('wraps a note at x = 519 within its box, all its words kept, its paper reaching the page edge', async () => {
    const text = 'Catatan panjang di tepi kanan halaman yang harus dibungkus dan tetap berada di dalam halaman ini.';
    const { output } = await exported({ stickyNotes: [note(text, 519, 800)] });
    const lines = await items(output);
    expect(lines.length).toBeGreaterThan(3);
    for (const item of lines) expect(item.transform[4] + item.width).toBeLessThanOrEqual(A4[0] - 4);
    expect(lines.map((item) => item.str.trim()).join(' ')).toBe(text);
    // The paper reaches the page's right edge and no further: its fill is there at the last point.
    const page = await renderPage(output, 1, 2);
    expect(page.at(pagePoint(594, 841 - 10))).toSatisfy((c: number[]) => near(c, [202, 138, 4]) || near(c, [253, 224, 71]));
  });

  it('reads "\\r\\n", "\\r" and "\\n" in a note each as one line break', async () => {
    const { output } = await exported({ stickyNotes: [note('satu\r\ndua\rtiga\nempat', 30, 40)] });
    const lines = await items(output);
    expect(lines.map((item) => item.str)).toEqual(['satu', 'dua', 'tiga', 'empat']);
    const baselines = lines.map((item) => item.transform[5]);
    // One line height (10 × 1.2) apart each, no empty line between.
    for (let k = 1; k < baselines.length; k++) expect(baselines[k - 1] - baselines[k]).toBeCloseTo(12, 3);
  });

  it.each([
    ['a label in Plus Jakarta Sans', { textAnnotations: [label('MMMM', 40, 40)] }],
    ['a note in Noto Sans Arabic', { stickyNotes: [note('ممممم', 40, 40)] }],
    ['a note in Noto Sans SC', { stickyNotes: [note('国国国国', 40, 40)] }],
  ])('draws the glyphs of %s, not only their codes', async (_name, annotations) => {
    // A subset whose outlines were lost reads back as text yet shows nothing.
    const { output } = await exported(annotations);
    const page = await renderPage(output, 1, 2);
    let inked = 0;
    for (let x = 40; x < 80; x += 0.5) for (let y = 44; y < 56; y += 0.5) if (page.at(pagePoint(x, y))[1] < 128) inked++;
    expect(inked).toBeGreaterThan(40);
  });

  it('draws a label in its rounded frame above a stroke beneath it', async () => {
    const stroke = { pageNumber: 1, points: [pagePoint(10, 50), pagePoint(200, 50)], color: 0xffff0000, strokeWidth: 18, isHighlight: false, isUnderline: false };
    const { output } = await exported({ strokes: [stroke], textAnnotations: [label('Oke', 100, 40)] });
    const page = await renderPage(output, 1, 2);
    // Inside the frame, in its padding left of the text: the frame's 0.9 white over the red stroke.
    const inFrame = page.at(pagePoint(100 - 5, 50));
    expect(inFrame).toSatisfy((c: number[]) => near(c, [255, 230, 230], 16));
    // Outside it the stroke shows as drawn.
    expect(page.at(pagePoint(60, 50))).toSatisfy((c: number[]) => near(c, [255, 0, 0]));
  });
});

describe('export text: other scripts', () => {
  it.each([
    ['Arabic', 'مرحبا بالعالم', /NotoSansArabic/],
    ['Hebrew', 'שלום עולם', /NotoSansHebrew/],
    ['Chinese', '你好世界', /NotoSansSC/],
    ['Japanese kana', 'こんにちは', /NotoSansSC/],
    ['emoji', 'Halo 👋😀', /NotoEmoji/],
  ])('%s in a note reads back as written, in an embedded fallback font', async (_script, text, font) => {
    const { output, reports } = await exported({ stickyNotes: [note(text)] });
    expect(reports).toEqual([]);
    expect(await textOf(output)).toBe(text);
    expect((await pageFonts(output)).map((entry) => entry.name)).toContainEqual(expect.stringMatching(font));
    const poppler = pdftotext(output);
    // pdftotext keeps the invisible marks (direction marks, the word joiner a split-off dot reads as).
    if (poppler !== undefined) expect(poppler.replace(/\p{Cf}/gu, '')).toContain(text);
  });

  it.each([
    ['Hebrew', 'שלום עולם'],
    ['Arabic', 'مرحبا بالعالم'],
  ])('draws a %s line from the right: read back in the drawn order it is the text as written', async (_script, text) => {
    // pdf.js reads glyphs in drawing order and turns right-to-left text back: glyphs drawn in the
    // order they were typed would come back reversed.
    const { output } = await exported({ stickyNotes: [note(text)] });
    expect(await items(output)).toMatchObject([{ str: text, dir: 'rtl' }]);
  });

  it('names each character no font has, with its record, and writes the rest', async () => {
    const { output, reports } = await exported({ stickyNotes: [note('Oke'), note('Halo สวัสดี dunia', 30, 40, 2)] });
    expect(await textOf(output, 2)).toBe('Halo dunia');
    expect(reports).toEqual([{ list: 'stickyNotes', index: 1, pageNumber: 2, characters: [...new Set('สวัสดี')] }]);
    expect(unwritableTextMessage(reports[0])).toBe(`Karakter ${[...new Set('สวัสดี')].map((c) => `"${c}"`).join(', ')} pada catatan halaman 2 tidak dapat ditulis.`);
  });

  it('names the characters whose font cannot be had (offline) instead of failing', async () => {
    const fonts = nodeExportFonts();
    const offline: ExportFonts = { faces: fonts.faces.map((face) => (face.family === 'Noto Sans SC' ? { ...face, load: async () => undefined } : face)) };
    const { output, reports } = await exported({ textAnnotations: [label('Kota 北京')] }, { fonts: offline });
    expect(await textOf(output)).toBe('Kota');
    expect(reports).toEqual([{ list: 'textAnnotations', index: 0, pageNumber: 1, characters: ['北', '京'] }]);
    expect(unwritableTextMessage(reports[0])).toBe('Karakter "北", "京" pada teks halaman 1 tidak dapat ditulis.');
  });
});
