import { PDFName, decodePDFRawStream, type PDFRawStream } from '@cantoo/pdf-lib';
import { fullFilterName, withFullFilterNames } from '../stream-filters';
import { predictorParameters, reversePredictor } from './predictor';
import type { ZlibCodec } from './zlib-codec';

const FILTER = PDFName.of('Filter');
const FLATE_DECODE = PDFName.of('FlateDecode');

/**
 * The stream's data with every filter undone and its predictor reversed, or undefined when that
 * cannot be done here (a filter the library lacks, or a predictor we do not reverse). The library
 * itself ignores predictors, which would turn PNG-predicted samples into a skewed image.
 * `expectedLength` (the raw samples' size, when known) lets an unpredicted image inflate into one
 * buffer of that size; anything beyond it is not needed.
 */
export function decodedStreamBytes(stream: PDFRawStream, zlib: ZlibCodec, expectedLength?: number): Uint8Array | undefined {
  try {
    const parameters = predictorParameters(stream.dict);
    if (parameters === 'unsupported') return undefined;
    const decoded = inflated(stream, zlib, parameters ? undefined : expectedLength) ?? decodePDFRawStream(withFullFilterNames(stream)).decode();
    return parameters ? reversePredictor(decoded, parameters) : decoded;
  } catch {
    return undefined;
  }
}

/** Whether FlateDecode is the stream's only filter (a reference to the name, or /Fl, counts too). */
export function hasLoneFlateFilter(stream: PDFRawStream): boolean {
  return fullFilterName(stream.dict.lookup(FILTER)) === FLATE_DECODE;
}

/** A lone FlateDecode through the zlib codec, several times faster than the library's own inflater; undefined when it cannot. */
function inflated(stream: PDFRawStream, zlib: ZlibCodec, expectedLength: number | undefined): Uint8Array | undefined {
  if (!hasLoneFlateFilter(stream)) return undefined;
  try {
    return zlib.inflate(stream.contents, expectedLength);
  } catch {
    // Damaged or headerless data: the library's inflater keeps what it can read.
    return undefined;
  }
}
