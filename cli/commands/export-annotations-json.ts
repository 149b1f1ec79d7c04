/*
 * Turns the text of an annotations file into typed records for the PDF export, or throws at the
 * first value that does not fit. Parsing goes from the root object to its four lists and then to
 * one reader per record kind, built from smaller readers for numbers, colours, points, sizes and
 * image bytes. The path to a value travels down with it, so that a fault deep inside a record can
 * still say where it sits. No state is kept between calls.
 */
import type { ExportSignature, ExportStickyNote, ExportStroke, ExportTextLabel } from '../../src/engine/export-annotations';
import { pagePoint, type PagePoint, type Size } from '../../src/engine/page-space';

/**
 * The four lists are present even when the file leaves some out, so callers can use them without a
 * check.
 */
export interface AnnotationsFile {
  strokes: ExportStroke[];
  textAnnotations: ExportTextLabel[];
  stickyNotes: ExportStickyNote[];
  signatures: ExportSignature[];
}

/** A fault in an annotations file, named by where it sits ("strokes[2].color"). */
export class AnnotationsJsonError extends Error {
  constructor(where: string, problem: string) {
    // An empty path stands for the file as a whole; the message is then the problem alone, without
    // a leading colon.
    super(where ? `${where}: ${problem}` : problem);
    this.name = 'AnnotationsJsonError';
  }
}

type Json = unknown;
type Fields = Record<string, Json>;

/** Coordinates, widths and sizes beyond this are no page's: PDF readers refuse numbers that long. */
const NUMBER_LIMIT = 1_000_000;
/**
 * The id-ID format groups digits with dots, so the message reads ±1.000.000.
 */
const OUT_OF_RANGE = `di luar jangkauan (±${new Intl.NumberFormat('id-ID').format(NUMBER_LIMIT)})`;

/** One line, whatever the file holds: the parser's text quotes the input, which may be raw bytes. */
function notJsonMessage(parserText: string): string {
  // One line break, control byte or non-ASCII letter in the quoted input drops the parser's whole
  // text, not just that character.
  const shown = parserText.length <= 100 && /^[\x20-\x7e]+$/.test(parserText);
  return shown ? `File anotasi bukan JSON yang valid: ${parserText}.` : 'File anotasi bukan JSON yang valid.';
}

/**
 * Reads `{ "strokes": [...], "textAnnotations": [...], "stickyNotes": [...], "signatures": [...] }`
 * with the records' own field names (a missing list is empty) and returns the records, or throws an
 * AnnotationsJsonError that names the first fault. Unknown keys are refused: a misspelt field would
 * otherwise be dropped without a word.
 */
export function parseAnnotationsJson(text: string): AnnotationsFile {
  let root: Json;
  try {
    root = JSON.parse(text);
  } catch (error) {
    throw new AnnotationsJsonError('', notJsonMessage((error as Error).message));
  }
  const fields = record(root, '', ['strokes', 'textAnnotations', 'stickyNotes', 'signatures']);
  // The lists are read in this order and the first fault ends the parse, so a bad signature is
  // reported only once the other three lists are valid.
  return {
    strokes: list(fields, 'strokes', stroke),
    textAnnotations: list(fields, 'textAnnotations', textAnnotation),
    stickyNotes: list(fields, 'stickyNotes', stickyNote),
    signatures: list(fields, 'signatures', signature),
  };
}

function list<T>(fields: Fields, key: string, read: (value: Json, where: string) => T): T[] {
  const value = fields[key];
  // Only an absent key counts as missing; an explicit null goes on to the next check and is
  // refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new AnnotationsJsonError(key, 'harus berupa daftar (array)');
  return value.map((item, i) => read(item, `${key}[${i}]`));
}

function record(value: Json, where: string, allowed: string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AnnotationsJsonError(where, 'harus berupa objek');
  // A new field has to be added to the reader's allowed list as well as to its result, or files
  // that use it are refused here.
  const unknown = Object.keys(value).find((key) => !allowed.includes(key));
  if (unknown !== undefined) throw new AnnotationsJsonError(where, `kunci tidak dikenal "${unknown}"`);
  return value as Fields;
}

function field(fields: Fields, key: string, where: string): Json {
  // JSON has no undefined, so this catches an absent key only; null, 0, false and blank text are
  // left to the reader of that type.
  if (fields[key] === undefined) throw new AnnotationsJsonError(`${where}.${key}`, 'wajib diisi');
  return fields[key];
}

function finite(value: Json, where: string): number {
  if (typeof value !== 'number' || Number.isNaN(value)) throw new AnnotationsJsonError(where, 'harus berupa angka');
  // JSON reads 1e999 as Infinity.
  if (!(Math.abs(value) <= NUMBER_LIMIT)) throw new AnnotationsJsonError(where, OUT_OF_RANGE);
  return value;
}

function positive(value: Json, where: string): number {
  const number = finite(value, where);
  if (number <= 0) throw new AnnotationsJsonError(where, 'harus lebih dari 0');
  return number;
}

function pageNumber(fields: Fields, where: string): number {
  // Any whole number: one for a page the document lacks is skipped, and reported, by the export.
  const value = field(fields, 'pageNumber', where);
  if (typeof value !== 'number') throw new AnnotationsJsonError(`${where}.pageNumber`, 'harus berupa angka');
  // 2.5 and 1e999 are refused, while 0 and -3 pass, as does 2.0, which JSON reads as 2.
  if (!Number.isSafeInteger(value)) throw new AnnotationsJsonError(`${where}.pageNumber`, 'harus berupa bilangan bulat');
  return value;
}

