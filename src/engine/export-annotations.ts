import {
  PDFName,
  StandardFonts,
  concatTransformationMatrix,
  popGraphicsState,
  pushGraphicsState,
  setGraphicsState,
  type PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  type RGB,
} from '@cantoo/pdf-lib';
import { detectImageFormat } from './image-format';
import { loadPdf } from './pdf-load';
import { displayedSize, pageFrame, uprightMatrix, type PagePoint } from './page-space';
import { argbToRgb, rgbBytes } from './pdf-color';
import { encodableText, wrapText } from './text-layout';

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
}

export interface ExportStickyNote {
  readonly pageNumber: number;
  readonly position: PagePoint;
  readonly text: string;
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

export const INVALID_SIGNATURE_IMAGE_MESSAGE = 'Gambar tanda tangan harus berupa PNG atau JPEG.';

const HIGHLIGHT_OPACITY = 0.4;
const LABEL_FONT_SIZE = 14;
const LABEL_BOX = { width: 300, height: 40 };
const NOTE_BOX = { width: 140, height: 50 };
const NOTE_FONT_SIZE = 10;
const NOTE_INSET = 4;
const NOTE_FILL = rgbBytes(253, 224, 71);
const NOTE_BORDER = rgbBytes(202, 138, 4);
const NOTE_TEXT = rgbBytes(30, 41, 59);
const LINE_SPACING = 1.2;

/**
 * Burns the mark-up into a copy of the document. Each record lands on the page its number names
 * (1-based), at its page-space position, upright as the page is displayed.
 */
export async function exportAnnotations(source: Uint8Array, annotations: ExportAnnotations): Promise<Uint8Array> {
  const document = await loadPdf(source);
  const pages = document.getPages();
  const fonts = new Map<StandardFonts, Promise<PDFFont>>();
  const font = (name: StandardFonts) => fonts.get(name) ?? fonts.set(name, document.embedFont(name)).get(name)!;
  const images = new Map<Uint8Array, Promise<PDFImage>>();
  const image = (bytes: Uint8Array) => images.get(bytes) ?? images.set(bytes, embedSignatureImage(document, bytes)).get(bytes)!;
  const onPage = (pageNumber: number) => <T extends { pageNumber: number }>(records: readonly T[]) =>
    records.filter((record) => record.pageNumber === pageNumber);

  for (let index = 0; index < pages.length; index++) {
    const select = onPage(index + 1);
    const strokes = select(annotations.strokes).filter((stroke) => stroke.points.length >= 2);
    const signatures = select(annotations.signatures);
    const labels = select(annotations.textAnnotations);
    const notes = select(annotations.stickyNotes);
    if (strokes.length + signatures.length + labels.length + notes.length === 0) continue;

    const canvas = PageCanvas.open(document, pages[index]);
    for (const stroke of strokes) canvas.stroke(stroke);
    for (const signature of signatures) canvas.signature(signature, await image(signature.imageBytes));
    for (const label of labels) {
      canvas.text(label.text, label.position, LABEL_BOX, await font(StandardFonts.HelveticaBold), LABEL_FONT_SIZE, argbToRgb(label.color));
    }
    for (const note of notes) canvas.note(note, await font(StandardFonts.Helvetica));
    canvas.close();
  }
  return document.save({ addDefaultPage: false });
}

/** Draws on one page in page space: y down from the displayed top-left corner. */
class PageCanvas {
  #highlightState: PDFName | undefined;

  private constructor(
    private readonly document: PDFDocument,
    private readonly page: PDFPage,
    private readonly height: number,
  ) {}

  static open(document: PDFDocument, page: PDFPage): PageCanvas {
    const frame = pageFrame(page);
    // Isolate our drawing and turn it upright with the page's rotation and visible box.
    page.pushOperators(pushGraphicsState(), concatTransformationMatrix(...uprightMatrix(frame)));
    return new PageCanvas(document, page, displayedSize(frame).height);
  }

  close(): void {
    this.page.pushOperators(popGraphicsState());
  }

  #at(point: PagePoint): { x: number; y: number } {
    return { x: point.x, y: this.height - point.y };
  }

  stroke(stroke: ExportStroke): void {
    const color = argbToRgb(stroke.color);
    const { points } = stroke;
    const segments: [PagePoint, PagePoint][] = stroke.isUnderline
      ? [[points[0], points[points.length - 1]]]
      : points.slice(1).map((point, k) => [points[k], point]);
    if (stroke.isHighlight) this.page.pushOperators(pushGraphicsState(), setGraphicsState(this.#translucent()));
    for (const [start, end] of segments) {
      this.page.drawLine({ start: this.#at(start), end: this.#at(end), thickness: stroke.strokeWidth, color });
    }
    if (stroke.isHighlight) this.page.pushOperators(popGraphicsState());
  }

  signature(signature: ExportSignature, image: PDFImage): void {
    const { width, height } = signature.size;
    const { x, y } = this.#at(signature.position);
    // Stretched to fill the box: the stamp's proportions win over the image's.
    this.page.drawImage(image, { x, y: y - height, width, height });
  }

  note(note: ExportStickyNote, font: PDFFont): void {
    const { x, y } = this.#at(note.position);
    this.page.drawRectangle({
      x,
      y: y - NOTE_BOX.height,
      width: NOTE_BOX.width,
      height: NOTE_BOX.height,
      color: NOTE_FILL,
      borderColor: NOTE_BORDER,
      borderWidth: 1,
    });
    const inner = { x: note.position.x + NOTE_INSET, y: note.position.y + NOTE_INSET };
    const box = { width: NOTE_BOX.width - 2 * NOTE_INSET, height: NOTE_BOX.height - 2 * NOTE_INSET };
    this.text(note.text, inner, box, font, NOTE_FONT_SIZE, NOTE_TEXT);
  }

  /** Text inside a layout box whose top-left corner is `position`: wrapped to its width, cut to its height. */
  text(text: string, position: PagePoint, box: { width: number; height: number }, font: PDFFont, size: number, color: RGB): void {
    const lineHeight = size * LINE_SPACING;
    const ascent = font.heightAtSize(size, { descender: false });
    const lines = wrapText(font, size, encodableText(font, text), box.width);
    // Lines whose baseline still falls inside the box; the first one always shows.
    const fitting = Math.max(1, Math.floor((box.height - ascent) / lineHeight) + 1);
    lines.slice(0, fitting).forEach((line, k) => {
      const baseline = this.#at({ x: position.x, y: position.y + ascent + k * lineHeight });
      this.page.drawText(line, { x: baseline.x, y: baseline.y, size, font, color });
    });
  }

  #translucent(): PDFName {
    this.#highlightState ??= this.page.node.newExtGState(
      'GS',
      this.document.context.obj({ Type: 'ExtGState', CA: HIGHLIGHT_OPACITY, ca: HIGHLIGHT_OPACITY, BM: 'Normal' }),
    );
    return this.#highlightState;
  }
}

async function embedSignatureImage(document: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  const format = detectImageFormat(bytes);
  if (format === 'png') return document.embedPng(bytes);
  if (format === 'jpeg') return document.embedJpg(bytes);
  throw new Error(INVALID_SIGNATURE_IMAGE_MESSAGE);
}
