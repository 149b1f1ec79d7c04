import { PDFContext, PDFHexString, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, PDFStreamParsingError, type PDFRef } from '@cantoo/pdf-lib';
import { withFullFilterNames } from '../stream-filters';
import { endByIndirectLength, installDefinitionPatches } from './definitions';
import { expectMethods, replaceMethod } from './patch-target';

// How pdf-lib reads a file: where it is slow or holds memory it need not at the sizes of real documents.

interface ByteStreamLike {
  bytes: Uint8Array;
  idx: number;
  length: number;
  slice(start: number, end: number): Uint8Array;
  assertNext(expected: number): number;
}

interface ParserLike {
  bytes: ByteStreamLike;
  cryptoFactory?: unknown;
}

// The library does not export its byte stream: a parser's own is the way to it.
const byteStreamPrototype = (): unknown => {
  const parser = PDFObjectParser.forBytes(new Uint8Array(0), PDFContext.create()) as unknown as Partial<ParserLike>;
  expectMethods(parser.bytes, 'PDFObjectParser#bytes (the ByteStream)', 'assertNext');
  return Object.getPrototypeOf(parser.bytes) as unknown;
};

/**
 * The parser copies every stream's data out of the file, and copying pages copies it again: an
 * image-heavy document was held two and three times over. Streams are views of the bytes they were
 * read from instead, and copies share their data (nothing writes into stream data: a change replaces
 * it). So a caller neither changes nor transfers (postMessage) the bytes it handed to the engine
 * while the document, or parts saved from it, are alive; the engine's entry points say so.
 */
function installStreamViews(): void {
  replaceMethod(byteStreamPrototype(), 'ByteStream.prototype', 'slice', () =>
    function slice(this: ByteStreamLike, start: number, end: number): Uint8Array {
      return this.bytes.subarray(start, end);
    },
  );
  expectMethods(PDFRawStream, 'PDFRawStream', 'of');
  replaceMethod(PDFRawStream.prototype, 'PDFRawStream.prototype', 'clone', () =>
    function clone(this: PDFRawStream, context?: PDFContext): PDFRawStream {
      return PDFRawStream.of(this.dict.clone(context), this.contents);
    },
  );
}

const GREATER_THAN = 0x3e;
const LESS_THAN = 0x3c;
// Arguments of one String.fromCharCode call, well within every engine's limit.
const CHARACTERS_AT_ONCE = 8192;

/**
 * The hex string parser appends one character at a time: a 2.6 MB hex string (an embedded font or
 * image in a form field's appearance) held 80 MiB of string fragments. The same text is decoded in
 * one step. Encrypted files keep the library's own path, which decrypts the string.
 */
function installHexStringParser(): void {
  type ParseHexString = (this: ParserLike, ref?: PDFRef) => PDFHexString;
  replaceMethod<ParseHexString>(PDFObjectParser.prototype, 'PDFObjectParser.prototype', 'parseHexString', (original) =>
    function parseHexString(this: ParserLike, ref?: PDFRef): PDFHexString {
      if (this.cryptoFactory) return original.call(this, ref);
      const stream = this.bytes;
      stream.assertNext(LESS_THAN);
      const start = stream.idx;
      const close = stream.bytes.indexOf(GREATER_THAN, start);
      const end = close < 0 ? stream.length : close;
      const value = byteText(stream.bytes, start, end);
      stream.idx = end;
      stream.assertNext(GREATER_THAN);
      return PDFHexString.of(value);
    },
  );
}

// Every JavaScript platform has TextDecoder; the engine's library list only lacks its type.
type TextDecoderConstructor = new (label: string) => { decode(bytes: Uint8Array): string };
const windows1252 = new (globalThis as unknown as { TextDecoder: TextDecoderConstructor }).TextDecoder('latin1');
// Below this the decoder costs more than it saves.
const DECODER_FROM = 256;
// Names and the like: a loop beats making a view of them.
const SHORT_TEXT = 64;

// "latin1" decodes as windows-1252, which differs from one character a byte only at 0x80–0x9f, where
// it gives characters past U+00FF (the five it leaves undefined stay as they are).
const PAST_LATIN1 = /[\u0100-\uffff]/;

/** The bytes from `start` to `end` as text, one character a byte. */
function byteText(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  if (end - start < SHORT_TEXT) {
    for (let i = start; i < end; i++) text += String.fromCharCode(bytes[i]);
    return text;
  }
  if (end - start >= DECODER_FROM) {
    // A native search of the decoded text, rather than a look at every byte here first.
    const decoded = windows1252.decode(bytes.subarray(start, end));
    if (!PAST_LATIN1.test(decoded)) return decoded;
  }
  for (let from = start; from < end; from += CHARACTERS_AT_ONCE) {
    // apply takes the typed array as it is; spreading it would step an iterator through every byte.
    text += String.fromCharCode.apply(null, bytes.subarray(from, Math.min(end, from + CHARACTERS_AT_ONCE)) as unknown as number[]);
  }
  return text;
}

// What ends a name: white space and delimiters, as the library's own tables have them.
const ENDS_NAME = new Uint8Array(256);
for (const code of [0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20, ...Array.from('()<>[]{}/%', (character) => character.charCodeAt(0))]) ENDS_NAME[code] = 1;
const SLASH = 0x2f;

