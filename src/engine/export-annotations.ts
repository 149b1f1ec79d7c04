import { PDFArray, PDFName, PDFRef, rgb, type PDFDocument, type PDFFont, type PDFPage, type RGB } from '@cantoo/pdf-lib';
import { ContentStreamWriter, pdfNumber } from './content-stream-writer';
import { checkDeclaredSize } from './image-header';
import { detectImageFormat } from './image-format';
import { loadPdf } from './pdf-load';
import { savePdf } from './pdf-save';
import { splitSharedPages } from './page-tree-split';
import { displayedSize, pageFrame, pagePoint, uprightMatrix, type PagePoint } from './page-space';
import { argbToRgb, rgbBytes } from './pdf-color';
import { embedPng } from './png-embedding';
import { fillFormFields, type FormFillResult, type FormValues } from './fill-form-fields';
import { FontShelf, type ExportFonts } from './export-fonts';
import { layoutText, lineOperators, type TextBlock, type TextStyle } from './export-text';
import { roundedRect } from './export-shapes';

// The mark-up records as the export reads them; the reader's record classes fit these shapes.
export interface ExportStroke {
  readonly pageNumber: number;
  readonly points: readonly PagePoint[];
  readonly color: number;
  readonly strokeWidth: number;
  readonly isHighlight: boolean;
  readonly isUnderline: boolean;
}

export interface ExportTextLabel {
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly text: string;
  readonly color: number;
  /** In points; the app's 15 when absent. */
  readonly fontSize?: number;
  /** Bold unless said otherwise, as the app writes labels. */
  readonly isBold?: boolean;
}

export interface ExportStickyNote {
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly text: string;
  /** 0xAARRGGBB of the note's paper; yellow when absent. */
  readonly color?: number;
}

export interface ExportSignature {
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly size: { readonly width: number; readonly height: number };
  readonly imageBytes: Uint8Array;
}

export interface ExportAnnotations {
  readonly strokes: readonly ExportStroke[];
  readonly textAnnotations: readonly ExportTextLabel[];
  readonly stickyNotes: readonly ExportStickyNote[];
  readonly signatures: readonly ExportSignature[];
}

/** A record left out because the page it names is not in the document. */
export interface SkippedAnnotation {
  readonly list: keyof ExportAnnotations;
  readonly index: number;
  readonly pageNumber: number;
}

/** A label or note written without some of its characters, which no font of the export has. */
export interface UnwritableText {
  readonly list: 'textAnnotations' | 'stickyNotes';
  readonly index: number;
  readonly pageNumber: number;
  readonly characters: readonly string[];
}

export interface ExportOptions {
  /** Told once, after drawing, of every record whose page does not exist (none: not called). */
  readonly onSkipped?: (skipped: readonly SkippedAnnotation[]) => void;
  /** Values typed into the form fields, written into the copy's fields (see `fillFormFields`). */
  readonly formValues?: FormValues;
  /** Told once of the form values that were not written (none: not called). */
  readonly onFormValuesNotWritten?: (result: FormFillResult) => void;
  /** The typefaces to write text in; without them, Helvetica (WinAnsi only). */
  readonly fonts?: ExportFonts;
  /** Told once, after drawing, of every text that lost characters (none: not called). */
  readonly onUnwritableText?: (unwritable: readonly UnwritableText[]) => void;
}

/** The user's sentence for one text that lost characters: `Karakter "…" pada catatan halaman 2 tidak dapat ditulis.` */
export function unwritableTextMessage({ list, pageNumber, characters }: UnwritableText): string {
  const named = characters.map((character) => `"${character}"`).join(', ');
  return `Karakter ${named} pada ${list === 'stickyNotes' ? 'catatan' : 'teks'} halaman ${pageNumber} tidak dapat ditulis.`;
}

export const INVALID_SIGNATURE_IMAGE_MESSAGE = 'Gambar tanda tangan harus berupa PNG atau JPEG.';

const CONTENTS = PDFName.of('Contents');
const HIGHLIGHT_OPACITY = 0.4;
const LABEL_FONT_SIZE = 15;
const LABEL_BOX = { width: 300, height: 40 };
// The label's frame as the reader draws it: padding 4 × 8 inside a 1-point border, corners of 6,
// white at 0.9 with the brand colour at 0.5 for the border.
const LABEL_FRAME = { x: 9, y: 5, radius: 6, fill: 0.9, border: 0.5 };
const LABEL_FILL = rgbBytes(255, 255, 255);
const LABEL_BORDER = rgbBytes(94, 23, 235);
const NOTE_BOX = { width: 140, height: 50 };
const NOTE_FONT_SIZE = 10;
const NOTE_INSET = 4;
const NOTE_FILL = 0xfffde047;
const NOTE_BORDER = rgbBytes(202, 138, 4);
const NOTE_TEXT = rgbBytes(30, 41, 59);
const NOTE_LINE_HEIGHT = 1.2;

