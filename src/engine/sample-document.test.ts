import { beforeAll, describe, expect, it } from 'vitest';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openWithPdfjs, pageText } from '../../tests/pdfjs-node';
import { near, renderPage } from '../../tests/engine-render';
import { pagePoint } from './page-space';
import { buildSampleDocument } from './sample-document';

const [WIDTH, HEIGHT] = [595.28, 841.89];
const MARGIN = 36;

describe('buildSampleDocument', () => {
  let bytes: Uint8Array;
  let viewer: PDFDocumentProxy;
  beforeAll(async () => {
    bytes = await buildSampleDocument();
    viewer = await openWithPdfjs(bytes);
  });

  it('has two A4 pages', async () => {
    expect(viewer.numPages).toBe(2);
    for (const n of [1, 2]) expect((await viewer.getPage(n)).view).toEqual([0, 0, WIDTH, HEIGHT]);
  });

  it('has a bookmark for each page', async () => {
    const outline = (await viewer.getOutline()) ?? [];
    const entries = await Promise.all(
      outline.map(async (item) => [item.title, await viewer.getPageIndex((item.dest as [{ num: number; gen: number }])[0])]),
    );
    expect(entries).toEqual([
      ['Ringkasan & Pengenalan', 0],
      ['Formulir & Area Tanda Tangan', 1],
    ]);
  });

  it.each([
    [1, 'FolvoPDF Reader & Editor'],
    [1, 'v1.0.0'],
    [1, 'Selamat Datang di FolvoPDF!'],
    [1, 'Aplikasi ini dirancang sebagai pembaca dan editor dokumen PDF mandiri untuk perangkat Android dengan kenyamanan antarmuka minimalis bergaya iOS Cupertino.'],
    [1, 'Fitur Utama yang Dapat Anda Uji:'],
    [1, '• Rendering Cepat & Pinch-to-zoom dengan navigasi halaman halus'],
    [1, '• Penggabungan Dokumen (Merge PDF) & Rotasi Halaman 90°'],
    [1, 'Tips: Cobalah memilih tool "Pena" atau "Sorot" dari floating bar di bawah layar untuk membuat coretan di atas dokumen ini.'],
    [2, 'Halaman 2: Formulir Pengujian & Tanda Tangan'],
    [2, 'Modul Status Catatan Pengujian'],
    [2, 'Digital Signature Siap Pakai Canvas PNG transparan'],
    [2, 'Merge & Rotate Tersedia Ditenagai pdf-lib'],
    [2, 'Area Penempatan Tanda Tangan Digital:'],
    [2, 'Ketuk ikon "Tanda Tangan" di bawah layar dan letakkan tanda tangan Anda di kotak ini'],
  ])('page %d reads "%s"', async (pageNumber, text) => {
    expect((await pageText(viewer, pageNumber)).replace(/\s+/g, ' ')).toContain(text);
  });

  it('keeps every line of text inside the margins', async () => {
    for (const n of [1, 2]) {
      const items = (await (await viewer.getPage(n)).getTextContent()).items.filter(
        (item): item is typeof item & { str: string; width: number; transform: number[] } => 'str' in item && item.str !== '',
      );
      for (const item of items) {
        expect(item.transform[4], item.str).toBeGreaterThanOrEqual(MARGIN);
        expect(item.transform[4] + item.width, item.str).toBeLessThanOrEqual(WIDTH - MARGIN + 1e-6);
      }
    }
  });

  it('starts the header box at the top-left margin and ends the tips box 36 points above the bottom edge', async () => {
    const page = await renderPage(bytes, 1, 2);
    const violet = [0x5e, 0x17, 0xeb];
    expect(page.at(pagePoint(MARGIN + 10, MARGIN + 1))).toSatisfy((c: number[]) => near(c, violet));
    expect(page.at(pagePoint(MARGIN + 1, MARGIN + 10))).toSatisfy((c: number[]) => near(c, violet));
    expect(page.at(pagePoint(MARGIN - 1, MARGIN + 10))).toSatisfy((c: number[]) => near(c, [255, 255, 255]));
    expect(page.at(pagePoint(MARGIN + 10, MARGIN - 1))).toSatisfy((c: number[]) => near(c, [255, 255, 255]));
    expect(page.at(pagePoint(WIDTH / 2, HEIGHT - MARGIN - 3))).toSatisfy((c: number[]) => near(c, [0xf5, 0xf3, 0xff], 4));
    expect(page.at(pagePoint(WIDTH / 2, HEIGHT - MARGIN + 1))).toSatisfy((c: number[]) => near(c, [255, 255, 255], 4));
  });
});
