import type { PDFFont } from '@cantoo/pdf-lib';

/**
 * The text with every character the font cannot encode replaced by "?": the standard fonts only
 * know WinAnsi, and one emoji must not make a whole export fail.
 */
export function encodableText(font: PDFFont, text: string): string {
  const known = characterSet(font);
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0)!;
    result += character === '\n' || known.has(code) ? character : '?';
  }
  return result;
}

const characterSets = new WeakMap<PDFFont, ReadonlySet<number>>();

/** Built once per font: a hundred thousand labels would otherwise build it a hundred thousand times. */
function characterSet(font: PDFFont): ReadonlySet<number> {
  let known = characterSets.get(font);
  if (!known) characterSets.set(font, (known = new Set(font.getCharacterSet())));
  return known;
}

/**
 * Breaks text into lines no wider than `maxWidth`: at spaces where possible, inside a word only when
 * the word alone is too wide. Line breaks in the text are kept.
 */
export function wrapText(font: PDFFont, size: number, text: string, maxWidth: number): string[] {
  const width = (value: string) => font.widthOfTextAtSize(value, size);
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/).filter((part) => part !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (width(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const piece of splitWord(word, maxWidth, width)) {
        if (line !== '') lines.push(line);
        line = piece;
      }
    }
    lines.push(line);
  }
  return lines;
}

function splitWord(word: string, maxWidth: number, width: (value: string) => number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const character of word) {
    if (piece !== '' && width(piece + character) > maxWidth) {
      pieces.push(piece);
      piece = '';
    }
    piece += character;
  }
  pieces.push(piece);
  return pieces;
}
