/** Decoded pixels, rows top to bottom without padding. One or two channels are grey (+ alpha), three or four colour (+ alpha). */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  readonly channels: 1 | 2 | 3 | 4;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size an image is re-encoded at: the longest side capped at `maxDimension` (the width when the
 * sides are equal), the other side in proportion, rounded to the nearest pixel.
 */
export function scaledSize(width: number, height: number, maxDimension: number): PixelSize {
  if (width <= maxDimension && height <= maxDimension) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * maxDimension) / height)), height: maxDimension };
  return { width: maxDimension, height: Math.max(1, Math.round((height * maxDimension) / width)) };
}

/** Which source row or column a target one samples: the source pixel under its centre. */
function sourceIndex(target: number, sourceLength: number, targetLength: number): number {
  return Math.min(sourceLength - 1, Math.floor(((target + 0.5) * sourceLength) / targetLength));
}

function columnOffsets(sourceWidth: number, width: number, channels: number): Uint32Array {
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = sourceIndex(x, sourceWidth, width) * channels;
  return columns;
}

/** One target row of opaque RGBA from the source row starting at `row` in `data`. */
function writeOpaqueRow(data: Uint8Array | Uint8ClampedArray, row: number, columns: Uint32Array, colour: boolean, output: Uint8ClampedArray, target: number): void {
  for (let x = 0; x < columns.length; x++) {
    const source = row + columns[x];
    const red = data[source];
    output[target] = red;
    output[target + 1] = colour ? data[source + 1] : red;
    output[target + 2] = colour ? data[source + 2] : red;
    output[target + 3] = 255;
    target += 4;
  }
}

/** Samples of any kind (palette indices too) at `size`, each target pixel a copy of the source pixel under its centre. */
export function nearestSamples(image: { width: number; height: number; channels: number; data: Uint8Array }, size: PixelSize): Uint8Array {
  const { channels, data } = image;
  const output = new Uint8Array(size.width * size.height * channels);
  const columns = columnOffsets(image.width, size.width, channels);
  for (let y = 0, target = 0; y < size.height; y++) {
    const row = sourceIndex(y, image.height, size.height) * image.width * channels;
    for (let x = 0; x < size.width; x++) {
      for (let c = 0; c < channels; c++) output[target++] = data[row + columns[x] + c];
    }
  }
  return output;
}

/**
 * RGBA pixels at `size`, sampled nearest-neighbour from the pixel centres; the alpha of the source is
 * dropped (opaque), since the JPEG has none. Resizing and expanding grey to colour share one pass and
 * one buffer, which is what bounds the memory of a large image.
 */
export function toOpaqueRgba(image: RasterImage, size: PixelSize): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = size;
  const { channels, data } = image;
  const output = new Uint8ClampedArray(width * height * 4);
  const columns = columnOffsets(image.width, width, channels);
  for (let y = 0; y < height; y++) {
    writeOpaqueRow(data, sourceIndex(y, image.height, height) * image.width * channels, columns, channels >= 3, output, y * width * 4);
  }
  return output;
}

/**
 * The same sampling fed with the source's samples as they arrive (rows top to bottom, in pieces of
 * any length): only the rows that are sampled are ever kept, one at a time.
 */
export class OpaqueRgbaSampler {
  readonly output: Uint8ClampedArray<ArrayBuffer>;
  private readonly rowBytes: number;
  private readonly row: Uint8Array;
  private readonly columns: Uint32Array;
  private sourceRow = 0;
  private filled = 0;
  private targetRow = 0;

  constructor(
    private readonly source: { width: number; height: number; channels: 1 | 3 },
    private readonly size: PixelSize,
  ) {
    this.output = new Uint8ClampedArray(size.width * size.height * 4);
    this.rowBytes = source.width * source.channels;
    this.row = new Uint8Array(this.rowBytes);
    this.columns = columnOffsets(source.width, size.width, source.channels);
  }

  /** True once every target row is written; later bytes are not needed. */
  get complete(): boolean {
    return this.targetRow >= this.size.height;
  }

  push(bytes: Uint8Array): void {
    let offset = 0;
    while (offset < bytes.length && !this.complete) {
      const taken = Math.min(this.rowBytes - this.filled, bytes.length - offset);
      const wanted = sourceIndex(this.targetRow, this.source.height, this.size.height) === this.sourceRow;
      if (wanted) this.row.set(bytes.subarray(offset, offset + taken), this.filled);
      this.filled += taken;
      offset += taken;
      if (this.filled < this.rowBytes) break;
      this.filled = 0;
      while (!this.complete && sourceIndex(this.targetRow, this.source.height, this.size.height) === this.sourceRow) {
        writeOpaqueRow(this.row, 0, this.columns, this.source.channels === 3, this.output, this.targetRow * this.size.width * 4);
        this.targetRow++;
      }
      this.sourceRow++;
    }
  }
}
