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

/**
 * RGBA pixels at `size`, sampled nearest-neighbour from the pixel centres; the alpha of the source is
 * dropped (opaque), since the JPEG has none. Resizing and expanding grey to colour share one pass and
 * one buffer, which is what bounds the memory of a large image.
 */
export function toOpaqueRgba(image: RasterImage, size: PixelSize): Uint8ClampedArray<ArrayBuffer> {
  const { width, height } = size;
  const { channels, data } = image;
  const output = new Uint8ClampedArray(width * height * 4);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width)) * channels;
  const colour = channels >= 3;
  let target = 0;
  for (let y = 0; y < height; y++) {
    const row = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height)) * image.width * channels;
    for (let x = 0; x < width; x++) {
      const source = row + columns[x];
      const red = data[source];
      output[target] = red;
      output[target + 1] = colour ? data[source + 1] : red;
      output[target + 2] = colour ? data[source + 2] : red;
      output[target + 3] = 255;
      target += 4;
    }
  }
  return output;
}
