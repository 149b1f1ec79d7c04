import { PDFDocument } from '@cantoo/pdf-lib';
import { describe, expect, it } from 'vitest';
import { openWithPdfjs } from '../../tests/pdfjs-node';
import { quadrantPng, QUADRANT_COLOURS } from '../../tests/engine-fixtures';
import { near, renderPage } from '../../tests/engine-render';
import { exportAnnotations, type ExportAnnotations } from './export-annotations';
import { displayedSize, pageFrame, pagePoint } from './page-space';

const none: ExportAnnotations = { strokes: [], textAnnotations: [], stickyNotes: [], signatures: [] };
const RED = [225, 29, 72];
const WHITE = [255, 255, 255];

/** A one-page PDF written by hand: a 300 × 200 media box, the page's extra entries, and extra objects from number 4 on. */
function handWritten({ page = '', pages = '', objects = [] as string[] }): Uint8Array {
  const all = ['<</Type/Catalog/Pages 2 0 R>>', `<</Type/Pages/Kids[3 0 R]/Count 1${pages}>>`, `<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]${page}>>`, ...objects];
  let text = '%PDF-1.7\n';
  const offsets = all.map((object, i) => {
    const offset = text.length;
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = text.length;
  text += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  text += `trailer\n<</Size ${all.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

// Page space is pdf.js's viewport at scale 1, /UserUnit included: the reader stores what it shows.
const cases: [name: string, spec: Parameters<typeof handWritten>[0], size: [number, number]][] = [
  ['no /UserUnit', {}, [300, 200]],
  ['/UserUnit 2', { page: '/UserUnit 2' }, [600, 400]],
  ['/UserUnit 0.5 under /Rotate 90', { page: '/UserUnit 0.5/Rotate 90' }, [100, 150]],
  ['/UserUnit 2 with a crop box off the origin, /Rotate 270', { page: '/UserUnit 2/Rotate 270/CropBox[40 20 280 180]' }, [320, 480]],
  ['an indirect /UserUnit 2', { page: '/UserUnit 4 0 R', objects: ['2'] }, [600, 400]],
  ['/UserUnit 0', { page: '/UserUnit 0' }, [300, 200]],
  ['/UserUnit -3', { page: '/UserUnit -3' }, [300, 200]],
  ['/UserUnit as a name', { page: '/UserUnit/Two' }, [300, 200]],
  ['/UserUnit 3 on the page tree only (it is not inherited)', { pages: '/UserUnit 3' }, [300, 200]],
];

describe('exportAnnotations on /UserUnit pages', () => {
  it.each(cases)('%s: the page is %j page points, and the mark-up lands where pdf.js shows its page points', async (_name, spec, [width, height]) => {
    const source = handWritten(spec);
    const frame = pageFrame((await PDFDocument.load(source)).getPage(0));
    const viewport = (await (await openWithPdfjs(source)).getPage(1)).getViewport({ scale: 1 });
    expect([viewport.width, viewport.height]).toEqual([width, height]);
    expect(displayedSize(frame)).toEqual({ width, height });

    // A stroke across the middle half of the displayed page and a signature in its top-left quarter.
    const [left, right, middle] = [width / 4, (3 * width) / 4, height / 2];
    const line = { pageNumber: 1, points: [pagePoint(left, middle), pagePoint(right, middle)], color: 0xffe11d48, strokeWidth: 4, isHighlight: false, isUnderline: false };
    const box = { width: width / 4, height: height / 4 };
    const at = pagePoint(width / 8, height / 8);
    const signature = { pageNumber: 1, position: at, size: box, imageBytes: quadrantPng(20, 20) };
    const page = await renderPage(await exportAnnotations(source, { ...none, strokes: [line], signatures: [signature] }), 1, 800 / Math.max(width, height));

    // The stroke's extent along its row is the record's.
    const step = width / 800;
    const red = Array.from({ length: 800 }, (_, k) => (k + 0.5) * step).filter((x) => near(page.at(pagePoint(x, middle)), RED));
    expect(Math.abs(red[0] - left)).toBeLessThan(2 * step);
    expect(Math.abs(red.at(-1)! - right)).toBeLessThan(2 * step);
    expect(page.at(pagePoint(width / 2, middle + 6))).toSatisfy((c: number[]) => near(c, WHITE));

    const inset = { x: box.width / 8, y: box.height / 8 };
    expect(page.at(pagePoint(at.x + inset.x, at.y + inset.y))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.topLeft));
    expect(page.at(pagePoint(at.x + box.width - inset.x, at.y + box.height - inset.y))).toSatisfy((c: number[]) => near(c, QUADRANT_COLOURS.bottomRight));
    expect(page.at(pagePoint(at.x + box.width + inset.x, at.y + inset.y))).toSatisfy((c: number[]) => near(c, WHITE));
  });
});