interface EmbeddedImage {
  readonly ref: PDFRef;
}

interface PageRecords {
  strokes: ExportStroke[];
  /** With each record its place in its list, which names it in a report. */
  signatures: [ExportSignature, number][];
  textAnnotations: [ExportTextLabel, number][];
  stickyNotes: [ExportStickyNote, number][];
}

/**
 * Burns the mark-up into a copy of the document. Each record lands on the page its number names
 * (1-based), at its page-space position, upright as the page is displayed; records for pages the
 * document does not have are left out and reported through `onSkipped`. The source is read as
 * views, not copies: the caller neither changes nor transfers (postMessage) it until the call has
 * returned.
 */
export async function exportAnnotations(source: Uint8Array, annotations: ExportAnnotations, options: ExportOptions = {}): Promise<Uint8Array> {
  const document = await loadPdf(source);
  // Mark-up for one listing of a page object the tree lists twice must not show on the other.
  splitSharedPages(document);
  if (options.formValues) {
    const filled = await fillFormFields(document, options.formValues);
    if (filled.notWritten.length > 0) options.onFormValuesNotWritten?.(filled);
  }
  const pages = document.getPages();
  const { byPage, skipped } = groupByPage(annotations, pages.length);
  const shelf = new FontShelf(document, options.fonts);
  const unwritable: UnwritableText[] = [];
  const layout = async (list: UnwritableText['list'], index: number, pageNumber: number, text: string, style: TextStyle, maxWidth: number) => {
    const block = await layoutText(shelf, text, style, maxWidth);
    if (block.missing.length > 0) unwritable.push({ list, index, pageNumber, characters: block.missing });
    return block;
  };
  const images = new Map<Uint8Array, Promise<EmbeddedImage>>();
  const image = (bytes: Uint8Array, where: string) => images.get(bytes) ?? images.set(bytes, embedSignatureImage(document, bytes, where)).get(bytes)!;

  for (const [pageNumber, records] of byPage) {
    const strokes = records.strokes.filter((stroke) => stroke.points.length >= 2);
    const { signatures, textAnnotations: labels, stickyNotes: notes } = records;
    if (strokes.length + signatures.length + labels.length + notes.length === 0) continue;

    const canvas = PageCanvas.open(document, pages[pageNumber - 1]);
    for (const stroke of strokes) canvas.stroke(stroke);
    for (const [signature, index] of signatures) canvas.signature(signature, await image(signature.imageBytes, `signatures[${index}]`));
    // Labels and notes lie above the strokes and signatures, as in the reader.
    for (const [label, index] of labels) {
      const style = { size: label.fontSize ?? LABEL_FONT_SIZE, weight: (label.isBold ?? true) ? 700 : 400, lineHeight: 1 };
      const maxWidth = Math.min(LABEL_BOX.width, canvas.width - 2 * LABEL_FRAME.x);
      canvas.label(await layout('textAnnotations', index, pageNumber, label.text, style, maxWidth), label.position, argbToRgb(label.color));
    }
    for (const [note, index] of notes) {
      const style = { size: NOTE_FONT_SIZE, weight: 400, lineHeight: NOTE_LINE_HEIGHT };
      canvas.note(await layout('stickyNotes', index, pageNumber, note.text, style, NOTE_BOX.width - 2 * NOTE_INSET), note);
    }
    canvas.close();
  }
  if (skipped.length > 0) options.onSkipped?.(skipped);
  if (unwritable.length > 0) options.onUnwritableText?.(unwritable);
  return savePdf(document, { addDefaultPage: false });
}

/** The records of each existing page, in one pass; the rest are the skipped ones. */
function groupByPage(annotations: ExportAnnotations, pageCount: number) {
  const byPage = new Map<number, PageRecords>();
  const skipped: SkippedAnnotation[] = [];
  const lists = ['strokes', 'signatures', 'textAnnotations', 'stickyNotes'] as const;
  for (const list of lists) {
    annotations[list].forEach((record: { pageNumber: number }, index) => {
      const { pageNumber } = record;
      if (!(Number.isInteger(pageNumber) && pageNumber >= 1 && pageNumber <= pageCount)) {
        skipped.push({ list, index, pageNumber });
        return;
      }
      let records = byPage.get(pageNumber);
      if (!records) byPage.set(pageNumber, (records = { strokes: [], signatures: [], textAnnotations: [], stickyNotes: [] }));
      if (list === 'strokes') records.strokes.push(record as ExportStroke);
      else (records[list] as [unknown, number][]).push([record, index]);
    });
  }
  return { byPage: [...byPage].sort(([a], [b]) => a - b), skipped };
}

