import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, decodePDFRawStream } from '@cantoo/pdf-lib';
import { main } from '../cli/main';
import { AnnotationsJsonError, parseAnnotationsJson } from '../cli/commands/export-annotations-json';
import { exportAnnotations, type ExportAnnotations, type SkippedAnnotation } from '../src/engine/export-annotations';
import { pdfWithPages, quadrantJpeg, quadrantPng } from './engine-fixtures';
import { openWithPdfjs, pageText } from './pdfjs-node';
import { pagePoint } from '../src/engine/page-space';

const none: ExportAnnotations = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };
const stroke = (points: { x: number; y: number }[], pageNumber = 1) => ({ pageNumber, points: points.map(({ x, y }) => pagePoint(x, y)), color: 0xff1e293b, strokeWidth: 3, isHighlight: false, isUnderline: false });
const label = (pageNumber: number, text: string, x = 20, y = 40) => ({ pageNumber, position: pagePoint(x, y), text, color: 0xff4510b5 });
const signature = (imageBytes: Uint8Array, pageNumber = 1) => ({ pageNumber, position: pagePoint(10, 10), size: { width: 160, height: 80 }, imageBytes });

/** The last content stream of the page, decoded: the one the export appends. */
async function exportedContent(bytes: Uint8Array, index = 0): Promise<string> {
  const document = await PDFDocument.load(bytes);
  // As stored: reading them through pdf-lib's page normalisation would add streams of its own.
  const contents = document.getPages()[index].node.lookup(PDFName.of('Contents'), PDFArray);
  const stream = document.context.lookup(contents.get(contents.size() - 1)) as PDFRawStream;
  return Buffer.from(decodePDFRawStream(stream).decode()).toString('latin1');
}

async function fontCount(bytes: Uint8Array, index: number): Promise<number> {
  const document = await PDFDocument.load(bytes);
  const resources = document.getPages()[index].node.Resources()!;
  return (resources.lookup(PDFName.of('Font'), PDFDict)).keys().length;
}

describe('annotations JSON: hostile numbers', () => {
  const points = Array.from({ length: 11 }, (_, i) => ({ x: i, y: i }));
  it.each([
    ['a coordinate of 1e308', { strokes: [0, 1, 2, 3].map(() => ({ pageNumber: 1, points, color: 0, strokeWidth: 1 })).map((s, i) => (i === 3 ? { ...s, points: points.map((p, k) => (k === 10 ? { x: 1e308, y: 0 } : p)) } : s)) }, 'strokes[3].points[10].x: di luar jangkauan (±1.000.000)'],
    ['a negative coordinate of -1e308', { textAnnotations: [{ pageNumber: 1, position: { x: 0, y: -1e308 }, text: 'a' }] }, 'textAnnotations[0].position.y: di luar jangkauan (±1.000.000)'],
    ['a stroke width of 1e308', { strokes: [{ pageNumber: 1, points, color: 0, strokeWidth: 1e308 }] }, 'strokes[0].strokeWidth: di luar jangkauan (±1.000.000)'],
    ['a font size just past the limit', { textAnnotations: [{ pageNumber: 1, position: { x: 0, y: 0 }, text: 'a', fontSize: 1_000_001 }] }, 'textAnnotations[0].fontSize: di luar jangkauan (±1.000.000)'],
    ['a signature box of 1e7', { signatures: [{ pageNumber: 1, position: { x: 0, y: 0 }, imageBytes: 'AAAA', size: { width: 10_000_000, height: 80 } }] }, 'signatures[0].size.width: di luar jangkauan (±1.000.000)'],
  ])('refuses %s, naming the field', (_name, file, message) => {
    const text = JSON.stringify(file);
    expect(() => parseAnnotationsJson(text)).toThrow(AnnotationsJsonError);
    expect(() => parseAnnotationsJson(text)).toThrow(message);
  });

  it.each([
    ['1e999 (read as Infinity)', '{"stickyNotes":[{"pageNumber":1,"position":{"x":1e999,"y":0},"text":"a"}]}', 'stickyNotes[0].position.x: di luar jangkauan (±1.000.000)'],
    ['-1e999', '{"stickyNotes":[{"pageNumber":1,"position":{"x":0,"y":-1e999},"text":"a"}]}', 'stickyNotes[0].position.y: di luar jangkauan (±1.000.000)'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseAnnotationsJson(text)).toThrow(message);
  });

  it('takes numbers at the limit, and page numbers of any size (they are skipped by the export)', () => {
    const parsed = parseAnnotationsJson(JSON.stringify({ strokes: [{ pageNumber: 5_000_000, points: [{ x: -1_000_000, y: 1_000_000 }], color: 0, strokeWidth: 1_000_000 }] }));
    expect(parsed.strokes[0]).toMatchObject({ pageNumber: 5_000_000, strokeWidth: 1_000_000, points: [{ x: -1_000_000, y: 1_000_000 }] });
  });
});

