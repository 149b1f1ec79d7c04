import { PDFContext, PDFDict, PDFName, PDFParser, PDFRef, PDFObjectStreamParser, PDFObjectParser, type PDFObject } from '@cantoo/pdf-lib';
import { integerObjectAt, readXrefChain, skipWhiteSpace, type XrefChain } from '../xref-chain';
import { expectMethods, replaceMethod } from './patch-target';

// Where pdf-lib found each object. Its parser reads the file front to back and keeps the last
// definition of each number and generation; viewers keep the one the cross-reference chain names.
// The parse itself is left as it is; what it read is noted, so the engine can settle afterwards
// which definition stands (xref-settle.ts).

/** Where an object stream's member was: below every file offset. */
export function inStreamLocation(stream: number, index: number): number {
  return -1 - (stream * 65536 + index);
}
// Members past this index are not noted (no real object stream holds that many).
const MOST_MEMBERS = 65536;

export interface ParsedDefinitions {
  /** The source and its cross-reference chain, read before the parse (undefined when it cannot be followed). */
  readonly bytes: Uint8Array;
  readonly chain: XrefChain | undefined;
  /** Where each object in the context was read: the offset of its header, or `inStreamLocation`. */
  readonly locations: Map<PDFRef, number>;
  /** Earlier definitions of a number and generation that a later one replaced in the context. */
  readonly replaced: { ref: PDFRef; location: number; object: PDFObject }[];
  /** The object stream being read, while one is. */
  container: number;
}

const logs = new WeakMap<PDFContext, ParsedDefinitions>();

/** What the parse of this document's file noted, if it was parsed from bytes. */
export function parsedDefinitions(context: PDFContext): ParsedDefinitions | undefined {
  return logs.get(context);
}

/** Lets go of what the parse noted (the document is settled). */
export function forgetDefinitions(context: PDFContext): void {
  logs.delete(context);
}

interface ByteStreamLike {
  bytes: Uint8Array;
  idx: number;
  offset(): number;
  moveTo(offset: number): void;
  next(): number;
}

interface FileParserLike {
  bytes: ByteStreamLike;
  context: PDFContext;
  skipWhitespaceAndComments(): void;
  parseIndirectObjectHeader(): PDFRef;
}

function note(log: ParsedDefinitions, ref: PDFRef, location: number, previous: PDFObject | undefined, object: PDFObject | undefined): void {
  const earlier = log.locations.get(ref);
  if (previous !== undefined && earlier !== undefined && previous !== object) log.replaced.push({ ref, location: earlier, object: previous });
  log.locations.set(ref, location);
}

/** Runs `parse` (which reads one indirect object at the current offset) noting where that object was. */
function noting<R>(parser: FileParserLike, parse: () => R, setsContainer: boolean): R {
  const log = logs.get(parser.context);
  if (!log) return parse();
  parser.skipWhitespaceAndComments();
  const location = parser.bytes.offset();
  let ref: PDFRef;
  try {
    ref = parser.parseIndirectObjectHeader();
  } catch {
    parser.bytes.moveTo(location);
    return parse();
  }
  parser.bytes.moveTo(location);
  const previous = parser.context.lookup(ref);
  if (setsContainer) log.container = ref.objectNumber;
  const settle = () => note(log, ref, location, previous, parser.context.lookup(ref));
  const result = parse();
  if (result instanceof Promise) return result.then((value: unknown) => (settle(), value)) as R;
  settle();
  return result;
}

