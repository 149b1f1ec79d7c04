import type { PDFFont } from '@cantoo/pdf-lib';
import { pdfNumber } from './content-stream-writer';
import type { ExportFace, FontShelf, ShapedGlyph } from './export-fonts';
import { baseDirection, visualRuns, type Direction } from './export-bidi';

export interface TextStyle {
  readonly size: number;
  readonly weight: number;
  /** Distance between baselines, in multiples of the size. */
  readonly lineHeight: number;
}

/** Glyphs of one face in one direction, in drawing order; lengths in points. */
interface ShapedRun {
  readonly face: ExportFace;
  readonly glyphs: readonly ShapedGlyph[];
  readonly width: number;
}

export interface TextLine {
  readonly runs: readonly ShapedRun[];
  readonly width: number;
}

/** Text laid out for a box: its lines, and the characters no font could write. */
export interface TextBlock {
  readonly lines: readonly TextLine[];
  readonly style: TextStyle;
  /** Where the first baseline lies below the block's top, as a browser sets a line of that height. */
  readonly firstBaseline: number;
  readonly missing: readonly string[];
}

/** A character with the face that writes it. */
interface Placed {
  readonly character: string;
  readonly face: ExportFace;
}

// Joiners, variation selectors and tags: nothing to see, so nothing to report when no font has them.
const INVISIBLE = /^[\p{Cf}\u{FE00}-\u{FE0F}\u{E0020}-\u{E007F}]$/u;
const FORMAT = /^[\p{Cf}\p{M}\u{FE00}-\u{FE0F}\u{E0020}-\u{E007F}]$/u;
const NEUTRAL = /^[\p{Z}\p{P}]$/u;
const CONTROL = /^\p{Cc}$/u;

/**
 * Lays text out in lines no wider than `maxWidth`: broken at spaces where it can, inside a word only
 * when the word alone is too wide; a line break of any system ("\r\n", "\r", "\n") starts a new line.
 * Each character is written in the first face that has it; one that none has is left out and named.
 */
export async function layoutText(shelf: FontShelf, text: string, style: TextStyle, maxWidth: number): Promise<TextBlock> {
  const normalised = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  await shelf.prepare(normalised, style.weight);
  const missing = new Set<string>();
  const lines: TextLine[] = [];
  for (const paragraph of normalised.split('\n')) {
    const placed = place(shelf, paragraph, style.weight, missing);
    const direction = baseDirection(placed.map((item) => item.character));
    for (const line of wrap(placed, style.size, maxWidth)) lines.push(shapeLine(line, direction, style.size));
  }
  // The block's line metrics are those of its first face: the app's own for Latin text.
  const primary = lines.find((line) => line.runs.length > 0)?.runs[0].face;
  const ascent = primary?.ascent ?? 0.8;
  const descent = primary?.descent ?? 0.2;
  // A browser centres the font's ascent and descent in the line box: the half leading goes above.
  const firstBaseline = ((style.lineHeight - ascent - descent) / 2 + ascent) * style.size;
  return { lines, style, firstBaseline, missing: [...missing] };
}

function place(shelf: FontShelf, paragraph: string, weight: number, missing: Set<string>): Placed[] {
  const placed: Placed[] = [];
  for (const character of paragraph) {
    if (CONTROL.test(character)) continue;
    const codePoint = character.codePointAt(0)!;
    const previous = placed.at(-1)?.face;
    // Joiners, marks, spaces and punctuation stay in the face of the text around them, so a run of
    // Arabic words is shaped, and turned, as one.
    const sticky = FORMAT.test(character) || NEUTRAL.test(character);
    const face = sticky && previous?.covers(codePoint) ? previous : shelf.faceFor(codePoint, weight);
    if (face) placed.push({ character, face });
    else if (!INVISIBLE.test(character)) missing.add(character);
  }
  return placed;
}

