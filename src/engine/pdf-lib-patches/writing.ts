import { PDFCrossRefStream, PDFHexString, PDFStream } from '@cantoo/pdf-lib';
import { replaceMethod } from './patch-target';
import { installPartsSerializer } from './writing-parts';

// How pdf-lib writes a file: where it is slow at the sizes of real documents.

interface EntryWithRef {
  ref: { objectNumber: number };
}

/**
 * pdf-lib's cross-reference stream inserts each entry after a linear search from the start, which
 * makes saving with object streams quadratic in the object count (a 65 000-object file took 13 s to
 * save). Entries are kept sorted by object number, so the same insertion point is found by a binary
 * search, and appending in order (the usual case) costs nothing.
 */
function installSortedAppend(): void {
  const appendEntry = function appendEntry(this: { entries: EntryWithRef[] }, entry: EntryWithRef): void {
    const { entries } = this;
    const number = entry.ref.objectNumber;
    if (entries.length === 0 || entries[entries.length - 1].ref.objectNumber <= number) {
      entries.push(entry);
      return;
    }
    // The first entry whose object number is greater, as the original search finds it.
    let low = 0;
    let high = entries.length - 1;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (entries[middle].ref.objectNumber > number) high = middle;
      else low = middle + 1;
    }
    entries.splice(low, 0, entry);
  };
  // The entry adders are what call it; one that stopped doing so would leave it dead.
  replaceMethod(PDFCrossRefStream.prototype, 'PDFCrossRefStream.prototype', 'appendEntry', () => appendEntry, ['addUncompressedEntry', 'addCompressedEntry', 'addDeletedEntry']);
}

/** The stream's data goes into the output in one copy rather than a byte at a time. */
function installStreamCopy(): void {
  replaceMethod(
    PDFStream.prototype,
    'PDFStream.prototype',
    'copyBytesInto',
    () =>
      function copyBytesInto(this: PDFStream, buffer: Uint8Array, offset: number): number {
        this.updateDict();
        const initialOffset = offset;
        offset += this.dict.copyBytesInto(buffer, offset);
        offset += writeAscii(buffer, offset, '\nstream\n');
        const contents = this.getContents();
        buffer.set(contents, offset);
        offset += contents.length;
        offset += writeAscii(buffer, offset, '\nendstream');
        return offset - initialOffset;
      },
    ['updateDict', 'getContents'],
  );
}

function writeAscii(buffer: Uint8Array, offset: number, text: string): number {
  for (let i = 0; i < text.length; i++) buffer[offset + i] = text.charCodeAt(i);
  return text.length;
}

// Every JavaScript platform has TextEncoder; the engine's library list only lacks its type.
type TextEncoderConstructor = new () => { encodeInto(text: string, into: Uint8Array): { written: number } };
const utf8 = new (globalThis as unknown as { TextEncoder: TextEncoderConstructor }).TextEncoder();
const PAST_ASCII = /[\u0080-\uffff]/;
// Below this a loop is as quick as the encoder.
const ENCODER_FROM = 4096;

/**
 * A hex string is written a character at a time; a 2.6 MB one (an image in a form's appearance) is
 * written by the native encoder instead, which for ASCII text (hex digits) gives the same bytes.
 */
function installHexStringCopy(): void {
  type CopyBytesInto = (this: PDFHexString, buffer: Uint8Array, offset: number) => number;
  replaceMethod<CopyBytesInto>(
    PDFHexString.prototype,
    'PDFHexString.prototype',
    'copyBytesInto',
    (original) =>
      function copyBytesInto(this: PDFHexString, buffer: Uint8Array, offset: number): number {
        const value = this.asString();
        if (value.length < ENCODER_FROM || PAST_ASCII.test(value)) return original.call(this, buffer, offset);
        buffer[offset] = 0x3c;
        utf8.encodeInto(value, buffer.subarray(offset + 1, offset + 1 + value.length));
        buffer[offset + 1 + value.length] = 0x3e;
        return value.length + 2;
      },
    ['asString'],
  );
}

export function installWritingPatches(): void {
  installHexStringCopy();
  installSortedAppend();
  installStreamCopy();
  installPartsSerializer();
}