/**
 * Every name is read a character at a time and then searched twice for #-escapes with regular
 * expressions, although almost none has one. A name without "#" is read in one step and looked up
 * directly; one with "#" takes the library's own path, decoding and all.
 */
function installNameParser(): void {
  const names = new Map<string, PDFName>();
  replaceMethod<(text: string) => PDFName>(PDFName, 'PDFName', 'of', (createName) => (text: string): PDFName => {
    if (text.includes('#')) return createName(text);
    let name = names.get(text);
    if (!name) {
      name = createName(text);
      names.set(text, name);
    }
    return name;
  });

  type ParseName = (this: ParserLike) => PDFName;
  replaceMethod<ParseName>(PDFObjectParser.prototype, 'PDFObjectParser.prototype', 'parseName', (original) =>
    function parseName(this: ParserLike): PDFName {
      const stream = this.bytes;
      const { bytes, length } = stream;
      let end = stream.idx + 1;
      while (end < length && !ENDS_NAME[bytes[end]]) end++;
      const text = byteText(bytes, stream.idx + 1, end);
      if (text.includes('#')) return original.call(this);
      stream.assertNext(SLASH);
      stream.idx = end;
      return PDFName.of(text);
    },
  );
}

// Whole numbers from -1024 to 65535: widths, indexes and coordinates of most files.
const POOLED_NUMBERS_FROM = -1024;
const POOLED_NUMBERS_TO = 65535;

/**
 * A parsed document holds hundreds of thousands of numbers (font widths above all), each its own
 * object with its own text. The numbers never change, so the common whole ones are made once.
 */
function installNumberPool(): void {
  const pool: (PDFNumber | undefined)[] = [];
  replaceMethod<(value: number) => PDFNumber>(PDFNumber, 'PDFNumber', 'of', (create) => (value: number): PDFNumber => {
    if (!Number.isInteger(value) || value < POOLED_NUMBERS_FROM || value > POOLED_NUMBERS_TO || Object.is(value, -0)) return create(value);
    return (pool[value - POOLED_NUMBERS_FROM] ??= create(value));
  });
}

const keyword = (text: string) => Array.from(text, (character) => character.charCodeAt(0));
// The keywords the library looks for at each byte, in its order: "stream" opens a nested stream,
// "endstream" (after a line end, or none) closes one.
const STREAM_KEYWORDS: readonly { bytes: readonly number[]; nesting: number }[] = [
  { bytes: keyword('stream'), nesting: 1 },
  { bytes: keyword('\r\nendstream'), nesting: -1 },
  { bytes: keyword('\rendstream'), nesting: -1 },
  { bytes: keyword('\nendstream'), nesting: -1 },
  { bytes: keyword('endstream'), nesting: -1 },
];
// The bytes any of them starts with.
const STARTS_KEYWORD = new Uint8Array(256);
for (const { bytes } of STREAM_KEYWORDS) STARTS_KEYWORD[bytes[0]] = 1;

function keywordAt(bytes: Uint8Array, position: number): { bytes: readonly number[]; nesting: number } | undefined {
  if (!STARTS_KEYWORD[bytes[position]]) return undefined;
  return STREAM_KEYWORDS.find((candidate) => candidate.bytes.every((byte, i) => bytes[position + i] === byte));
}

/**
 * Object and cross-reference streams are decoded by the library's decoder, which knows only the full
 * filter names; the abbreviations (/Fl and the like) are written out for it.
 */
function installFilterAbbreviations(): void {
  const byteStream = (byteStreamPrototype() as { constructor: unknown }).constructor;
  type FromStream = (stream: PDFRawStream) => unknown;
  replaceMethod<FromStream>(byteStream, 'ByteStream', 'fromPDFRawStream', (original) => (stream: PDFRawStream) => original(withFullFilterNames(stream)));
}

/**
 * A stream whose /Length is a reference (as many writers store it) has its end looked for by trying
 * five keywords at every byte of its data, through method calls. The same search, keyword for keyword,
 * tries them only where one of them can start. Data holding the word "stream" throw that search off
 * (it takes the word for a nested stream); those end where their /Length, read through the
 * cross-reference chain, says.
 */
function installStreamEndSearch(): void {
  replaceMethod(PDFObjectParser.prototype, 'PDFObjectParser.prototype', 'findEndOfStreamFallback', () =>
    function findEndOfStreamFallback(this: ParserLike, startPos: unknown): number {
      const dictionaryStart = (startPos as { offset?: unknown } | undefined)?.offset;
      const declared = typeof dictionaryStart === 'number' ? endByIndirectLength(this as unknown as Parameters<typeof endByIndirectLength>[0], dictionaryStart) : undefined;
      if (declared !== undefined) return declared;
      const stream = this.bytes;
      const { bytes, length } = stream;
      let nesting = 1;
      let position = stream.idx;
      let end = position;
      while (position < length) {
        end = position;
        const found = keywordAt(bytes, position);
        if (found) {
          position += found.bytes.length;
          nesting += found.nesting;
        } else {
          position++;
        }
        if (nesting === 0) break;
      }
      stream.idx = position;
      if (nesting !== 0) throw new PDFStreamParsingError(startPos as ConstructorParameters<typeof PDFStreamParsingError>[0]);
      return end;
    },
  );
}

export function installReadingPatches(): void {
  installNumberPool();
  installNameParser();
  installStreamViews();
  installHexStringParser();
  installStreamEndSearch();
  installFilterAbbreviations();
  installDefinitionPatches();
}
