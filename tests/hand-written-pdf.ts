// PDFs written byte by byte, for faults that pdf-lib would not write itself: a page listed twice, a
// trailer whose /Size is wrong, an image that is another's mask.

/** One object: its number and its body as written between `obj` and `endobj` (Latin-1). */
export type HandObject = readonly [objectNumber: number, body: string];

export interface HandTrailer {
  /** The trailer's /Size; by default the number of entries the table lists. */
  readonly size?: number;
  readonly root?: number;
  /** How many entries the table lists: past the highest object they are free. By default one more than the highest object number. */
  readonly entries?: number;
}

/** The objects in the order given, a classic cross-reference table that finds each, and the trailer. */
export function handWrittenPdf(objects: readonly HandObject[], trailer: HandTrailer = {}): Uint8Array {
  let text = '%PDF-1.7\n%\xe2\xe3\xcf\xd3\n';
  const offsets = new Map<number, number>();
  for (const [objectNumber, body] of objects) {
    offsets.set(objectNumber, text.length);
    text += `${objectNumber} 0 obj\n${body}\nendobj\n`;
  }
  const highest = Math.max(...offsets.keys());
  const entries = trailer.entries ?? highest + 1;
  const xref = text.length;
  text += `xref\n0 ${entries}\n0000000000 65535 f \n`;
  for (let n = 1; n < entries; n++) {
    const offset = offsets.get(n);
    text += offset === undefined ? '0000000000 00000 f \n' : `${String(offset).padStart(10, '0')} 00000 n \n`;
  }
  text += `trailer\n<</Size ${trailer.size ?? entries}/Root ${trailer.root ?? 1} 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** A stream object's body: the dictionary's entries (without /Length) and the data, as Latin-1 text. */
export function streamBody(entries: string, data: string): string {
  return `<<${entries}/Length ${data.length}>>\nstream\n${data}\nendstream`;
}

/** Bytes as Latin-1 text, for data written into `streamBody`. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** A page that shows `label` in Helvetica, as its own content stream (object `contents`). */
export function labelledPage(parent: number, contents: number, extra = ''): string {
  return `<</Type/Page/Parent ${parent} 0 R/MediaBox[0 0 300 300]/Contents ${contents} 0 R/Resources<</Font<</F1<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>>>>>${extra}>>`;
}

export function labelContents(label: string): string {
  return streamBody('', `BT /F1 24 Tf 40 150 Td (${label}) Tj ET`);
}
