import fontkit from '@cantoo/fontkit';
import type { Font, Glyph, GlyphRun } from '@cantoo/fontkit';
import { StandardFonts, type PDFDocument, type PDFFont } from '@cantoo/pdf-lib';

/** One font file the export may embed. Its bytes are the caller's to fetch: the engine reads no files. */
export interface ExportFontFace {
  readonly family: string;
  readonly weight: number;
  /** The code points the file holds, as inclusive ranges (a catalogue's; the file's own map decides). */
  readonly ranges: readonly (readonly [number, number])[];
  /** TTF, OTF or WOFF bytes (not WOFF2); undefined when the file cannot be had now (offline). */
  readonly load: () => Promise<Uint8Array | undefined>;
}

/** The faces in order of preference: the app's own typeface first, then the fallbacks for other scripts. */
export interface ExportFonts {
  readonly faces: readonly ExportFontFace[];
}

/** One glyph as drawn; lengths are in text space units of a 1-point font. */
export interface ShapedGlyph {
  /** The glyph's code in the font, as hex digits. */
  readonly code: string;
  /** How far the pen moves after it. */
  readonly advance: number;
  /** How far the font's own width table moves the pen: what a plain Tj would do. */
  readonly width: number;
  readonly xOffset: number;
  readonly yOffset: number;
}

/** A font of the document that text is written in. */
export interface ExportFace {
  readonly pdfFont: PDFFont;
  /** Top of the tallest letters above the baseline, and the depth below it, of a 1-point font. */
  readonly ascent: number;
  readonly descent: number;
  covers(codePoint: number): boolean;
  /** The text's glyphs in drawing order: right to left text comes out reversed, shaped by the font. */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[];
}

// A glyph no character maps to (a dot the font's shaping split off a letter) is read back as an invisible
// format mark, which text extraction drops, instead of as its glyph number.
const INVISIBLE_MARK = 0x2060;

/**
 * The fonts of one export, loaded and embedded (as subsets) only when a character first needs them.
 * `prepare` loads what a text needs; `faceFor` then answers at once.
 */
export class FontShelf {
  readonly #document: PDFDocument;
  readonly #faces: readonly ExportFontFace[];
  readonly #families: readonly string[];
  readonly #loaded = new Map<ExportFontFace, Promise<ExportFace | undefined>>();
  readonly #chosen = new Map<string, ExportFace | undefined>();
  readonly #standard = new Map<number, Promise<ExportFace>>();
  readonly #standardReady = new Map<number, ExportFace>();
  #tags = 0;

