import { PDFArray, PDFDict, PDFName, PDFNumber, PDFRawStream, decodePDFRawStream, type PDFStream } from '@cantoo/pdf-lib';
import type { ZlibCodec } from './zlib-codec';

const name = (text: string) => PDFName.of(text);
// Filters that leave samples barely smaller, or larger: the image is the same once deflated instead.
const WEAK_FILTERS = new Set(['RunLengthDecode', 'LZWDecode', 'ASCIIHexDecode', 'ASCII85Decode'].map(name));

/**
 * An image stored under run-length, LZW or ASCII filters only, stored deflated instead when that is
 * shorter: the same samples, so any colour space, depth or mask role is kept. Decode parameters are
 * taken only under a lone LZWDecode, whose predictor FlateDecode applies the same way.
 */
export function deflateWeaklyFilteredImage(stream: PDFStream, zlib: ZlibCodec, deflateLevel: 5 | 7 | 9): void {
  if (!(stream instanceof PDFRawStream) || stream.contents.length === 0) return;
  const { dict } = stream;
  const filter = dict.lookup(name('Filter'));
  const filters = filter instanceof PDFArray ? filter.asArray().map((entry) => dict.context.lookup(entry)) : [filter];
  if (filters.length === 0 || !filters.every((entry) => entry instanceof PDFName && WEAK_FILTERS.has(entry))) return;
  const parameters = dict.lookup(name('DecodeParms'));
  const loneLzw = filters.length === 1 && filters[0] === name('LZWDecode');
  // /EarlyChange means nothing to FlateDecode; such parameters (perhaps shared) are not rewritten.
  if (parameters !== undefined && !(loneLzw && parameters instanceof PDFDict && !parameters.has(name('EarlyChange')))) return;
  let decoded: Uint8Array;
  try {
    decoded = decodePDFRawStream(stream).decode();
  } catch {
    return;
  }
  const deflated = zlib.deflate(decoded, deflateLevel);
  if (deflated.length >= stream.contents.length) return;
  stream.updateContents(deflated);
  dict.set(name('Filter'), name('FlateDecode'));
  dict.set(name('Length'), PDFNumber.of(deflated.length));
}