function installDefinitionLog(): void {
  type Parse = (this: FileParserLike) => unknown;
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'parseDocument', (original) =>
    function parseDocument(this: FileParserLike): unknown {
      const bytes = this.bytes.bytes;
      logs.set(this.context, { bytes, chain: readXrefChain(bytes), locations: new Map(), replaced: [], container: -1 });
      return original.call(this);
    },
  );
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'parseIndirectObject', (original) =>
    function parseIndirectObject(this: FileParserLike): unknown {
      return noting(this, () => original.call(this), true);
    },
  ['parseIndirectObjectHeader', 'skipWhitespaceAndComments']);
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'tryToParseInvalidIndirectObject', (original) =>
    function tryToParseInvalidIndirectObject(this: FileParserLike): unknown {
      return noting(this, () => original.call(this), false);
    },
  );

  interface StreamParserLike {
    bytes: ByteStreamLike;
    context: PDFContext;
    firstOffset: number;
    shouldWaitForTick: () => boolean;
    alreadyParsed: boolean;
    parseOffsetsAndObjectNumbers(): { objectNumber: number; offset: number }[];
    parseObject(ref: PDFRef): PDFObject;
  }
  // The library's own loop (without its pauses: the engine parses at full speed), noting each member.
  replaceMethod(PDFObjectStreamParser.prototype, 'PDFObjectStreamParser.prototype', 'parseIntoContext', (original: (this: StreamParserLike) => Promise<void>) =>
    async function parseIntoContext(this: StreamParserLike): Promise<void> {
      const log = logs.get(this.context);
      if (!log || this.alreadyParsed) return original.call(this);
      this.alreadyParsed = true;
      const container = log.container;
      const members = this.parseOffsetsAndObjectNumbers();
      for (let index = 0; index < members.length; index++) {
        const { objectNumber, offset } = members[index];
        this.bytes.moveTo(this.firstOffset + offset);
        const ref = PDFRef.of(objectNumber, 0);
        const previous = this.context.lookup(ref);
        const object = this.parseObject(ref);
        this.context.assign(ref, object);
        if (container >= 0 && index < MOST_MEMBERS) note(log, ref, inStreamLocation(container, index), previous, object);
      }
    },
  ['parseOffsetsAndObjectNumbers', 'parseObject']);
}

const LAST_DICT = Symbol('last dictionary');
const LENGTH = PDFName.of('Length');

interface ObjectParserLike {
  bytes: ByteStreamLike;
  context: PDFContext;
  [LAST_DICT]?: PDFDict;
}

/**
 * A stream's dictionary is read just before its data: noted, so the end of the data can be found
 * from its /Length when that is a reference.
 */
function installDictionaryNote(): void {
  type ParseDict = (this: ObjectParserLike, ref?: PDFRef) => PDFDict;
  replaceMethod<ParseDict>(PDFObjectParser.prototype, 'PDFObjectParser.prototype', 'parseDict', (original) =>
    function parseDict(this: ObjectParserLike, ref?: PDFRef): PDFDict {
      const dict = original.call(this, ref);
      this[LAST_DICT] = dict;
      return dict;
    },
  );
}

const keywordIn = (bytes: Uint8Array, from: number, to: number, keyword: readonly number[]): boolean => {
  for (let i = from; i + keyword.length <= to; i++) {
    if (bytes[i] !== keyword[0]) continue;
    let j = 1;
    while (j < keyword.length && bytes[i + j] === keyword[j]) j++;
    if (j === keyword.length) return true;
  }
  return false;
};
const STREAM = Array.from('stream', (character) => character.charCodeAt(0));
const ENDSTREAM = Array.from('endstream', (character) => character.charCodeAt(0));

/**
 * Where the data of the stream being read ends by its indirect /Length, found through the
 * cross-reference chain, when "endstream" follows there and the data hold the word "stream" (which
 * throws the library's keyword search off; without it the search finds the same end). Moves past
 * "endstream" as the search does. Undefined otherwise.
 */
export function endByIndirectLength(parser: ObjectParserLike): number | undefined {
  const log = logs.get(parser.context);
  const length = parser[LAST_DICT]?.get(LENGTH);
  if (!log?.chain || !(length instanceof PDFRef)) return undefined;
  const { bytes } = parser.bytes;
  const start = parser.bytes.offset();
  const value = integerObjectAt(log.bytes, log.chain, length);
  if (value === undefined || bytes !== log.bytes) return undefined;
  const end = start + value;
  const keyword = skipWhiteSpace(bytes, end);
  if (end > bytes.length || !keywordIn(bytes, keyword, keyword + ENDSTREAM.length, ENDSTREAM) || !keywordIn(bytes, start, end, STREAM)) return undefined;
  parser.bytes.moveTo(keyword + ENDSTREAM.length);
  return end;
}

/** A "startxref" with no offset after it (junk) is passed over, as viewers do, instead of failing the whole file. */
function installTolerantStartXref(): void {
  type Parse = (this: FileParserLike) => unknown;
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'maybeParseTrailer', (original) =>
    function maybeParseTrailer(this: FileParserLike): unknown {
      const start = this.bytes.offset();
      try {
        return original.call(this);
      } catch {
        this.bytes.moveTo(start);
        this.skipWhitespaceAndComments();
        this.bytes.next();
        return undefined;
      }
    },
  );
}

export function installDefinitionPatches(): void {
  expectMethods(PDFParser, 'PDFParser', 'forBytesWithOptions');
  installDefinitionLog();
  installDictionaryNote();
  installTolerantStartXref();
}
