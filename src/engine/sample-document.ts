/*
 * Builds a two-page A4 sample PDF in memory and resolves to its saved bytes. Each page is drawn by
 * its own function onto a FlowPage, whose cursor is the state the helpers share: a helper that
 * places its own boxes draws at explicit positions and then sets the cursor below them. Content
 * therefore lands in call order from top to bottom, except for the tips box, which is anchored to
 * the bottom margin.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont } from '@cantoo/pdf-lib';
import { A4 } from './paper-size';
import { savePdf } from './pdf-save';
import { FlowPage, type TextStyle } from './flow-page';
import { argbToRgb } from './pdf-color';
import { writeOutline } from './pdf-outline';
import { wrapText } from './text-layout';

const MARGIN = 36;
const BRAND = argbToRgb(0xff5e17eb);
const WHITE = rgb(1, 1, 1);
const BLACK = rgb(0, 0, 0);
const DEFAULT_SIZE = 12;

const FEATURES = [
  'Rendering Cepat & Pinch-to-zoom dengan navigasi halaman halus',
  'Pena Bebas (Freehand), Stabilo Transparan (Highlighter), dan Garis Bawah (Underline)',
  'Sticky Notes / Catatan Interaktif pada koordinat halaman',
  'Bantalan Tanda Tangan Digital & Penempatan Form Teks',
  'Pencarian Kata Cepat di dalam Dokumen',
  'Mode Malam (Night Reading Mode) yang nyaman di mata',
  'Penggabungan Dokumen (Merge PDF) & Rotasi Halaman 90°',
];

/**
 * Row 0 is the header, and its length sets the column width for the whole table, so each row needs
 * the same three cells; a fourth would start at the table's right edge.
 */
const TABLE = [
  ['Modul', 'Status', 'Catatan Pengujian'],
  ['PDF Rendering', 'Stabil', 'Rendering vektor tajam'],
  ['Markup Anotasi', 'Aktif', 'Dukungan multi-warna'],
  ['Digital Signature', 'Siap Pakai', 'Canvas PNG transparan'],
  ['Merge & Rotate', 'Tersedia', 'Ditenagai pdf-lib'],
];

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** The two-page demonstration document, with a bookmark for each page. */
export async function buildSampleDocument(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle('FolvoPDF Dokumen Sampel');
  document.setCreator('FolvoPDF');
  // Embedded once and shared by both pages. pdf-lib encodes the standard fonts as WinAnsi and
  // throws on characters outside it, so the sample texts must stay within that set.
  const fonts: Fonts = {
    regular: await document.embedFont(StandardFonts.Helvetica),
    bold: await document.embedFont(StandardFonts.HelveticaBold),
  };
  // Added first, which makes it pageIndex 0 in the outline below; swapping the two pages would
  // swap the bookmarks' targets.
  introductionPage(new FlowPage(document.addPage([...A4]), MARGIN), fonts);
  formPage(new FlowPage(document.addPage([...A4]), MARGIN), fonts);
  writeOutline(document, [
    { title: 'Ringkasan & Pengenalan', pageIndex: 0 },
    { title: 'Formulir & Area Tanda Tangan', pageIndex: 1 },
  ]);
  return savePdf(document);
}

function style(font: PDFFont, size = DEFAULT_SIZE, color = BLACK, lineSpacing = 0): TextStyle {
  return { font, size, color, lineSpacing };
}

function introductionPage(flow: FlowPage, fonts: Fonts): void {
  header(flow, fonts);
  flow.space(24);
  flow.paragraph('Selamat Datang di FolvoPDF!', style(fonts.bold, 18));
  flow.space(8);
  flow.paragraph(
    'Aplikasi ini dirancang sebagai pembaca dan editor dokumen PDF mandiri untuk perangkat Android dengan kenyamanan antarmuka minimalis bergaya iOS Cupertino.',
    style(fonts.regular, 13, BLACK, 1.5),
  );
  flow.space(18);
  flow.paragraph('Fitur Utama yang Dapat Anda Uji:', style(fonts.bold, 14));
  flow.space(8);
  for (const feature of FEATURES) bullet(flow, fonts, feature);
  // Must stay last: tips takes its place from the bottom margin without looking at the cursor, so
  // the features above have to end before the box begins.
  tips(flow, fonts);
}

function header(flow: FlowPage, fonts: Fonts): void {
  const padding = 16;
  const title = style(fonts.bold, 22, WHITE);
  const version = style(fonts.regular, 14, WHITE);
  const rowHeight = FlowPage.blockHeight(title, 1);
  const box = { left: flow.left, top: flow.cursor, width: flow.width, height: rowHeight + 2 * padding };
  // Painted before the texts, since later PDF content covers earlier content.
  flow.rectangle(box, { fill: BRAND, radius: 8 });
  const inner = { left: box.left + padding, width: box.width - 2 * padding };
  flow.textBlock('FolvoPDF Reader & Editor', title, { ...inner, top: box.top + padding }, 'left');
  // The version sits on the row's vertical centre, at its right end.
  const versionTop = box.top + padding + (rowHeight - FlowPage.blockHeight(version, 1)) / 2;
  flow.textBlock('v1.0.0', version, { ...inner, top: versionTop }, 'right');
  flow.cursor = box.top + box.height;
}