/**
 * Draws on one page in page space (y down from the displayed top-left corner), as operator text in
 * a content stream of its own; each font and image gets one resource name on the page however
 * often it is used.
 */
class PageCanvas {
  readonly #out = new ContentStreamWriter();
  readonly #fonts = new Map<PDFFont, string>();
  readonly #images = new Map<PDFRef, string>();
  #highlightState: PDFName | undefined;
  #labelState: PDFName | undefined;

  private constructor(
    private readonly document: PDFDocument,
    private readonly page: PDFPage,
    readonly width: number,
    private readonly height: number,
  ) {}

  static open(document: PDFDocument, page: PDFPage): PageCanvas {
    const frame = pageFrame(page);
    // Our stream is added to the page's content array: one that other pages list by reference would show it too.
    const contents = page.node.get(CONTENTS);
    const shared = contents instanceof PDFRef ? document.context.lookup(contents) : undefined;
    if (shared instanceof PDFArray) page.node.set(CONTENTS, shared.clone());
    // Adding our stream normalises the page, which closes its own drawing off in q … Q first.
    const { width, height } = displayedSize(frame);
    const canvas = new PageCanvas(document, page, width, height);
    // Isolate our drawing and turn it upright with the page's rotation and visible box.
    canvas.#out.write(`q ${uprightMatrix(frame).map(pdfNumber).join(' ')} cm\n`);
    return canvas;
  }

  close(): void {
    this.#out.write('Q\n');
    this.page.node.addContentStream(this.#out.finish(this.document.context));
  }

  #at(point: PagePoint): string {
    return `${pdfNumber(point.x)} ${pdfNumber(this.height - point.y)}`;
  }

  stroke(stroke: ExportStroke): void {
    const { points } = stroke;
    const highlight = stroke.isHighlight ? ` ${this.#translucent().toString()} gs` : '';
    this.#out.write(`q${highlight} ${rgbText(argbToRgb(stroke.color))} RG ${pdfNumber(stroke.strokeWidth)} w\n`);
    // Each segment is stroked on its own, as the reader draws it.
    if (stroke.isUnderline) {
      this.#out.write(`${this.#at(points[0])} m ${this.#at(points[points.length - 1])} l S\n`);
    } else {
      for (let k = 1; k < points.length; k++) this.#out.write(`${this.#at(points[k - 1])} m ${this.#at(points[k])} l S\n`);
    }
    this.#out.write('Q\n');
  }

  signature(signature: ExportSignature, image: EmbeddedImage): void {
    const { width, height } = signature.size;
    const { x, y } = signature.position;
    // Stretched to fill the box: the stamp's proportions win over the image's.
    const name = this.#imageName(image.ref);
    this.#out.write(`q ${pdfNumber(width)} 0 0 ${pdfNumber(height)} ${this.#at(pagePoint(x, y + height))} cm ${name} Do Q\n`);
  }

  /**
   * A label: its text begins at the label's point, inside the reader's rounded frame, moved in from
   * the page's edges as far as it takes to keep the frame on the page; lines past its box are cut.
   */
  label(block: TextBlock, position: PagePoint, color: RGB): void {
    const lineHeight = block.style.size * block.style.lineHeight;
    const fitting = Math.max(1, Math.floor(LABEL_BOX.height / lineHeight));
    const lines = block.lines.slice(0, fitting);
    const textWidth = Math.max(0, ...lines.map((line) => line.width));
    const frame = { width: textWidth + 2 * LABEL_FRAME.x, height: lines.length * lineHeight + 2 * LABEL_FRAME.y };
    const left = clamp(position.x - LABEL_FRAME.x, this.width - frame.width);
    const top = clamp(position.y - LABEL_FRAME.y, this.height - frame.height);
    // The border's line runs half a point inside the frame's edge, as a CSS border lies within its box.
    const inset = 0.5;
    const corner = this.#at(pagePoint(left + inset, top + frame.height - inset));
    const path = roundedRect(corner, frame.width - 2 * inset, frame.height - 2 * inset, LABEL_FRAME.radius - inset);
    this.#out.write(`q ${this.#labelTranslucency().toString()} gs ${rgbText(LABEL_FILL)} rg ${rgbText(LABEL_BORDER)} RG 1 w ${path} B Q\n`);
    this.#textLines(block, lines, pagePoint(left + LABEL_FRAME.x, top + LABEL_FRAME.y), color);
  }

