import { PDFName, PDFNumber, type PDFRawStream } from '@cantoo/pdf-lib';
import type { PixelSize } from './image-resampling';

const name = (text: string) => PDFName.of(text);

/**
 * Puts new 8-bit samples of `size`, stored under `filter`, in place of the image's data when strictly
 * shorter, with the dictionary rewritten for them; the colour space, /Decode and any mask entry stay.
 * True when replaced.
 */
export function replaceImageData(stream: PDFRawStream, data: Uint8Array, filter: 'DCTDecode' | 'FlateDecode', size: PixelSize): boolean {
  if (data.length >= stream.contents.length) return false;
  const { dict } = stream;
  stream.updateContents(data);
  dict.set(name('Filter'), name(filter));
  dict.set(name('Width'), PDFNumber.of(size.width));
  dict.set(name('Height'), PDFNumber.of(size.height));
  dict.set(name('Length'), PDFNumber.of(data.length));
  dict.set(name('BitsPerComponent'), PDFNumber.of(8));
  dict.delete(name('DecodeParms'));
  return true;
}