/**
 * Mark and text start at the same top, and the text box is indented by the mark's width, so
 * wrapped lines hang clear of the bullet.
 */
function bullet(flow: FlowPage, fonts: Fonts, text: string): void {
  const mark = '• ';
  const markStyle = style(fonts.bold, DEFAULT_SIZE, BRAND);
  const markWidth = fonts.bold.widthOfTextAtSize(mark, DEFAULT_SIZE);
  const top = flow.cursor;
  const markHeight = flow.textBlock(mark, markStyle, { left: flow.left, top, width: markWidth }, 'left');
  const textHeight = flow.textBlock(text, style(fonts.regular, 12), { left: flow.left + markWidth, top, width: flow.width - markWidth }, 'left');
  // The taller block decides: heights of 14 and 28 move the cursor by 28 + 6 = 34.
  flow.cursor = top + Math.max(markHeight, textHeight) + 6;
}

function tips(flow: FlowPage, fonts: Fonts): void {
  const padding = 12;
  const text =
    'Tips: Cobalah memilih tool "Pena" atau "Sorot" dari floating bar di bawah layar untuk membuat coretan di atas dokumen ini.';
  const textStyle = style(fonts.regular, 11, BRAND);
  const innerWidth = flow.width - 2 * padding;
  // The box's top depends on its height, so the text is wrapped here first, with the same font,
  // size and width it is drawn with below. If they differed, the box would not fit its text.
  const height = FlowPage.blockHeight(textStyle, wrapText(fonts.regular, 11, text, innerWidth).length) + 2 * padding;
  // The spacer above takes the rest of the page: the box ends at the bottom margin.
  const box = { left: flow.left, top: flow.bottom - height, width: flow.width, height };
  flow.rectangle(box, { fill: argbToRgb(0xfff5f3ff), border: argbToRgb(0xffddd6fe), borderWidth: 1, radius: 6 });
  flow.textBlock(text, textStyle, { left: box.left + padding, top: box.top + padding, width: innerWidth }, 'left');
  flow.cursor = flow.bottom;
}

function formPage(flow: FlowPage, fonts: Fonts): void {
  flow.paragraph('Halaman 2: Formulir Pengujian & Tanda Tangan', style(fonts.bold, 18));
  flow.space(12);
  flow.paragraph('Anda dapat menempelkan tanda tangan digital dan teks form pada tabel di bawah ini:', style(fonts.regular, 12));
  flow.space(16);
  table(flow, fonts);
  flow.space(36);
  flow.paragraph('Area Penempatan Tanda Tangan Digital:', style(fonts.bold, 13));
  flow.space(12);
  signatureBox(flow, fonts);
}

function table(flow: FlowPage, fonts: Fonts): void {
  const padding = 5;
  const columnWidth = flow.width / TABLE[0].length;
  TABLE.forEach((row, r) => {
    const cellStyle = r === 0 ? style(fonts.bold, DEFAULT_SIZE, WHITE) : style(fonts.regular);
    // The cell with the most lines sets the row height, measured before drawing so that the whole
    // row shares it: cells of 1, 1 and 2 lines give a row of two lines plus 10 of padding.
    const lines = Math.max(...row.map((cell) => wrapText(cellStyle.font, cellStyle.size, cell, columnWidth - 2 * padding).length));
    const height = FlowPage.blockHeight(cellStyle, lines) + 2 * padding;
    row.forEach((cell, c) => {
      const rect = { left: flow.left + c * columnWidth, top: flow.cursor, width: columnWidth, height };
      flow.rectangle(rect, { fill: r === 0 ? BRAND : undefined, border: BLACK, borderWidth: 1 });
      flow.textBlock(cell, cellStyle, { left: rect.left + padding, top: rect.top + padding, width: columnWidth - 2 * padding }, 'left');
    });
    // Moved only after the whole row, because each of its cells takes its top from the cursor.
    flow.cursor += height;
  });
}

function signatureBox(flow: FlowPage, fonts: Fonts): void {
  const box = { left: flow.left, top: flow.cursor, width: flow.width, height: 120 };
  flow.rectangle(box, { border: argbToRgb(0xff94a3b8), borderWidth: 1, radius: 8, dash: [3, 3] });
  const text = 'Ketuk ikon "Tanda Tangan" di bawah layar dan letakkan tanda tangan Anda di kotak ini';
  const textStyle = style(fonts.regular, 11, argbToRgb(0xff757575));
  const innerWidth = box.width - 24;
  const height = FlowPage.blockHeight(textStyle, wrapText(textStyle.font, textStyle.size, text, innerWidth).length);
  // Centred vertically in the fixed 120: a text 30 high starts (120 - 30) / 2 = 45 below the top
  // edge.
  flow.textBlock(text, textStyle, { left: box.left + 12, top: box.top + (box.height - height) / 2, width: innerWidth }, 'center');
  flow.cursor = box.top + box.height;
}
