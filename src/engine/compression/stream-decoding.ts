import { PDFArray, PDFDict, PDFName, PDFNumber, decodePDFRawStream, type PDFRawStream } from '@cantoo/pdf-lib';
import type { ZlibCodec } from './zlib-codec';

const FILTER = PDFName.of('Filter');
const FLATE_DECODE = PDFName.of('FlateDecode');
const DECODE_PARMS = PDFName.of('DecodeParms');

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
    const decoded = inflated(stream, zlib, parameters ? undefined : expectedLength) ?? decodePDFRawStream(stream).decode();
    return parameters ? reversePredictor(decoded, parameters) : decoded;
  } catch {
    return undefined;
  }
}

/** A lone FlateDecode through the zlib codec, several times faster than the library's own inflater; undefined when it cannot. */
function inflated(stream: PDFRawStream, zlib: ZlibCodec, expectedLength: number | undefined): Uint8Array | undefined {
  if (stream.dict.lookup(FILTER) !== FLATE_DECODE) return undefined;
  try {
    return zlib.inflate(stream.contents, expectedLength);
  } catch {
    // Damaged or headerless data: the library's inflater keeps what it can read.
    return undefined;
  }
}

interface Predictor {
  predictor: number;
  colors: number;
  bitsPerComponent: number;
  columns: number;
}

/** The predictor of the last filter; one on an earlier filter of a chain is not reversed. */
function predictorParameters(dict: PDFDict): Predictor | undefined | 'unsupported' {
  const filter = dict.lookup(FILTER);
  const parms = dict.lookup(DECODE_PARMS);
  const count = filter instanceof PDFArray ? filter.size() : filter ? 1 : 0;
  const list = parms instanceof PDFArray ? Array.from({ length: parms.size() }, (_, i) => parms.lookup(i)) : [parms];
  const parsed = list.map((entry) => (entry instanceof PDFDict ? readPredictor(entry) : undefined));
  if (parsed.slice(0, Math.max(0, count - 1)).some((entry) => entry && entry.predictor > 1)) return 'unsupported';
  const last = parsed[parms instanceof PDFArray ? count - 1 : 0];
  return last && last.predictor > 1 ? last : undefined;
}

function readPredictor(parms: PDFDict): Predictor {
  const number = (key: string, fallback: number) => {
    const value = parms.lookup(PDFName.of(key));
    return value instanceof PDFNumber ? value.asNumber() : fallback;
  };
  return { predictor: number('Predictor', 1), colors: number('Colors', 1), bitsPerComponent: number('BitsPerComponent', 8), columns: number('Columns', 1) };
}

function reversePredictor(data: Uint8Array, { predictor, colors, bitsPerComponent, columns }: Predictor): Uint8Array {
  const rowBytes = Math.ceil((columns * colors * bitsPerComponent) / 8);
  const pixelBytes = Math.max(1, Math.ceil((colors * bitsPerComponent) / 8));
  if (predictor === 2) {
    if (bitsPerComponent !== 8) throw new Error('TIFF predictor with other than 8 bits');
    const out = data.slice();
    for (let row = 0; row + rowBytes <= out.length; row += rowBytes) {
      for (let i = pixelBytes; i < rowBytes; i++) out[row + i] = (out[row + i] + out[row + i - pixelBytes]) & 0xff;
    }
    return out;
  }
  if (predictor < 10) throw new Error(`Predictor ${predictor}`);
  const rows = Math.floor(data.length / (rowBytes + 1));
  const out = new Uint8Array(rows * rowBytes);
  for (let row = 0; row < rows; row++) {
    const type = data[row * (rowBytes + 1)];
    const source = row * (rowBytes + 1) + 1;
    const target = row * rowBytes;
    for (let i = 0; i < rowBytes; i++) {
      const left = i >= pixelBytes ? out[target + i - pixelBytes] : 0;
      const up = row > 0 ? out[target - rowBytes + i] : 0;
      const upLeft = row > 0 && i >= pixelBytes ? out[target - rowBytes + i - pixelBytes] : 0;
      out[target + i] = (data[source + i] + predicted(type, left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

function predicted(type: number, left: number, up: number, upLeft: number): number {
  switch (type) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const estimate = left + up - upLeft;
      const [toLeft, toUp, toUpLeft] = [Math.abs(estimate - left), Math.abs(estimate - up), Math.abs(estimate - upLeft)];
      return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
    }
    default:
      throw new Error(`PNG filter type ${type}`);
  }
}
