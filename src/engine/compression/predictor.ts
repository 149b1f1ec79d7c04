import { PDFArray, PDFDict, PDFName, PDFNumber } from '@cantoo/pdf-lib';

const FILTER = PDFName.of('Filter');
const DECODE_PARMS = PDFName.of('DecodeParms');

export interface Predictor {
  predictor: number;
  colors: number;
  bitsPerComponent: number;
  columns: number;
}

/** The predictor of the last filter; one on an earlier filter of a chain is not reversed. */
export function predictorParameters(dict: PDFDict): Predictor | undefined | 'unsupported' {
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

/**
 * Undoes a TIFF or PNG predictor as the inflated data arrives, one row at a time, so that a large image
 * never needs its whole predicted data in memory. `onBytes` receives the reconstructed bytes in order;
 * the array it gets is reused for the next row.
 */
export class PredictorDecoder {
  private readonly rowBytes: number;
  private readonly pixelBytes: number;
  private readonly png: boolean;
  private readonly encoded: Uint8Array;
  private filled = 0;
  private previous: Uint8Array;
  private current: Uint8Array;
  private rows = 0;

  constructor(
    { predictor, colors, bitsPerComponent, columns }: Predictor,
    private readonly onBytes: (bytes: Uint8Array) => void,
  ) {
    if (predictor === 2 && bitsPerComponent !== 8) throw new Error('TIFF predictor with other than 8 bits');
    if (predictor !== 2 && predictor < 10) throw new Error(`Predictor ${predictor}`);
    this.png = predictor >= 10;
    this.rowBytes = Math.ceil((columns * colors * bitsPerComponent) / 8);
    this.pixelBytes = Math.max(1, Math.ceil((colors * bitsPerComponent) / 8));
    this.encoded = new Uint8Array(this.rowBytes + (this.png ? 1 : 0));
    this.previous = new Uint8Array(this.rowBytes);
    this.current = new Uint8Array(this.rowBytes);
  }

  push(chunk: Uint8Array): void {
    let offset = 0;
    while (offset < chunk.length) {
      const taken = Math.min(this.encoded.length - this.filled, chunk.length - offset);
      this.encoded.set(chunk.subarray(offset, offset + taken), this.filled);
      this.filled += taken;
      offset += taken;
      if (this.filled === this.encoded.length) this.decodeRow();
    }
  }

  /** The end of the data: a partial PNG row is dropped, a partial TIFF row passes as it is. */
  finish(): void {
    if (!this.png && this.filled > 0) this.onBytes(this.encoded.subarray(0, this.filled));
    this.filled = 0;
  }

  private decodeRow(): void {
    const { rowBytes, pixelBytes, encoded, previous, current } = this;
    this.filled = 0;
    if (!this.png) {
      for (let i = 0; i < rowBytes; i++) current[i] = (encoded[i] + (i >= pixelBytes ? current[i - pixelBytes] : 0)) & 0xff;
    } else {
      const type = encoded[0];
      const first = this.rows === 0;
      for (let i = 0; i < rowBytes; i++) {
        const left = i >= pixelBytes ? current[i - pixelBytes] : 0;
        const up = first ? 0 : previous[i];
        const upLeft = !first && i >= pixelBytes ? previous[i - pixelBytes] : 0;
        current[i] = (encoded[i + 1] + predicted(type, left, up, upLeft)) & 0xff;
      }
    }
    this.rows++;
    this.previous = current;
    this.current = previous;
    this.onBytes(current);
  }
}

/** The whole of `data` with its predictor undone. */
export function reversePredictor(data: Uint8Array, parameters: Predictor): Uint8Array {
  const rowBytes = Math.ceil((parameters.columns * parameters.colors * parameters.bitsPerComponent) / 8);
  const length = parameters.predictor >= 10 ? Math.floor(data.length / (rowBytes + 1)) * rowBytes : data.length;
  const out = new Uint8Array(length);
  let offset = 0;
  const decoder = new PredictorDecoder(parameters, (bytes) => {
    out.set(bytes, offset);
    offset += bytes.length;
  });
  decoder.push(data);
  decoder.finish();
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
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`PNG filter type ${type}`);
  }
}

/** The PNG Paeth predictor: of left, up and upper-left, the one nearest to left + up - upper-left. */
export function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  return toLeft <= toUp && toLeft <= toUpLeft ? left : toUp <= toUpLeft ? up : upLeft;
}
