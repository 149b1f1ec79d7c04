// PDF files written byte by byte, for faults that no library would write: objects defined twice,
// stray copies after the end, odd cross-references. Offsets are counted as the text grows.
import { latin1 } from './hand-written-pdf';

export class HandWrittenPdf {
  private text: string;
  private readonly offsets = new Map<string, number>();

  /** A new file, or an update appended to `start`. */
  constructor(start?: Uint8Array) {
    this.text = start ? latin1(start) : '%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n';
  }

  /** The current length: where the next part starts. */
  get length(): number {
    return this.text.length;
  }

  raw(text: string): this {
    this.text += text;
    return this;
  }

  object(number: number, generation: number, body: string): this {
    this.offsets.set(`${number} ${generation}`, this.text.length);
    this.text += `${number} ${generation} obj\n${body}\nendobj\n`;
    return this;
  }

  /** A stream whose /Length is direct unless `dict` says otherwise (`data` one character a byte). */
  stream(number: number, generation: number, dict: string, data: string): this {
    const entries = dict.includes('/Length') ? dict : `${dict} /Length ${data.length}`;
    return this.object(number, generation, `<< ${entries} >>\nstream\n${data}\nendstream`);
  }

  /** Where `number generation obj` was last written. */
  offsetOf(number: number, generation = 0): number {
    const offset = this.offsets.get(`${number} ${generation}`);
    if (offset === undefined) throw new Error(`no object ${number} ${generation}`);
    return offset;
  }

  /**
   * A cross-reference table for `entries` (`[number, generation]` in use where last written, or
   * `[number, generation, 'f']` free), its trailer, startxref and %%EOF; returns the table's offset.
   */
  table(entries: readonly (readonly [number, number, 'f'?])[], trailer: string): number {
    const at = this.text.length;
    const sorted = [...entries].sort((a, b) => a[0] - b[0]);
    let out = 'xref\n';
    for (let i = 0; i < sorted.length; ) {
      let j = i;
      while (j + 1 < sorted.length && sorted[j + 1][0] === sorted[j][0] + 1) j++;
      out += `${sorted[i][0]} ${j - i + 1}\n`;
      for (const [number, generation, free] of sorted.slice(i, j + 1)) {
        const offset = free ? 0 : this.offsetOf(number, generation);
        out += `${String(offset).padStart(10, '0')} ${String(generation).padStart(5, '0')} ${free ? 'f' : 'n'}\r\n`;
      }
      i = j + 1;
    }
    this.text += `${out}trailer\n<< ${trailer} >>\nstartxref\n${at}\n%%EOF\n`;
    return at;
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.text, (character) => character.charCodeAt(0));
  }
}

/** The two-page document most fixtures start from: page n shows "Page n" (in its own stream), unless page one's text is given. */
export function twoPages(pdf = new HandWrittenPdf(), catalog = '<< /Type /Catalog /Pages 2 0 R >>', pageOneText = 'Page one'): HandWrittenPdf {
  return pdf
    .object(1, 0, catalog)
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '', showText(pageOneText))
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .object(6, 0, page(7))
    .stream(7, 0, '', showText('Page two'));
}

export const TWO_PAGES_ENTRIES: [number, number][] = [1, 2, 3, 4, 5, 6, 7].map((number) => [number, 0]);

export function page(contents: number, contentsGeneration = 0, mediaBox = '0 0 612 792'): string {
  return `<< /Type /Page /Parent 2 0 R /MediaBox [${mediaBox}] /Resources << /Font << /F1 5 0 R >> >> /Contents ${contents} ${contentsGeneration} R >>`;
}

export const showText = (text: string) => `BT /F1 24 Tf 72 700 Td (${text}) Tj ET`;

/**
 * Page two's dictionary in an object stream, named only by the /XRefStm of a hybrid file (its table
 * leaves the number out). `encode` writes both streams' data under the filter `filter` (none by default).
 */
export function hybrid(filter = '', encode = (data: string) => data): Uint8Array {
  const pdf = new HandWrittenPdf()
    .object(1, 0, '<< /Type /Catalog /Pages 2 0 R >>')
    .object(2, 0, '<< /Type /Pages /Kids [3 0 R 6 0 R] /Count 2 >>')
    .object(3, 0, page(4))
    .stream(4, 0, '', showText('Page one'))
    .object(5, 0, '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
    .stream(7, 0, '', showText('Page two'));
  const filtered = filter ? ` /Filter ${filter}` : '';
  pdf.stream(8, 0, `/Type /ObjStm /N 1 /First 4${filtered}`, encode(`6 0 ${page(7)}`));
  const row = (type: number, field: number) => String.fromCharCode(type, (field >> 24) & 255, (field >> 16) & 255, (field >> 8) & 255, field & 255, 0);
  const streamAt = pdf.length;
  pdf.stream(9, 0, `/Type /XRef /W [1 4 1] /Index [6 1 8 2] /Size 10${filtered}`, encode(row(2, 8) + row(1, pdf.offsetOf(8)) + row(1, streamAt)));
  pdf.table([[0, 65535, 'f'], ...TWO_PAGES_ENTRIES.filter(([number]) => number !== 6)], `/Size 10 /Root 1 0 R /XRefStm ${streamAt}`);
  return pdf.bytes();
}

