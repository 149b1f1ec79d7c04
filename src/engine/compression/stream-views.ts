import { PDFContext, PDFObjectParser } from '@cantoo/pdf-lib';

interface ByteStreamLike {
  bytes: Uint8Array;
  slice(start: number, end: number): Uint8Array;
}

/**
 * Makes pdf-lib's parser keep each stream's data as a view into the loaded file instead of a copy,
 * which halves the memory of an image-heavy document. Only for a thread that does nothing but compress:
 * the file's buffer must then never be changed or handed away while its document lives, which holds
 * for the compression worker (it keeps the input untouched, to send it back when the rewrite is not smaller).
 */
export function parseStreamsAsViews(): void {
  const parser = PDFObjectParser.forBytes(new Uint8Array(0), PDFContext.create()) as unknown as { bytes: ByteStreamLike };
  const prototype = Object.getPrototypeOf(parser.bytes) as ByteStreamLike;
  prototype.slice = function slice(this: ByteStreamLike, start: number, end: number): Uint8Array {
    return this.bytes.subarray(start, end);
  };
}
