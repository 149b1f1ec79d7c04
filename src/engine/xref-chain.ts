import { PDFArray, PDFContext, PDFDict, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, PDFRef, decodePDFRawStream, type PDFObject } from '@cantoo/pdf-lib';
import { predictorParameters, reversePredictor } from './compression/predictor';
import { withFullFilterNames } from './stream-filters';

// The cross-reference chain as viewers read it: from the last startxref through every /Prev (and a
// hybrid file's /XRefStm), the newest section naming each object number. pdf-lib instead reads the
// file front to back and keeps the last definition of each number it meets.

const FREE = 1;
const AT_OFFSET = 2;
const IN_STREAM = 3;
// More numbers than any real file has: a section claiming more is damaged.
const MOST_OBJECTS = 1 << 23;
const MOST_SECTIONS = 4096;

export type XrefEntry =
  | { readonly kind: 'free' }
  | { readonly kind: 'offset'; readonly offset: number; readonly generation: number }
  | { readonly kind: 'compressed'; readonly stream: number; readonly index: number };

export interface XrefTrailer {
  readonly Root?: PDFObject;
  readonly Info?: PDFObject;
  readonly ID?: PDFObject;
}

/** Every object number's entry in the newest section that names it, kept in flat arrays: a book has hundreds of thousands. */
export class XrefChain {
  private kinds = new Uint8Array(1024);
  private first = new Float64Array(1024);
  private second = new Uint32Array(1024);
  private highest = -1;
  /** The newest value of each trailer entry. */
  readonly trailer: { Root?: PDFObject; Info?: PDFObject; ID?: PDFObject } = {};

  constructor(readonly startXref: number) {}

  /** One past the highest number named. */
  get size(): number {
    return this.highest + 1;
  }

  entry(objectNumber: number): XrefEntry | undefined {
    if (objectNumber < 0 || objectNumber > this.highest) return undefined;
    const kind = this.kinds[objectNumber];
    if (kind === FREE) return { kind: 'free' };
    if (kind === AT_OFFSET) return { kind: 'offset', offset: this.first[objectNumber], generation: this.second[objectNumber] };
    if (kind === IN_STREAM) return { kind: 'compressed', stream: this.first[objectNumber], index: this.second[objectNumber] };
    return undefined;
  }

  /**
   * Whether this chain names the definition of `objectNumber` and `generation` read at `location`:
   * a file offset (the header, or white space before it), or an object stream's `inStreamLocation`.
   */
  namesDefinition(objectNumber: number, generation: number, location: number, bytes: Uint8Array): boolean {
    if (objectNumber < 0 || objectNumber > this.highest) return false;
    const kind = this.kinds[objectNumber];
    if (kind === AT_OFFSET) {
      const offset = this.first[objectNumber];
      return this.second[objectNumber] === generation && (location === offset || location === skipWhiteSpace(bytes, offset));
    }
    return kind === IN_STREAM && generation === 0 && location === inStreamLocation(this.first[objectNumber], this.second[objectNumber]);
  }

  /** How many numbers from `from` on are named in use. */
  inUseCount(from = 0): number {
    let count = 0;
    for (let number = from; number <= this.highest; number++) if (this.kinds[number] === AT_OFFSET || this.kinds[number] === IN_STREAM) count++;
    return count;
  }

  /** Calls `visit` for each number named in use, in order. */
  forEachInUse(visit: (objectNumber: number, entry: XrefEntry) => void): void {
    for (let number = 0; number <= this.highest; number++) {
      if (this.kinds[number] === AT_OFFSET || this.kinds[number] === IN_STREAM) visit(number, this.entry(number)!);
    }
  }

  /** Names `objectNumber` unless a newer section did. */
  fill(objectNumber: number, kind: number, first: number, second: number): void {
    if (objectNumber < 0 || objectNumber >= MOST_OBJECTS) throw new Error('cross-reference entry out of range');
    if (objectNumber >= this.kinds.length) this.grow(objectNumber + 1);
    if (this.kinds[objectNumber] !== 0) return;
    this.kinds[objectNumber] = kind;
    this.first[objectNumber] = first;
    this.second[objectNumber] = second;
    if (objectNumber > this.highest) this.highest = objectNumber;
  }

  named(objectNumber: number): boolean {
    return objectNumber <= this.highest && this.kinds[objectNumber] !== 0;
  }

  private grow(minimum: number): void {
    const length = Math.min(MOST_OBJECTS, Math.max(minimum, this.kinds.length * 2));
    const kinds = new Uint8Array(length);
    const first = new Float64Array(length);
    const second = new Uint32Array(length);
    kinds.set(this.kinds);
    first.set(this.first);
    second.set(this.second);
    [this.kinds, this.first, this.second] = [kinds, first, second];
  }
}

/** Where an object stream's member was, as a number below every file offset. */
export function inStreamLocation(stream: number, index: number): number {
  return -1 - (stream * 65536 + index);
}