function color(value: Json, where: string): number {
  // JSON has no hex notation, so the file holds the decimal form: opaque black, 0xFF000000, is
  // 4278190080. The same colour as a signed number, -16777216, is refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new AnnotationsJsonError(where, 'harus berupa bilangan bulat 0..4294967295 (0xAARRGGBB)');
  }
  return value;
}

/**
 * The fallback is returned without passing through read, so it must satisfy that reader's rule by
 * itself. A null in the file is not an absence and is refused by the reader.
 */
function optional<T>(fields: Fields, key: string, where: string, read: (value: Json, where: string) => T, fallback: T): T {
  return fields[key] === undefined ? fallback : read(fields[key], `${where}.${key}`);
}

function boolean(value: Json, where: string): boolean {
  if (typeof value !== 'boolean') throw new AnnotationsJsonError(where, 'harus true atau false');
  return value;
}

function string(value: Json, where: string): string {
  if (typeof value !== 'string') throw new AnnotationsJsonError(where, 'harus berupa teks');
  return value;
}

function nonBlank(value: Json, where: string): string {
  // The trimmed text is what the record gets: spaces and line breaks at both ends are lost, those
  // inside stay.
  const text = string(value, where).trim();
  if (text === '') throw new AnnotationsJsonError(where, 'tidak boleh kosong');
  return text;
}

/** Positions in the file are page space, as the records hold them. */
function point(value: Json, where: string): PagePoint {
  const fields = record(value, where, ['x', 'y']);
  return pagePoint(finite(field(fields, 'x', where), `${where}.x`), finite(field(fields, 'y', where), `${where}.y`));
}

function size(value: Json, where: string): Size {
  const fields = record(value, where, ['width', 'height']);
  // A size has no default for one side alone: a record that gives a size must give both, each
  // above 0.
  return { width: positive(field(fields, 'width', where), `${where}.width`), height: positive(field(fields, 'height', where), `${where}.height`) };
}

function base64(value: Json, where: string): Uint8Array {
  // A data URL as a browser would give it is accepted too.
  const text = string(value, where).replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
  // Buffer.from skips characters it does not know and accepts cut-off input silently, so the form
  // is checked first. "QUI=" passes and gives two bytes; "QUI" fails on its length, and the
  // URL-safe "-" and "_" are refused. Whitespace is already gone, so wrapped base64 passes.
  if (text === '' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw new AnnotationsJsonError(where, 'harus berupa data base64');
  }
  // The copy is a plain Uint8Array with memory of its own; a small Buffer can be a view into a
  // pool shared with others.
  return new Uint8Array(Buffer.from(text, 'base64'));
}

function stroke(value: Json, where: string): ExportStroke {
  const fields = record(value, where, ['pageNumber', 'points', 'color', 'strokeWidth', 'isHighlight', 'isUnderline']);
  const points = field(fields, 'points', where);
  // One point is enough for a stroke. This check runs before the page number is read, so a stroke
  // with both faults is reported for its points.
  if (!Array.isArray(points) || points.length === 0) throw new AnnotationsJsonError(`${where}.points`, 'harus berupa daftar titik yang tidak kosong');
  return {
    pageNumber: pageNumber(fields, where),
    points: points.map((item, i) => point(item, `${where}.points[${i}]`)),
    color: color(field(fields, 'color', where), `${where}.color`),
    strokeWidth: positive(field(fields, 'strokeWidth', where), `${where}.strokeWidth`),
    isHighlight: optional(fields, 'isHighlight', where, boolean, false),
    isUnderline: optional(fields, 'isUnderline', where, boolean, false),
  };
}

/** A label as the app keeps it; id is checked and kept, fontSize and isBold set how the export writes it. */
function textAnnotation(value: Json, where: string): ExportTextLabel & { id: string; fontSize: number; isBold: boolean } {
  const fields = record(value, where, ['id', 'pageNumber', 'position', 'text', 'fontSize', 'color', 'isBold']);
  return {
    id: optional(fields, 'id', where, string, ''),
    pageNumber: pageNumber(fields, where),
    position: point(field(fields, 'position', where), `${where}.position`),
    text: nonBlank(field(fields, 'text', where), `${where}.text`),
    fontSize: optional(fields, 'fontSize', where, positive, 15),
    color: optional(fields, 'color', where, color, 0xff4510b5),
    isBold: optional(fields, 'isBold', where, boolean, true),
  };
}

function stickyNote(value: Json, where: string): ExportStickyNote & { color: number } {
  const fields = record(value, where, ['pageNumber', 'position', 'text', 'color']);
  return {
    pageNumber: pageNumber(fields, where),
    position: point(field(fields, 'position', where), `${where}.position`),
    text: nonBlank(field(fields, 'text', where), `${where}.text`),
    color: optional(fields, 'color', where, color, 0xfffde047),
  };
}

function signature(value: Json, where: string): ExportSignature & { id: string } {
  const fields = record(value, where, ['id', 'pageNumber', 'position', 'size', 'imageBytes']);
  // Fields are read in the order written, so the image, usually the longest value, is decoded only
  // after the others have passed.
  return {
    id: optional(fields, 'id', where, string, ''),
    pageNumber: pageNumber(fields, where),
    position: point(field(fields, 'position', where), `${where}.position`),
    size: optional(fields, 'size', where, size, { width: 160, height: 80 }),
    imageBytes: base64(field(fields, 'imageBytes', where), `${where}.imageBytes`),
  };
}
