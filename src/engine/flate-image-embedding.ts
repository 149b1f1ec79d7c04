import { Zlib, deflateSync } from 'fflate';
import type { PDFDocument, PDFRef } from '@cantoo/pdf-lib';
import { paeth } from './compression/predictor';
import { joinedParts } from './byte-parts';

/** Decoded pixels handed over one row at a time, so that no full-size copy of them is made. */
export interface PixelRows {
  readonly width: number;
  readonly height: number;
  /** Colour samples per pixel: 1 (grey) or 3 (RGB). */
  readonly colours: 1 | 3;
  /** Whether the pixels may be transparent; the mask is still left out when every one is opaque. */
  readonly hasAlpha: boolean;
  /** Writes row `y`'s 8-bit colour samples, and its alpha samples when it has any. */
  readRow(y: number, colour: Uint8Array, alpha: Uint8Array): void;
}

/** Input bytes gathered before each push to the compressor. */
const CHUNK_BYTES = 1 << 16;

/**
 * Embeds the pixels losslessly as a Flate-compressed image, with a soft mask when any pixel is not
 * opaque (as pdf-lib does for PNG). Photo-like samples go through the PNG Paeth predictor first.
 * The rows are compressed as they are read: besides the caller's pixels only the output is held.
 */
export function embedPixelRows(document: PDFDocument, rows: PixelRows): PDFRef {
  const { width, height, colours, hasAlpha } = rows;
  if (!(width > 0 && height > 0)) throw new Error('ukuran gambar tidak valid');
  const colourPlane = new Plane(width, colours, predictorPaysOff(rows, 'colour'));
  const alphaPlane = hasAlpha ? new Plane(width, 1, predictorPaysOff(rows, 'alpha')) : undefined;
  const colourRow = new Uint8Array(width * colours);
  const alphaRow = new Uint8Array(hasAlpha ? width : 0);
  let opaque = true;
  for (let y = 0; y < height; y++) {
    rows.readRow(y, colourRow, alphaRow);
    colourPlane.write(colourRow);
    if (!alphaPlane) continue;
    if (opaque && alphaRow.some((value) => value !== 255)) opaque = false;
    alphaPlane.write(alphaRow);
  }
  const { context } = document;
  const common = { Type: 'XObject', Subtype: 'Image', Width: width, Height: height, BitsPerComponent: 8 };
  const mask = alphaPlane && !opaque ? context.register(context.stream(alphaPlane.finish(), { ...common, ColorSpace: 'DeviceGray', ...alphaPlane.filterEntries() })) : undefined;
  return context.register(
    context.stream(colourPlane.finish(), {
      ...common,
      ColorSpace: colours === 3 ? 'DeviceRGB' : 'DeviceGray',
      ...colourPlane.filterEntries(),
      ...(mask ? { SMask: mask } : {}),
    }),
  );
}

/** One sample plane (colour or alpha) being compressed row by row. */
class Plane {
  readonly #chunks: Uint8Array[] = [];
  readonly #zlib: Zlib;
  readonly #pending = new Uint8Array(CHUNK_BYTES);
  #filled = 0;
  #previous: Uint8Array | undefined;
  readonly #predicted: Uint8Array | undefined;

  constructor(
    private readonly width: number,
    private readonly channels: number,
    private readonly predict: boolean,
  ) {
    // Predicted rows deflate almost as small at the fastest level (2 % larger than at 6, in half the time).
    this.#zlib = new Zlib({ level: predict ? 1 : 6 }, (chunk) => this.#chunks.push(chunk));
    this.#predicted = predict ? new Uint8Array(width * channels + 1) : undefined;
  }

  write(row: Uint8Array): void {
    if (!this.#predicted) return this.#append(row);
    paethRow(row, this.#previous, this.channels, this.#predicted);
    this.#append(this.#predicted);
    this.#previous ??= new Uint8Array(row.length);
    this.#previous.set(row);
  }

  #append(bytes: Uint8Array): void {
    for (let offset = 0; offset < bytes.length; ) {
      const taken = Math.min(bytes.length - offset, CHUNK_BYTES - this.#filled);
      this.#pending.set(bytes.subarray(offset, offset + taken), this.#filled);
      this.#filled += taken;
      offset += taken;
      if (this.#filled === CHUNK_BYTES) this.#flush(false);
    }
  }

  #flush(final: boolean): void {
    this.#zlib.push(this.#pending.subarray(0, this.#filled), final);
    this.#filled = 0;
  }

  finish(): Uint8Array {
    this.#flush(true);
    const out = joinedParts(this.#chunks);
    this.#chunks.length = 0;
    return out;
  }

  filterEntries(): Record<string, unknown> {
    return this.predict
      ? { Filter: 'FlateDecode', DecodeParms: { Predictor: 15, Colors: this.channels, BitsPerComponent: 8, Columns: this.width } }
      : { Filter: 'FlateDecode' };
  }
}

/**
 * Whether predicted rows deflate clearly smaller than the samples as they are, judged on a few
 * bands of rows spread over the image: photos gain about a third, while drawings and GIF-like
 * palette images deflate better unpredicted.
 */
function predictorPaysOff(rows: PixelRows, plane: 'colour' | 'alpha'): boolean {
  const { width, height } = rows;
  const channels = plane === 'colour' ? rows.colours : 1;
  const rowBytes = width * channels;
  const bandRows = Math.min(height, 8);
  const bands = Math.min(24, Math.floor(height / bandRows));
  const colour = new Uint8Array(width * rows.colours);
  const alpha = new Uint8Array(rows.hasAlpha ? width : 0);
  const samples = new Uint8Array((bandRows + 1) * rowBytes);
  const predicted = new Uint8Array(bandRows * (rowBytes + 1));
  let plain = 0;
  let filtered = 0;
  for (let band = 0; band < bands; band++) {
    const first = Math.floor((band * (height - bandRows)) / Math.max(1, bands - 1));
    // The row above the band (when there is one) predicts its first row, as in the whole image.
    const from = Math.max(0, first - 1);
    for (let y = from; y < first + bandRows; y++) {
      rows.readRow(y, colour, alpha);
      samples.set(plane === 'colour' ? colour : alpha, (y - from) * rowBytes);
    }
    const band0 = (first - from) * rowBytes;
    for (let k = 0; k < bandRows; k++) {
      const row = samples.subarray(band0 + k * rowBytes, band0 + (k + 1) * rowBytes);
      const above = first + k > 0 ? samples.subarray(band0 + (k - 1) * rowBytes, band0 + k * rowBytes) : undefined;
      paethRow(row, above, channels, predicted.subarray(k * (rowBytes + 1), (k + 1) * (rowBytes + 1)));
    }
    plain += deflateSync(samples.subarray(band0, band0 + bandRows * rowBytes), { level: 1 }).length;
    filtered += deflateSync(predicted, { level: 1 }).length;
  }
  return filtered < plain * 0.95;
}

/** One row of 8-bit samples under PNG filter type 4 (Paeth), its type byte first. */
function paethRow(row: Uint8Array, above: Uint8Array | undefined, channels: number, out: Uint8Array): void {
  out[0] = 4;
  for (let i = 0; i < row.length; i++) {
    const left = i >= channels ? row[i - channels] : 0;
    const up = above ? above[i] : 0;
    const upLeft = above && i >= channels ? above[i - channels] : 0;
    out[i + 1] = (row[i] - paeth(left, up, upLeft)) & 0xff;
  }
}
