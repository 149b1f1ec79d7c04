import { PDFContext, PDFParser, PDFRef, PDFObjectStreamParser, type PDFObject } from '@cantoo/pdf-lib';
import { inStreamLocation, integerObjectAt, readXrefChain, skipWhiteSpace, type XrefChain } from '../xref-chain';
import { expectMethods, replaceMethod } from './patch-target';

// Where pdf-lib found each object. Its parser reads the file front to back and keeps the last
// definition of each number and generation; viewers keep the one the cross-reference chain names.
// The parse itself is left as it is; what it read is noted, so the engine can settle afterwards
// which definition stands (xref-settle.ts).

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
  /** Where the object being read started, until the parser assigns it. */
  pending: number;
  /** The members of the object stream being read (their places wait for its number). */
  members: PDFRef[];
}

const NONE = Number.NaN;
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
}

/** Notes that `ref` was read at `location`, keeping the definition it replaces, if any. */
function note(log: ParsedDefinitions, ref: PDFRef, location: number, previous: PDFObject | undefined): void {
  if (previous !== undefined) {
    const earlier = log.locations.get(ref);
    if (earlier !== undefined) log.replaced.push({ ref, location: earlier, object: previous });
  }
  log.locations.set(ref, location);
}

/**
 * The parser reads an object's header, its value, and then assigns it: the place is noted when the
 * read starts and tied to the reference when the object is assigned, which costs the parse nothing
 * per object beyond a look-up. An object stream's members get their places when the stream itself is
 * assigned, which is when its number is known.
 */
function installDefinitionLog(): void {
  type Assign = (this: PDFContext, ref: PDFRef, object: PDFObject) => void;
  replaceMethod<Assign>(PDFContext.prototype, 'PDFContext.prototype', 'assign', (original) =>
    function assign(this: PDFContext, ref: PDFRef, object: PDFObject): void {
      const log = logs.get(this);
      if (log && !Number.isNaN(log.pending)) {
        note(log, ref, log.pending, this.lookup(ref));
        log.pending = NONE;
        for (let index = 0; index < log.members.length; index++) log.locations.set(log.members[index], inStreamLocation(ref.objectNumber, index));
        log.members = [];
      }
      original.call(this, ref, object);
    },
  ['lookup']);

  type Parse = (this: FileParserLike) => unknown;
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'parseDocument', (original) =>
    function parseDocument(this: FileParserLike): unknown {
      const bytes = this.bytes.bytes;
      logs.set(this.context, { bytes, chain: readXrefChain(bytes), locations: new Map(), replaced: [], pending: NONE, members: [] });
      return original.call(this);
    },
  );
  const startingObject = (original: Parse) =>
    function (this: FileParserLike): unknown {
      const log = logs.get(this.context);
      if (log) {
        this.skipWhitespaceAndComments();
        log.pending = this.bytes.offset();
        log.members = [];
      }
      return original.call(this);
    };
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'parseIndirectObject', startingObject, ['skipWhitespaceAndComments']);
  // Sync: whatever it did not assign leaves no place waiting.
  replaceMethod<Parse>(PDFParser.prototype, 'PDFParser.prototype', 'tryToParseInvalidIndirectObject', (original) => {
    const starting = startingObject(original);
    return function tryToParseInvalidIndirectObject(this: FileParserLike): unknown {
      try {
        return starting.call(this);
      } finally {
        const log = logs.get(this.context);
        if (log) log.pending = NONE;
      }
    };
  });

  interface StreamParserLike {
    bytes: ByteStreamLike;
    context: PDFContext;
    firstOffset: number;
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
      const pending = log.pending;
      log.pending = NONE;
      const members: PDFRef[] = [];
      const offsets = this.parseOffsetsAndObjectNumbers();
      for (let index = 0; index < offsets.length; index++) {
        const { objectNumber, offset } = offsets[index];
        this.bytes.moveTo(this.firstOffset + offset);
        const ref = PDFRef.of(objectNumber, 0);
        const previous = this.context.lookup(ref);
        const object = this.parseObject(ref);
        if (index < MOST_MEMBERS) {
          if (previous !== undefined && log.locations.has(ref)) log.replaced.push({ ref, location: log.locations.get(ref)!, object: previous });
          // Until the stream's number is known, a member is placed nowhere.
          log.locations.set(ref, NONE);
          members.push(ref);
        }
        this.context.assign(ref, object);
      }
      log.pending = pending;
      log.members = members;
    },
  ['parseOffsetsAndObjectNumbers', 'parseObject']);
}

interface ObjectParserLike {
  bytes: ByteStreamLike;
  context: PDFContext;
}

const keywordAt = (bytes: Uint8Array, at: number, keyword: readonly number[]): boolean => {
  for (let j = 0; j < keyword.length; j++) if (bytes[at + j] !== keyword[j]) return false;
  return true;
};
const keywordIn = (bytes: Uint8Array, from: number, to: number, keyword: readonly number[]): number => {
  for (let i = from; i + keyword.length <= to; i++) if (bytes[i] === keyword[0] && keywordAt(bytes, i, keyword)) return i;
  return -1;
};
const codes = (text: string) => Array.from(text, (character) => character.charCodeAt(0));
const STREAM = codes('stream');
const ENDSTREAM = codes('endstream');
const LENGTH_KEY = codes('/Length');
const LENGTH_REF = /^\s+(\d+)\s+(\d+)\s+R/;

/** The reference after the key /Length (not /Length1 and the like) in the dictionary text from `from` to `to`, if that is how it is given. */
function lengthReference(bytes: Uint8Array, from: number, to: number): PDFRef | undefined {
  for (let key = keywordIn(bytes, from, to, LENGTH_KEY); key >= 0; key = keywordIn(bytes, key + 1, to, LENGTH_KEY)) {
    const after = key + LENGTH_KEY.length;
    const match = LENGTH_REF.exec(String.fromCharCode(...bytes.subarray(after, Math.min(to, after + 32))));
    if (match) return PDFRef.of(Number(match[1]), Number(match[2]));
  }
  return undefined;
}

/**
 * Where the data of the stream being read end by an indirect /Length, found through the
 * cross-reference chain, when "endstream" follows there and the data hold the word "stream" (which
 * throws the library's keyword search off; without it the search finds the same end). Moves past
 * "endstream" as the search does. Undefined otherwise. `dictionaryStart` is where the stream's
 * dictionary began; the library has not kept the dictionary, so its text is looked at again.
 */
export function endByIndirectLength(parser: ObjectParserLike, dictionaryStart: number): number | undefined {
  const log = logs.get(parser.context);
  const { bytes } = parser.bytes;
  if (!log?.chain || bytes !== log.bytes) return undefined;
  const start = parser.bytes.offset();
  const ref = lengthReference(bytes, dictionaryStart, start);
  const value = ref && integerObjectAt(bytes, log.chain, ref);
  if (value === undefined) return undefined;
  const end = start + value;
  const keyword = skipWhiteSpace(bytes, end);
  if (end > bytes.length || !keywordAt(bytes, keyword, ENDSTREAM) || keywordIn(bytes, start, end, STREAM) < 0) return undefined;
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
  installTolerantStartXref();
}