describe('exportAnnotations: hostile records', () => {
  it('names the damaged signature image, by its record and format', async () => {
    const source = await pdfWithPages([{}]);
    const png = quadrantPng(64, 64);
    const jpeg = await quadrantJpeg(64, 64);
    const damagedPng = new Uint8Array([...png.slice(0, 60), ...new Uint8Array(40).fill(0xee)]);
    await expect(exportAnnotations(source, { ...none, signatures: [signature(png), signature(damagedPng)] })).rejects.toThrow(/^Tanda tangan signatures\[1\] bukan gambar PNG yang valid\.$/);
    await expect(exportAnnotations(source, { ...none, signatures: [signature(jpeg.slice(0, 200))] })).rejects.toThrow(
      /^Tanda tangan signatures\[0\] bukan gambar JPEG yang valid: data JPEG terpotong sebelum akhir gambarnya\.$/,
    );
  });

  it('refuses a signature PNG that declares more pixels than it holds, before decoding it', async () => {
    const png = quadrantPng(8, 8);
    new DataView(png.buffer).setUint32(16, 60000);
    new DataView(png.buffer).setUint32(20, 60000);
    await expect(exportAnnotations(await pdfWithPages([{}]), { ...none, signatures: [signature(png)] })).rejects.toThrow(
      'Tanda tangan signatures[0] bukan gambar PNG yang valid: ukurannya 60.000 × 60.000 piksel, melebihi batas 100 megapiksel.',
    );
  });

  it('reports each record whose page does not exist, and draws the rest', async () => {
    const source = await pdfWithPages([{}, {}]);
    const reports: (readonly SkippedAnnotation[])[] = [];
    const output = await exportAnnotations(
      source,
      { ...none, strokes: [stroke([{ x: 1, y: 1 }, { x: 5, y: 5 }], 0)], textAnnotations: [label(-2, 'Negatif'), label(2, 'Kedua'), label(3, 'Ketiga')] },
      { onSkipped: (skipped) => reports.push(skipped) },
    );
    expect(reports).toEqual([
      [
        { list: 'strokes', index: 0, pageNumber: 0 },
        { list: 'textAnnotations', index: 0, pageNumber: -2 },
        { list: 'textAnnotations', index: 2, pageNumber: 3 },
      ],
    ]);
    expect(await pageText(await openWithPdfjs(output), 2)).toContain('Kedua');
    await exportAnnotations(source, { ...none, textAnnotations: [label(1, 'Ada')] }, { onSkipped: (skipped) => reports.push(skipped) });
    expect(reports).toHaveLength(1);
  });

  it('gives many labels on a page one font resource per font', async () => {
    const source = await pdfWithPages([{ size: [600, 800] }, { size: [600, 800] }]);
    const before = [await fontCount(source, 0), await fontCount(source, 1)];
    const labels = Array.from({ length: 3000 }, (_, i) => label(1, `L${i}`, (i % 30) * 20, Math.floor(i / 30) * 8));
    const notes = Array.from({ length: 20 }, (_, i) => ({ pageNumber: 2, position: pagePoint(10, i * 30), text: `N${i}` }));
    const output = await exportAnnotations(source, { ...none, textAnnotations: [...labels, label(2, 'Dua')], stickyNotes: notes });
    expect([await fontCount(output, 0), await fontCount(output, 1)]).toEqual([before[0] + 1, before[1] + 2]);
    // Every label is drawn, each through the page's one name for the bold font.
    const shown = [...(await exportedContent(output)).matchAll(/BT .*? (\/\S+) 15 Tf .* TJ ET\n/g)];
    expect(shown).toHaveLength(3000);
    expect(new Set(shown.map(([, name]) => name)).size).toBe(1);
    expect(await pageText(await openWithPdfjs(output), 1)).toContain('L0 L1 L2');
  });

  it('exports a stroke of 100,000 points as its segments, numbers at the limit written in full', async () => {
    const source = await pdfWithPages([{ size: [600, 800] }]);
    const points = Array.from({ length: 100_000 }, (_, i) => ({ x: (i * 7) % 600, y: (i * 13) % 800 }));
    points[1] = { x: -1_000_000, y: 1_000_000 };
    const output = await exportAnnotations(source, { ...none, strokes: [stroke(points)] });
    const content = await exportedContent(output);
    expect(content.match(/ l S\n/g)).toHaveLength(points.length - 1);
    expect(content).toContain('0 800 m -1000000 -999200 l S\n');
    expect(content).toContain(`${points.at(-2)!.x} ${800 - points.at(-2)!.y} m ${points.at(-1)!.x} ${800 - points.at(-1)!.y} l S\n`);
    // Every number stays short: no exponent, at most four decimals.
    expect(content).not.toMatch(/\d[eE][+-]?\d|\.\d{5}/);
    expect((await openWithPdfjs(output)).numPages).toBe(1);
  });
});

