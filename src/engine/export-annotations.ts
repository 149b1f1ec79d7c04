import { PDFArray, PDFName, PDFRef, StandardFonts, type PDFDocument, type PDFFont, type PDFPage, type RGB } from '@cantoo/pdf-lib';
import { ContentStreamWriter, pdfNumber } from './content-stream-writer';
import { checkDeclaredSize } from './image-header';
import { detectImageFormat } from './image-format';
import { loadPdf } from './pdf-load';
import { savePdf } from './pdf-save';
import { splitSharedPages } from './page-tree-split';
import { displayedSize, pageFrame, pagePoint, uprightMatrix, type PagePoint } from './page-space';
import { argbToRgb, rgbBytes } from './pdf-color';
import { embedPng } from './png-embedding';
import { encodableText, wrapText } from './text-layout';
import { fillFormFields, type FormValues } from './fill-form-fields';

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

/** A record left out because the page it names is not in the document. */
export interface SkippedAnnotation {
  readonly list: keyof ExportAnnotations;
  readonly index: number;
  readonly pageNumber: number;
}

export interface ExportOptions {
  /** Told once, after drawing, of every record whose page does not exist (none: not called). */
  readonly onSkipped?: (skipped: readonly SkippedAnnotation[]) => void;
  /** Values typed into the form fields, written into the copy's fields (see `fillFormFields`). */
  readonly formValues?: FormValues;
}

export const INVALID_SIGNATURE_IMAGE_MESSAGE = 'Gambar tanda tangan harus berupa PNG atau JPEG.';

const CONTENTS = PDFName.of('Contents');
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

interface EmbeddedImage {
  readonly ref: PDFRef;
}

type PageRecords = { [K in keyof ExportAnnotations]: ExportAnnotations[K][number][] };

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
  if (options.formValues) await fillFormFields(document, options.formValues);
  const pages = document.getPages();
  const { byPage, skipped } = groupByPage(annotations, pages.length);
  const fonts = new Map<StandardFonts, Promise<PDFFont>>();
  const font = (name: StandardFonts) => fonts.get(name) ?? fonts.set(name, document.embedFont(name)).get(name)!;
  const images = new Map<Uint8Array, Promise<EmbeddedImage>>();
  const image = (bytes: Uint8Array, where: string) => images.get(bytes) ?? images.set(bytes, embedSignatureImage(document, bytes, where)).get(bytes)!;

  for (const [pageNumber, records] of byPage) {
    const strokes = records.strokes.filter((stroke) => stroke.points.length >= 2);
    const { signatures, textAnnotations: labels, stickyNotes: notes } = records;
    if (strokes.length + signatures.length + labels.length + notes.length === 0) continue;

    const canvas = PageCanvas.open(document, pages[pageNumber - 1]);
    for (const stroke of strokes) canvas.stroke(stroke);
    for (const [signature, where] of signatures) canvas.signature(signature, await image(signature.imageBytes, where));
    for (const label of labels) {
      canvas.text(label.text, label.position, LABEL_BOX, await font(StandardFonts.HelveticaBold), LABEL_FONT_SIZE, argbToRgb(label.color));
    }
    for (const note of notes) canvas.note(note, await font(StandardFonts.Helvetica));
    canvas.close();
  }
  if (skipped.length > 0) options.onSkipped?.(skipped);
  return savePdf(document, { addDefaultPage: false });
}

/** The records of each existing page, in one pass; the rest are the skipped ones. */
function groupByPage(annotations: ExportAnnotations, pageCount: number) {
  const byPage = new Map<number, Omit<PageRecords, 'signatures'> & { signatures: [ExportSignature, string][] }>();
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
      if (list === 'signatures') records.signatures.push([record as ExportSignature, `signatures[${index}]`]);
      else (records[list] as unknown[]).push(record);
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

  private constructor(
    private readonly document: PDFDocument,
    private readonly page: PDFPage,
    private readonly height: number,
  ) {}

  static open(document: PDFDocument, page: PDFPage): PageCanvas {
    const frame = pageFrame(page);
    // Our stream is added to the page's content array: one that other pages list by reference would show it too.
    const contents = page.node.get(CONTENTS);
    const shared = contents instanceof PDFRef ? document.context.lookup(contents) : undefined;
    if (shared instanceof PDFArray) page.node.set(CONTENTS, shared.clone());
    // Adding our stream normalises the page, which closes its own drawing off in q … Q first.
    const canvas = new PageCanvas(document, page, displayedSize(frame).height);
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

  note(note: ExportStickyNote, font: PDFFont): void {
    const corner = this.#at(pagePoint(note.position.x, note.position.y + NOTE_BOX.height));
    this.#out.write(`q ${rgbText(NOTE_FILL)} rg ${rgbText(NOTE_BORDER)} RG 1 w ${corner} ${NOTE_BOX.width} ${NOTE_BOX.height} re B Q\n`);
    const inner = pagePoint(note.position.x + NOTE_INSET, note.position.y + NOTE_INSET);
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
    const start = `BT ${this.#fontName(font)} ${pdfNumber(size)} Tf ${rgbText(color)} rg`;
    lines.slice(0, fitting).forEach((line, k) => {
      const baseline = this.#at(pagePoint(position.x, position.y + ascent + k * lineHeight));
      this.#out.write(`${start} 1 0 0 1 ${baseline} Tm ${font.encodeText(line).toString()} Tj ET\n`);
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

  #translucent(): PDFName {
    this.#highlightState ??= this.page.node.newExtGState(
      'GS',
      this.document.context.obj({ Type: 'ExtGState', CA: HIGHLIGHT_OPACITY, ca: HIGHLIGHT_OPACITY, BM: 'Normal' }),
    );
    return this.#highlightState;
  }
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