  constructor(document: PDFDocument, fonts: ExportFonts | undefined) {
    this.#document = document;
    this.#faces = fonts?.faces ?? [];
    this.#families = [...new Set(this.#faces.map((face) => face.family))];
    if (this.#faces.length > 0) document.registerFontkit(sharedFontkit);
  }

  /** Loads every face the text's characters need at this weight. */
  async prepare(text: string, weight: number): Promise<void> {
    if (this.#faces.length === 0) {
      const bold = weight >= 600 ? 700 : 400;
      if (!this.#standard.has(bold)) this.#standard.set(bold, standardFace(this.#document, bold));
      this.#standardReady.set(bold, await this.#standard.get(bold)!);
      return;
    }
    for (const character of new Set(text)) {
      const codePoint = character.codePointAt(0)!;
      const key = `${weight}:${codePoint}`;
      if (this.#chosen.has(key)) continue;
      let chosen: ExportFace | undefined;
      for (const face of this.#candidates(codePoint, weight)) {
        const loaded = await this.#load(face);
        if (loaded?.covers(codePoint)) {
          chosen = loaded;
          break;
        }
      }
      this.#chosen.set(key, chosen);
    }
  }

  /** The face a character is written in (after `prepare`), or none that has it. */
  faceFor(codePoint: number, weight: number): ExportFace | undefined {
    if (this.#faces.length === 0) {
      const face = this.#standardReady.get(weight >= 600 ? 700 : 400)!;
      return face.covers(codePoint) ? face : undefined;
    }
    return this.#chosen.get(`${weight}:${codePoint}`);
  }

  /** The faces whose files list the character: earlier families first, the nearest weight first within one. */
  #candidates(codePoint: number, weight: number): ExportFontFace[] {
    const listed = this.#faces.filter((face) => face.ranges.some(([from, to]) => codePoint >= from && codePoint <= to));
    const rank = (face: ExportFontFace) => this.#families.indexOf(face.family) * 10_000 + Math.abs(face.weight - weight);
    return listed.sort((a, b) => rank(a) - rank(b));
  }

  #load(face: ExportFontFace): Promise<ExportFace | undefined> {
    let loading = this.#loaded.get(face);
    if (!loading) {
      loading = embedFace(this.#document, face, this.#nextTag());
      this.#loaded.set(face, loading);
    }
    return loading;
  }

  /** Subset fonts are named "ABCDEF+Name"; each subset of the file gets its own six letters. */
  #nextTag(): string {
    let n = this.#tags++;
    let tag = '';
    for (let k = 0; k < 6; k++, n = Math.floor(n / 26)) tag = String.fromCharCode(65 + (n % 26)) + tag;
    return tag;
  }
}

// pdf-lib parses the bytes it embeds once more and lays text out itself to pick the glyphs of its
// subset. Handing it our parsed font, whose layout answers with the run we shaped, keeps its glyphs and
// codes exactly ours (and the names given to unmapped glyphs reach its map of characters).
interface SharedFont {
  readonly font: Font;
  /** The run pdf-lib is to be given by its next layout. */
  shaped?: GlyphRun;
}
const parsedFonts = new WeakMap<Uint8Array, SharedFont>();
const sharedFontkit = {
  create(data: Uint8Array): Font {
    const shared = parsedFonts.get(data);
    if (!shared) return fontkit.create(data) as Font;
    return new Proxy(shared.font, {
      get: (target, property, receiver) =>
        property === 'layout' ? (...args: Parameters<Font['layout']>) => shared.shaped ?? target.layout(...args) : (Reflect.get(target, property, receiver) as unknown),
    });
  },
};

async function embedFace(document: PDFDocument, face: ExportFontFace, tag: string): Promise<ExportFace | undefined> {
  let bytes: Uint8Array | undefined;
  let font: Font;
  try {
    bytes = await face.load();
    // fontkit's subset of a WOFF2 file keeps the codes but loses the outlines: such text would be invisible.
    if (!bytes || isWoff2(bytes)) return undefined;
    const parsed = fontkit.create(bytes);
    if (!('layout' in parsed)) return undefined;
    font = parsed;
  } catch {
    // A file that fails to load or parse counts as one the export does not have: its characters go to the next face.
    return undefined;
  }
  const shared: SharedFont = { font };
  parsedFonts.set(bytes, shared);
  const pdfFont = await document.embedFont(bytes, { subset: true, customName: `${tag}+${font.postscriptName ?? face.family.replace(/ /g, '')}` });
  const unit = 1 / font.unitsPerEm;
  return {
    pdfFont,
    ascent: font.ascent * unit,
    descent: -font.descent * unit,
    covers: (codePoint) => font.hasGlyphForCodePoint(codePoint),
    shape(text, rightToLeft) {
      const run = font.layout(text, undefined, undefined, undefined, rightToLeft ? 'rtl' : 'ltr');
      // The codes pdf-lib gives these glyphs in its subset, one four-digit code per glyph in the same order.
      shared.shaped = { ...run, glyphs: run.glyphs.map(readable) };
      let codes: string[];
      try {
        codes = pdfFont.encodeText(text).toString().slice(1, -1).match(/.{4}/g) ?? [];
      } finally {
        shared.shaped = undefined;
      }
      return run.glyphs.map((glyph, k) => {
        const position = run.positions?.[k];
        return {
          code: codes[k],
          advance: (position?.xAdvance ?? glyph.advanceWidth) * unit,
          width: glyph.advanceWidth * unit,
          xOffset: (position?.xOffset ?? 0) * unit,
          yOffset: (position?.yOffset ?? 0) * unit,
        };
      });
    },
  };
}

function isWoff2(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && String.fromCharCode(...bytes.subarray(0, 4)) === 'wOF2';
}

/** The glyph as pdf-lib is to map it to text; fontkit's own object stays as it is, since its shaping reads it. */
function readable(glyph: Glyph): Glyph {
  if (glyph.codePoints.length > 0) return glyph;
  return Object.create(glyph, { codePoints: { value: [INVISIBLE_MARK] } }) as Glyph;
}

/** Without font files: Helvetica, which knows only WinAnsi. */
async function standardFace(document: PDFDocument, weight: number): Promise<ExportFace> {
  const pdfFont = await document.embedFont(weight >= 600 ? StandardFonts.HelveticaBold : StandardFonts.Helvetica);
  const known = new Set(pdfFont.getCharacterSet());
  const size = 1000;
  return {
    pdfFont,
    ascent: pdfFont.heightAtSize(size, { descender: false }) / size,
    descent: (pdfFont.heightAtSize(size) - pdfFont.heightAtSize(size, { descender: false })) / size,
    covers: (codePoint) => known.has(codePoint),
    shape(text, rightToLeft) {
      const characters = [...text];
      if (rightToLeft) characters.reverse();
      return characters.map((character) => {
        const width = pdfFont.widthOfTextAtSize(character, size) / size;
        return { code: pdfFont.encodeText(character).toString().slice(1, -1), advance: width, width, xOffset: 0, yOffset: 0 };
      });
    },
  };
}
