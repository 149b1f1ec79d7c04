import decodeJpegFile from '@jsquash/jpeg/decode';
import { convertIndexedToRgb, decode as decodePngFile } from 'fast-png';
import { detectImageFormat } from '../image-format';
import type { RasterImage } from './image-resampling';

// Decodes run one after another, each with its reading of the pixels, which may be lent from the codec's
// own memory (the command line's bundle lends them) and are then valid only until the codec runs again.
let decoding: Promise<unknown> = Promise.resolve();

/**
 * What `read` makes of the pixels of a JPEG file, or undefined when it does not decode. The pixels are
 * valid only while `read` runs: it must not keep them.
 */
export function withDecodedJpeg<T>(bytes: Uint8Array, read: (image: RasterImage) => T): Promise<T | undefined> {
  const run = decoding.then(async () => {
    const image = await decodedJpeg(bytes);
    return image && read(image);
  });
  decoding = run.catch(() => undefined);
  return run;
}

async function decodedJpeg(bytes: Uint8Array): Promise<RasterImage | undefined> {
  try {
    // The codec copies the bytes into its own memory, so a view into a larger buffer is fine.
    const image = await decodeJpegFile(bytes as unknown as ArrayBuffer);
    if (image.width <= 0 || image.height <= 0) return undefined;
    return { width: image.width, height: image.height, channels: 4, data: image.data };
  } catch {
    return undefined;
  }
}

/** The pixels of a PNG file at 8 bits per sample (palettes expanded), or undefined when it does not decode. */
export function decodePng(bytes: Uint8Array): RasterImage | undefined {
  try {
    const png = decodePngFile(bytes);
    const indexed = png.palette !== undefined;
    const data = indexed ? convertIndexedToRgb(png) : png.data;
    const channels = indexed ? data.length / (png.width * png.height) : png.channels;
    if (channels !== 1 && channels !== 2 && channels !== 3 && channels !== 4) return undefined;
    return { width: png.width, height: png.height, channels, data: data instanceof Uint16Array ? highBytes(data) : data };
  } catch {
    return undefined;
  }
}

/** Recognises a JPEG or PNG file by its signature and hands its pixels to `read`, as `withDecodedJpeg` does. */
export async function withDecodedImageFile<T>(bytes: Uint8Array, read: (image: RasterImage) => T): Promise<T | undefined> {
  const format = detectImageFormat(bytes);
  if (format === 'jpeg') return withDecodedJpeg(bytes, read);
  const png = format === 'png' ? decodePng(bytes) : undefined;
  return png && read(png);
}

function highBytes(samples: Uint16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length);
  for (let i = 0; i < samples.length; i++) bytes[i] = samples[i] >> 8;
  return bytes;
}