function wrap(placed: readonly Placed[], size: number, maxWidth: number): Placed[][] {
  const words: Placed[][] = [[]];
  for (const item of placed) {
    if (item.character === ' ') words.push([]);
    else words.at(-1)!.push(item);
  }
  const spaceWidth = (face: ExportFace) => advanceOf(face.shape(' ', false)) * size;
  const lines: Placed[][] = [];
  let line: Placed[] = [];
  let width = 0;
  for (const word of words) {
    if (word.length === 0) continue;
    const wordWidth = measure(word, size);
    const joined = line.length === 0 ? wordWidth : width + spaceWidth(line.at(-1)!.face) + wordWidth;
    if (joined <= maxWidth) {
      if (line.length > 0) line.push({ character: ' ', face: line.at(-1)!.face });
      line.push(...word);
      width = joined;
      continue;
    }
    if (line.length > 0) lines.push(line);
    line = [];
    width = 0;
    for (const piece of splitWord(word, size, maxWidth)) {
      if (line.length > 0) lines.push(line);
      line = piece;
      width = measure(piece, size);
    }
  }
  lines.push(line);
  return lines;
}

/** A word too wide for a line, cut between characters (never before a mark or joiner). */
function splitWord(word: readonly Placed[], size: number, maxWidth: number): Placed[][] {
  const pieces: Placed[][] = [];
  let piece: Placed[] = [];
  let width = 0;
  for (const item of word) {
    const itemWidth = advanceOf(item.face.shape(item.character, false)) * size;
    if (piece.length > 0 && width + itemWidth > maxWidth && !FORMAT.test(item.character)) {
      pieces.push(piece);
      piece = [];
      width = 0;
    }
    piece.push(item);
    width += itemWidth;
  }
  pieces.push(piece);
  return pieces;
}

function measure(items: readonly Placed[], size: number): number {
  return sameFaceRuns(items).reduce((sum, run) => sum + advanceOf(run.face.shape(run.text, false)) * size, 0);
}

function sameFaceRuns(items: readonly Placed[]): { face: ExportFace; text: string }[] {
  const runs: { face: ExportFace; text: string }[] = [];
  for (const { character, face } of items) {
    const last = runs.at(-1);
    if (last?.face === face) last.text += character;
    else runs.push({ face, text: character });
  }
  return runs;
}

function shapeLine(items: readonly Placed[], direction: Direction, size: number): TextLine {
  const runs = visualRuns(items, direction).map(({ items: runItems, rightToLeft }) => {
    const face = runItems[0].face;
    const glyphs = face.shape(runItems.map((item) => item.character).join(''), rightToLeft);
    return { face, glyphs, width: advanceOf(glyphs) * size };
  });
  return { runs, width: runs.reduce((sum, run) => sum + run.width, 0) };
}

const advanceOf = (glyphs: readonly ShapedGlyph[]) => glyphs.reduce((sum, glyph) => sum + glyph.advance, 0);

/**
 * The operators that show one line from its left end at (x, y) in the page's drawing space: each
 * run in its font, each glyph where the font's shaping put it. The font's own width table moves the
 * pen by `width`, the shaping by `advance`; the difference goes into the TJ array. A glyph the shaping
 * moved off the pen (a mark over its letter) is set on its own, and the pen taken back to where it was.
 */
export function lineOperators(line: TextLine, x: number, y: number, size: number, fontName: (font: PDFFont) => string): string {
  const at = (dx: number, dy: number) => `1 0 0 1 ${pdfNumber(x + dx)} ${pdfNumber(y + dy)} Tm`;
  const adjust = (thousandths: number) => (Math.abs(thousandths) >= 0.01 ? pdfNumber(thousandths) : '');
  let out = at(0, 0);
  let pen = 0;
  for (const run of line.runs) {
    out += ` ${fontName(run.face.pdfFont)} ${pdfNumber(size)} Tf`;
    let array = '';
    const flush = () => {
      if (array !== '') out += ` [${array}] TJ`;
      array = '';
    };
    for (const glyph of run.glyphs) {
      if (glyph.xOffset !== 0 || glyph.yOffset !== 0) {
        flush();
        out += ` ${at(pen + glyph.xOffset * size, glyph.yOffset * size)} [<${glyph.code}>] TJ`;
        pen += glyph.advance * size;
        out += ` ${at(pen, 0)}`;
        continue;
      }
      array += `<${glyph.code}>${adjust((glyph.width - glyph.advance) * 1000)}`;
      pen += glyph.advance * size;
    }
    flush();
  }
  return out;
}