const isWhiteSpace = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09 || byte === 0x0c || byte === 0x00;
const isDigit = (byte: number) => byte >= 0x30 && byte <= 0x39;

/** The first byte at or after `position` that is no white space. */
export function skipWhiteSpace(bytes: Uint8Array, position: number): number {
  while (position < bytes.length && isWhiteSpace(bytes[position])) position++;
  return position;
}

function startsWith(bytes: Uint8Array, position: number, text: string): boolean {
  if (position + text.length > bytes.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[position + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** A whole number at `position` and where it ends, or undefined. */
function integerAt(bytes: Uint8Array, position: number): { value: number; end: number } | undefined {
  let end = position;
  let value = 0;
  while (end < bytes.length && isDigit(bytes[end]) && end - position < 16) value = value * 10 + bytes[end++] - 0x30;
  return end === position ? undefined : { value, end };
}

/** "n g obj" at `position` (after white space): the numbers and where the object's value starts. */
export function objectHeaderAt(bytes: Uint8Array, position: number): { objectNumber: number; generation: number; body: number } | undefined {
  const number = integerAt(bytes, skipWhiteSpace(bytes, position));
  if (!number || !isWhiteSpace(bytes[number.end])) return undefined;
  const generation = integerAt(bytes, skipWhiteSpace(bytes, number.end));
  if (!generation) return undefined;
  const keyword = skipWhiteSpace(bytes, generation.end);
  if (!startsWith(bytes, keyword, 'obj')) return undefined;
  return { objectNumber: number.value, generation: generation.value, body: keyword + 3 };
}

/** The offset the last well-formed startxref names; a junk "startxref" without a number before it is passed over. */
function lastStartXref(bytes: Uint8Array): number | undefined {
  const keyword = 'startxref';
  for (let position = bytes.length - keyword.length; position >= 0; position--) {
    if (bytes[position] !== 0x73 || !startsWith(bytes, position, keyword)) continue;
    const offset = integerAt(bytes, skipWhiteSpace(bytes, position + keyword.length));
    if (offset) return offset.value;
  }
  return undefined;
}

/**
 * The chain the file's last startxref starts, or undefined when it cannot be followed: no startxref,
 * a section that is not where one points, or one that cannot be read.
 */
export function readXrefChain(bytes: Uint8Array): XrefChain | undefined {
  try {
    const start = lastStartXref(bytes);
    if (start === undefined || start >= bytes.length) return undefined;
    const chain = new XrefChain(start);
    const context = PDFContext.create();
    const queue = [start];
    const seen = new Set<number>();
    while (queue.length > 0) {
      const offset = queue.shift()!;
      if (seen.has(offset) || seen.size >= MOST_SECTIONS) continue;
      seen.add(offset);
      const trailer = readSection(bytes, offset, chain, context);
      if (!trailer) return undefined;
      noteTrailer(chain, trailer);
      const prev = trailer.get(PDFName.of('Prev'));
      if (prev !== undefined) {
        if (!(prev instanceof PDFNumber) || prev.asNumber() < 0 || prev.asNumber() >= bytes.length) return undefined;
        queue.push(prev.asNumber());
      }
    }
    return chain;
  } catch {
    return undefined;
  }
}

function noteTrailer(chain: XrefChain, trailer: PDFDict): void {
  for (const key of ['Root', 'Info', 'ID'] as const) {
    const value = trailer.get(PDFName.of(key));
    if (value !== undefined && chain.trailer[key] === undefined) chain.trailer[key] = value;
  }
}

/** Reads the section at `offset` into `chain` (without overriding newer entries) and returns its trailer. */
function readSection(bytes: Uint8Array, offset: number, chain: XrefChain, context: PDFContext): PDFDict | undefined {
  const position = skipWhiteSpace(bytes, offset);
  if (startsWith(bytes, position, 'xref')) return readTable(bytes, position + 4, chain, context);
  const stream = xrefStreamAt(bytes, position, context);
  if (!stream) return undefined;
  readStreamEntries(stream, chain);
  return stream.dict;
}

function readTable(bytes: Uint8Array, from: number, chain: XrefChain, context: PDFContext): PDFDict | undefined {
  let position = skipWhiteSpace(bytes, from);
  // A hybrid file's /XRefStm comes after this table's own rows, free ones included (as pdf.js and poppler read it).
  while (!startsWith(bytes, position, 'trailer')) {
    const first = integerAt(bytes, position);
    const count = first && integerAt(bytes, skipWhiteSpace(bytes, first.end));
    if (!first || !count) return undefined;
    position = skipWhiteSpace(bytes, count.end);
    let number = first.value;
    for (let row = 0; row < count.value; row++, number++) {
      const rowOffset = integerAt(bytes, position);
      const generation = rowOffset && integerAt(bytes, skipWhiteSpace(bytes, rowOffset.end));
      if (!rowOffset || !generation) return undefined;
      const type = skipWhiteSpace(bytes, generation.end);
      // A table starting at 1 whose first row is object 0's (0000000000 65535 f): a common slip.
      if (row === 0 && number === 1 && bytes[type] === 0x66 && generation.value === 65535 && rowOffset.value === 0) number = 0;
      // An object "in use" at offset 0 is none, as viewers read it.
      if (bytes[type] === 0x6e && rowOffset.value > 0) chain.fill(number, AT_OFFSET, rowOffset.value, generation.value);
      else if (bytes[type] === 0x6e) chain.fill(number, FREE, 0, 0);
      else if (bytes[type] === 0x66) chain.fill(number, FREE, 0, 0);
      else return undefined;
      position = skipWhiteSpace(bytes, type + 1);
    }
  }
  const parsed = PDFObjectParser.forBytes(bytes.subarray(position + 'trailer'.length), context).parseObject();
  if (!(parsed instanceof PDFDict)) return undefined;
  const hybrid = parsed.get(PDFName.of('XRefStm'));
  if (hybrid instanceof PDFNumber) {
    const stream = xrefStreamAt(bytes, skipWhiteSpace(bytes, hybrid.asNumber()), context);
    if (!stream) return undefined;
    readStreamEntries(stream, chain);
  }
  return parsed;
}

function xrefStreamAt(bytes: Uint8Array, position: number, context: PDFContext): PDFRawStream | undefined {
  const header = objectHeaderAt(bytes, position);
  if (!header) return undefined;
  const parsed = PDFObjectParser.forBytes(bytes.subarray(header.body), context).parseObject();
  return parsed instanceof PDFRawStream && parsed.dict.get(PDFName.of('Type')) === PDFName.of('XRef') ? parsed : undefined;
}

function numbersOf(dict: PDFDict, key: string): number[] | undefined {
  const array = dict.get(PDFName.of(key));
  if (!(array instanceof PDFArray)) return undefined;
  return array.asArray().map((item) => (item instanceof PDFNumber ? item.asNumber() : Number.NaN));
}

function readStreamEntries(stream: PDFRawStream, chain: XrefChain): void {
  const { dict } = stream;
  const widths = numbersOf(dict, 'W');
  const size = dict.get(PDFName.of('Size'));
  if (!widths || widths.length < 3 || widths.some((width) => !Number.isInteger(width) || width < 0 || width > 8)) throw new Error('cross-reference stream /W');
  const index = numbersOf(dict, 'Index') ?? [0, size instanceof PDFNumber ? size.asNumber() : 0];
  const plain = withFullFilterNames(stream);
  const decoded = decodePDFRawStream(plain).decode();
  const parameters = predictorParameters(plain.dict);
  if (parameters === 'unsupported') throw new Error('cross-reference stream predictor');
  const data = parameters ? reversePredictor(decoded, parameters) : decoded;
  const [typeWidth, firstWidth, secondWidth] = widths;
  const rowBytes = typeWidth + firstWidth + secondWidth;
  let position = 0;
  const field = (width: number) => {
    let value = 0;
    for (let i = 0; i < width; i++) value = value * 256 + data[position++];
    return value;
  };
  for (let pair = 0; pair + 1 < index.length; pair += 2) {
    const [first, count] = [index[pair], index[pair + 1]];
    if (!Number.isInteger(first) || !Number.isInteger(count) || first < 0 || count < 0) throw new Error('cross-reference stream /Index');
    for (let number = first; number < first + count; number++) {
      if (position + rowBytes > data.length) throw new Error('cross-reference stream too short');
      const type = typeWidth === 0 ? 1 : field(typeWidth);
      const a = field(firstWidth);
      const b = field(secondWidth);
      if (type === 0) chain.fill(number, FREE, 0, 0);
      else if (type === 1) chain.fill(number, a > 0 ? AT_OFFSET : FREE, a, b);
      else if (type === 2) chain.fill(number, IN_STREAM, a, b);
      // Other types are reserved: as a reference to the null object, that is none.
    }
  }
}

/**
 * The value of a whole-number object the chain places at an offset (a stream's indirect /Length),
 * or undefined when it is elsewhere or not a number.
 */
export function integerObjectAt(bytes: Uint8Array, chain: XrefChain, ref: PDFRef): number | undefined {
  const entry = chain.entry(ref.objectNumber);
  if (entry?.kind !== 'offset' || entry.generation !== ref.generationNumber) return undefined;
  const header = objectHeaderAt(bytes, entry.offset);
  if (!header || header.objectNumber !== ref.objectNumber || header.generation !== ref.generationNumber) return undefined;
  const value = integerAt(bytes, skipWhiteSpace(bytes, header.body));
  if (!value || !startsWith(bytes, skipWhiteSpace(bytes, value.end), 'endobj')) return undefined;
  return value.value;
}
