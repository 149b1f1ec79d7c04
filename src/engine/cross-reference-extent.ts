import { PDFArray, PDFContext, PDFDict, PDFName, PDFNumber, PDFObjectParser, PDFRawStream, PDFRef } from '@cantoo/pdf-lib';

const XREF = PDFName.of('XRef');
const TYPE = PDFName.of('Type');
const SIZE = PDFName.of('Size');
const INDEX = PDFName.of('Index');
const PREV = PDFName.of('Prev');
const XREF_STREAM = PDFName.of('XRefStm');
// Bound on the sections followed: a chain that loops or never ends.
const MAX_SECTIONS = 10_000;
// How far past a section's offset its header may be looked for.
const HEADER_WINDOW = 40;

/**
 * The highest object number any cross-reference section lists, in use or free, from the one at
 * `start` back through /Prev (and a hybrid file's /XRefStm); a section that cannot be read adds
 * nothing. A table's subsections say it, and a stream's /Index (its /Size only where it has none).
 */
export function highestListedNumber(context: PDFContext, source: Uint8Array, start: number): number {
  let highest = 0;
  const pending = [start];
  const seen = new Set<number>();
  while (pending.length > 0 && seen.size < MAX_SECTIONS) {
    const offset = pending.pop()!;
    if (seen.has(offset) || !Number.isInteger(offset) || offset <= 0 || offset >= source.length) continue;
    seen.add(offset);
    const section = listedSection(context, source, offset);
    if (!section) continue;
    highest = Math.max(highest, section.highest);
    for (const key of [PREV, XREF_STREAM]) {
      const next = section.trailer.get(key);
      if (next instanceof PDFNumber) pending.push(next.asNumber());
    }
  }
  return highest;
}

interface ListedSection {
  readonly highest: number;
  readonly trailer: PDFDict;
}

function listedSection(context: PDFContext, source: Uint8Array, offset: number): ListedSection | undefined {
  const head = String.fromCharCode(...source.subarray(offset, offset + HEADER_WINDOW));
  if (head.startsWith('xref')) return tableSection(source, offset + 'xref'.length);
  const header = /^(\d+)\s+(\d+)\s+obj\b/.exec(head);
  const stream = header && context.lookup(PDFRef.of(Number(header[1]), Number(header[2])));
  if (!(stream instanceof PDFRawStream) || stream.dict.get(TYPE) !== XREF) return undefined;
  const { dict } = stream;
  const size = dict.get(SIZE);
  const index = dict.get(INDEX);
  let highest = size instanceof PDFNumber ? size.asNumber() - 1 : 0;
  if (index instanceof PDFArray) {
    const numbers = index.asArray().map((value) => (value instanceof PDFNumber ? value.asNumber() : 0));
    highest = 0;
    for (let i = 0; i + 1 < numbers.length; i += 2) if (numbers[i + 1] > 0) highest = Math.max(highest, numbers[i] + numbers[i + 1] - 1);
  }
  return { highest, trailer: dict };
}

/** A classic table read from just after its keyword: the subsections' extent and the trailer after them. */
function tableSection(source: Uint8Array, start: number): ListedSection | undefined {
  const reader = new TokenReader(source, start);
  let highest = 0;
  for (;;) {
    const first = reader.integer();
    if (first === undefined) break;
    const count = reader.integer();
    if (count === undefined) return undefined;
    if (count > 0) highest = Math.max(highest, first + count - 1);
    for (let n = 0; n < count; n++) {
      if (reader.integer() === undefined || reader.integer() === undefined || !reader.entryKind()) return undefined;
    }
  }
  if (!reader.keyword('trailer')) return undefined;
  try {
    const trailer = PDFObjectParser.forBytes(source.subarray(reader.at), PDFContext.create()).parseObject();
    return trailer instanceof PDFDict ? { highest, trailer } : undefined;
  } catch {
    return undefined;
  }
}

/** Reads the plain tokens of a cross-reference table, skipping the white space between them. */
class TokenReader {
  constructor(
    private readonly bytes: Uint8Array,
    public at: number,
  ) {}

  integer(): number | undefined {
    this.skipSpace();
    let value = 0;
    const start = this.at;
    while (this.at < this.bytes.length && this.bytes[this.at] >= 0x30 && this.bytes[this.at] <= 0x39) value = value * 10 + this.bytes[this.at++] - 0x30;
    return this.at > start ? value : undefined;
  }

  entryKind(): boolean {
    this.skipSpace();
    const byte = this.bytes[this.at];
    if (byte !== 0x6e /* n */ && byte !== 0x66 /* f */) return false;
    this.at++;
    return true;
  }

  keyword(word: string): boolean {
    this.skipSpace();
    for (let i = 0; i < word.length; i++) if (this.bytes[this.at + i] !== word.charCodeAt(i)) return false;
    this.at += word.length;
    return true;
  }

  private skipSpace(): void {
    while (this.at < this.bytes.length && [0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20].includes(this.bytes[this.at])) this.at++;
  }
}