  /** A note: its paper from the note's point, moved in to stay on the page, tall enough for its text. */
  note(block: TextBlock, note: ExportStickyNote): void {
    const lineHeight = block.style.size * block.style.lineHeight;
    const fitting = Math.max(1, Math.floor((this.height - 2 * NOTE_INSET) / lineHeight));
    const lines = block.lines.slice(0, fitting);
    const box = { width: NOTE_BOX.width, height: Math.max(NOTE_BOX.height, lines.length * lineHeight + 2 * NOTE_INSET) };
    const left = clamp(note.position.x, this.width - box.width);
    const top = clamp(note.position.y, this.height - box.height);
    const fill = argbToRgb(note.color ?? NOTE_FILL);
    const border = note.color === undefined || note.color === NOTE_FILL ? NOTE_BORDER : rgb(fill.red * 0.75, fill.green * 0.75, fill.blue * 0.75);
    const corner = this.#at(pagePoint(left, top + box.height));
    this.#out.write(`q ${rgbText(fill)} rg ${rgbText(border)} RG 1 w ${corner} ${pdfNumber(box.width)} ${pdfNumber(box.height)} re B Q\n`);
    this.#textLines(block, lines, pagePoint(left + NOTE_INSET, top + NOTE_INSET), NOTE_TEXT);
  }

  /** Lines of a block from the top-left corner of their box, one text object each. */
  #textLines(block: TextBlock, lines: TextBlock['lines'], position: PagePoint, color: RGB): void {
    const { size, lineHeight } = block.style;
    const fontName = (font: PDFFont) => this.#fontName(font);
    lines.forEach((line, k) => {
      if (line.runs.length === 0) return;
      const baseline = position.y + block.firstBaseline + k * size * lineHeight;
      this.#out.write(`BT ${rgbText(color)} rg ${lineOperators(line, position.x, this.height - baseline, size, fontName)} ET\n`);
    });
  }

  #fontName(font: PDFFont): string {
    let name = this.#fonts.get(font);
    if (!name) this.#fonts.set(font, (name = this.page.node.newFontDictionary(font.name, font.ref).toString()));
    return name;
  }

  #imageName(ref: PDFRef): string {
    let name = this.#images.get(ref);
    if (!name) this.#images.set(ref, (name = this.page.node.newXObject('Image', ref).toString()));
    return name;
  }

  #labelTranslucency(): PDFName {
    this.#labelState ??= this.page.node.newExtGState(
      'GS',
      this.document.context.obj({ Type: 'ExtGState', ca: LABEL_FRAME.fill, CA: LABEL_FRAME.border, BM: 'Normal' }),
    );
    return this.#labelState;
  }

  #translucent(): PDFName {
    this.#highlightState ??= this.page.node.newExtGState(
      'GS',
      this.document.context.obj({ Type: 'ExtGState', CA: HIGHLIGHT_OPACITY, ca: HIGHLIGHT_OPACITY, BM: 'Normal' }),
    );
    return this.#highlightState;
  }
}

/** A position moved in so that what starts there, `room` before the far edge at most, stays on the page. */
function clamp(start: number, room: number): number {
  return Math.max(0, Math.min(start, room));
}

function rgbText(color: RGB): string {
  return `${pdfNumber(color.red)} ${pdfNumber(color.green)} ${pdfNumber(color.blue)}`;
}

/** The signature's PNG or JPEG, checked before decoding; `where` names the record in a failure. */
async function embedSignatureImage(document: PDFDocument, bytes: Uint8Array, where: string): Promise<EmbeddedImage> {
  const format = detectImageFormat(bytes);
  if (format !== 'png' && format !== 'jpeg') throw new Error(INVALID_SIGNATURE_IMAGE_MESSAGE);
  const invalid = `Tanda tangan ${where} bukan gambar ${format.toUpperCase()} yang valid`;
  try {
    checkDeclaredSize(format, bytes);
  } catch (error) {
    throw new Error(`${invalid}: ${(error as Error).message}.`);
  }
  try {
    return format === 'png' ? embedPng(document, bytes) : await document.embedJpg(bytes);
  } catch {
    throw new Error(`${invalid}.`);
  }
}