describe('folvo export: hostile files', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'folvo-hostile-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function folvo(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await main(argv, { out: (line) => out.push(line), err: (line) => err.push(line), cwd: folder });
    return { code, out, err };
  }

  it('says in one line that a binary annotations file is not JSON, and writes nothing', async () => {
    await writeFile(join(folder, 'a.pdf'), await pdfWithPages([{}]));
    await writeFile(join(folder, 'ann.json'), Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) & 0xff));
    const result = await folvo('export', 'a.pdf', 'ann.json', '-o', 'hasil.pdf');
    expect(result).toEqual({ code: 1, out: [], err: ['folvo export: ann.json: File anotasi bukan JSON yang valid.'] });
    expect((await readdir(folder)).sort()).toEqual(['a.pdf', 'ann.json']);
  });

  it('names a damaged signature image in one line, and writes nothing', async () => {
    await writeFile(join(folder, 'a.pdf'), await pdfWithPages([{}]));
    const png = quadrantPng(64, 64);
    const damaged = Buffer.from([...png.slice(0, 60), ...new Uint8Array(40).fill(0xee)]).toString('base64');
    await writeFile(join(folder, 'ann.json'), JSON.stringify({ signatures: [{ pageNumber: 1, position: { x: 0, y: 0 }, imageBytes: damaged }] }));
    const result = await folvo('export', 'a.pdf', 'ann.json', '-o', 'hasil.pdf');
    expect(result).toEqual({ code: 1, out: [], err: ['folvo export: Tanda tangan signatures[0] bukan gambar PNG yang valid.'] });
    expect(await readdir(folder)).not.toContain('hasil.pdf');
  });

  it('tells on stderr which records were skipped for pages the document lacks', async () => {
    const pdf = await pdfWithPages([{}, {}]);
    await writeFile(join(folder, 'a.pdf'), pdf);
    const many = Array.from({ length: 7 }, (_, i) => ({ pageNumber: 10 + i, position: { x: 0, y: 0 }, text: 'x' }));
    await writeFile(
      join(folder, 'ann.json'),
      JSON.stringify({ strokes: [{ pageNumber: 0, points: [{ x: 1, y: 1 }, { x: 2, y: 2 }], color: 0, strokeWidth: 1 }], stickyNotes: [{ pageNumber: 2, position: { x: 0, y: 0 }, text: 'ada' }] }),
    );
    expect(await folvo('export', 'a.pdf', 'ann.json', '-o', 'satu.pdf')).toEqual({
      code: 0,
      out: [`Tersimpan: ${join(folder, 'satu.pdf')}`],
      err: ['Dilewati 1 anotasi untuk halaman yang tidak ada: strokes[0] (halaman 0)'],
    });
    await writeFile(join(folder, 'ann.json'), JSON.stringify({ stickyNotes: [{ pageNumber: -1, position: { x: 0, y: 0 }, text: 'x' }, ...many] }));
    const { err } = await folvo('export', 'a.pdf', 'ann.json', '-o', 'dua.pdf');
    expect(err).toEqual([
      'Dilewati 8 anotasi untuk halaman yang tidak ada: stickyNotes[0] (halaman -1), stickyNotes[1] (halaman 10), stickyNotes[2] (halaman 11), stickyNotes[3] (halaman 12), stickyNotes[4] (halaman 13), …',
    ]);
    expect(Buffer.from(await readFile(join(folder, 'a.pdf'))).equals(Buffer.from(pdf))).toBe(true);
  });
});
