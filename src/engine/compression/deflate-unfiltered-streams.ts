import { PDFName, PDFRawStream, type PDFContext } from '@cantoo/pdf-lib';
import type { ZlibCodec } from './zlib-codec';

const FILTER = PDFName.of('Filter');
const FLATE_DECODE = PDFName.of('FlateDecode');
// "/Filter /FlateDecode" in the dictionary: what compressing a stream adds besides its data.
const FILTER_ENTRY_BYTES = 21;
// Streams written by the saver itself, and XMP metadata, which stays readable as plain text.
const LEFT_AS_STORED = new Set(['XRef', 'ObjStm', 'Metadata'].map((type) => PDFName.of(type)));

/**
 * Deflates, at `level`, every stream stored without a filter where that makes it smaller. Streams that
 * already carry a filter stay exactly as stored: recompressing them would mean decoding them first.
 */
export function deflateUnfilteredStreams(context: PDFContext, level: 5 | 7 | 9, zlib: ZlibCodec): void {
  for (const [, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream) || object.contents.length <= FILTER_ENTRY_BYTES) continue;
    const { dict } = object;
    // Decode parameters without a filter, or data in an external file, must not gain a filter.
    if (dict.get(FILTER) !== undefined || dict.get(PDFName.of('DecodeParms')) !== undefined || dict.get(PDFName.of('F')) !== undefined) continue;
    const type = dict.get(PDFName.of('Type'));
    if (type instanceof PDFName && LEFT_AS_STORED.has(type)) continue;
    const deflated = zlib.deflate(object.contents, level);
    if (deflated.length + FILTER_ENTRY_BYTES >= object.contents.length) continue;
    object.updateContents(deflated);
    dict.set(FILTER, FLATE_DECODE);
  }
}
