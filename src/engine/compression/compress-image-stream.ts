import { PDFName, PDFNumber, PDFRawStream, PDFRef, type PDFDict, type PDFObject, type PDFStream } from '@cantoo/pdf-lib';
import { withDecodedImageFile, withDecodedJpeg } from './image-decoding';
import { fullFilterName } from '../stream-filters';
import { decodedStreamBytes } from './stream-decoding';
import type { ZlibCodec } from './zlib-codec';
import { inThreadCodecs, type CompressionCodecs } from './compression-codecs';
import { scaledSize, toOpaqueRgba, type PixelSize, type RasterImage } from './image-resampling';
import { sampleFlateImage } from './sampled-flate-image';
import { jpegComponentsOf, type JpegComponents } from './image-colour-space';
import { downscaleIndexedImage, isIndexedOverGreyOrRgb } from './indexed-images';
import { replaceImageData } from './replace-image-data';
import { deflateWeaklyFilteredImage } from './weak-filter-images';

/** Above this many pixels (36 MB of RGB samples) an image is never decoded. */
export const MAX_IMAGE_PIXELS = 12_000_000;

const name = (text: string) => PDFName.of(text);

/**
 * Re-encodes one image XObject as a baseline JPEG when that makes it shorter: three components for
 * colour, one for grey, its /ColorSpace entry kept as it was. An Indexed image (over grey or RGB)
 * larger than `maxDimension` is scaled down instead, keeping its palette, and deflated at
 * `deflateLevel`. A soft or stencil mask in a stream of its own stays as it is, its entry kept. Any other image stored under run-length, LZW or ASCII filters only is deflated
 * instead, its samples unchanged. Any failure leaves the stream exactly as it was: an image that
 * cannot be handled is not an error of the document. The image is decoded and scaled before
 * `codecs.encodeJpeg` is called, so a caller whose encoder runs elsewhere may start on the next image
 * from that call on.
 */
export async function _compressImageStream(
  stream: PDFStream,
  maxDimension: number,
  jpegQuality: number,
  codecs: CompressionCodecs = inThreadCodecs,
  deflateLevel: 5 | 7 | 9 = 9,
): Promise<void> {
  try {
    const image = recodableImage(stream);
    if (!image) {
      const pixels = directInteger(stream.dict, 'Width') * directInteger(stream.dict, 'Height');
      if (pixels > 0 && pixels <= MAX_IMAGE_PIXELS) deflateWeaklyFilteredImage(stream, codecs.zlib, deflateLevel);
      return;
    }
    if (image.components === 'indexed') return downscaleIndexedImage(image.stream, image, maxDimension, codecs.zlib, deflateLevel);
    const samples = await opaqueSamples(image.stream, image.width, image.height, image.components, maxDimension, codecs.zlib);
    if (!samples) return;
    const { size, rgba } = samples;
    // The JPEG has as many components as the samples it replaces, so the colour space and /Decode stay.
    replaceImageData(image.stream, await codecs.encodeJpeg(rgba, size.width, size.height, jpegQuality, image.components), 'DCTDecode', size);
  } catch {
    // The image keeps its stored data.
  }
}

/** The image's stream and size when its dictionary lets it be re-encoded: the cheap tests before any decoding. */
function recodableImage(stream: PDFStream): { stream: PDFRawStream; width: number; height: number; components: JpegComponents | 'indexed' } | undefined {
  const { dict } = stream;
  if (!keepsMaskWhenRecoded(dict)) return undefined;
  if (!(stream instanceof PDFRawStream)) return undefined;
  if (stream.contents.length === 0) return undefined;

  const width = directInteger(dict, 'Width');
  const height = directInteger(dict, 'Height');
  const bitsPerComponent = directInteger(dict, 'BitsPerComponent');
  if (width <= 0 || height <= 0 || width * height > MAX_IMAGE_PIXELS || bitsPerComponent !== 8) return undefined;
  const lookup = (value: PDFObject | undefined) => (value instanceof PDFRef ? dict.context.lookup(value) : value);
  const colourSpace = dict.get(name('ColorSpace'));
  const components = jpegComponentsOf(colourSpace, lookup) ?? (isIndexedOverGreyOrRgb(colourSpace, lookup) ? 'indexed' : undefined);
  return components && { stream, width, height, components };
}

/**
 * True when the image's transparency survives new samples: none at all, or a soft mask or stencil
 * mask in a stream of its own, which the entry keeps pointing at untouched (both map onto the image's
 * unit square whatever its size). A colour-key /Mask matches exact colours, which lossy samples no
 * longer hit; /Matte means the colours were pre-multiplied by that very mask; /SMaskInData puts the
 * alpha inside the stored data. Any other value leaves the image alone.
 */
function keepsMaskWhenRecoded(dict: PDFDict): boolean {
  if (dict.get(name('ImageMask')) !== undefined) return false;
  const inData = dict.get(name('SMaskInData'));
  if (inData !== undefined && !(inData instanceof PDFNumber && inData.asNumber() === 0)) return false;
  const maskStream = (key: string, allowed: (mask: PDFStream) => boolean) => {
    const entry = dict.get(name(key));
    if (entry === undefined) return true;
    const mask = entry instanceof PDFRef ? dict.context.lookup(entry) : undefined;
    return mask instanceof PDFRawStream && allowed(mask);
  };
  return maskStream('SMask', (mask) => mask.dict.get(name('Matte')) === undefined) && maskStream('Mask', () => true);
}

/** The image decoded and scaled to the size it is re-encoded at, as opaque RGBA. */
async function opaqueSamples(
  stream: PDFRawStream,
  width: number,
  height: number,
  components: JpegComponents,
  maxDimension: number,
  zlib: ZlibCodec,
): Promise<{ size: PixelSize; rgba: Uint8ClampedArray<ArrayBuffer> } | undefined> {
  if (fullFilterName(stream.dict.get(name('Filter'))) !== name('DCTDecode')) {
    // Raw samples are taken while they inflate; the whole decode below is for everything else.
    const size = scaledSize(width, height, maxDimension);
    const rgba = await sampleFlateImage(stream, { width, height, channels: components }, size, zlib);
    if (rgba) return { size, rgba };
  }
  return decodedAndScaled(stream, width, height, components, zlib, (image) => {
    const size = scaledSize(image.width, image.height, maxDimension);
    return { size, rgba: toOpaqueRgba(image, size) };
  });
}

/** What `scale` makes of the image's pixels, decoded whole; a decoder's pixels are valid only while it runs. */
async function decodedAndScaled<T>(stream: PDFRawStream, width: number, height: number, components: JpegComponents, zlib: ZlibCodec, scale: (image: RasterImage) => T): Promise<T | undefined> {
  const stored = stream.contents;
  // Only a direct DCTDecode name counts: a filter array or a reference goes through the decoded bytes.
  if (fullFilterName(stream.dict.get(name('Filter'))) === name('DCTDecode')) return withDecodedJpeg(stored, scale);

  const pixels = width * height;
  const decoded = decodedStreamBytes(stream, zlib, pixels * components);
  if (decoded && decoded.length > 0) {
    if (decoded.length >= pixels * components) return scale({ width, height, channels: components, data: decoded });
    const image = await withDecodedImageFile(decoded, scale);
    if (image) return image;
  }
  return withDecodedImageFile(stored, scale);
}

function directInteger(dict: PDFDict, key: string): number {
  const value = dict.get(name(key));
  return value instanceof PDFNumber ? Math.trunc(value.asNumber()) : 0;
}
