import type { PDFRawStream } from '@cantoo/pdf-lib';
import { PredictorDecoder, predictorParameters } from './predictor';
import { OpaqueRgbaSampler, type PixelSize } from './image-resampling';
import { hasLoneFlateFilter } from './stream-decoding';
import type { ZlibCodec } from './zlib-codec';

/**
 * A FlateDecode image's samples taken at `size` while the stream inflates, so that a large scan
 * never exists at full size in memory. Undefined when that way does not apply (another filter, a
 * predictor we do not reverse) or the data is damaged or ends before the last row: the caller then
 * decodes the whole stream, which also looks for an image file in it.
 */
export async function sampleFlateImage(
  stream: PDFRawStream,
  source: { width: number; height: number; channels: 1 | 3 },
  size: PixelSize,
  zlib: ZlibCodec,
): Promise<Uint8ClampedArray<ArrayBuffer> | undefined> {
  if (!hasLoneFlateFilter(stream)) return undefined;
  const parameters = predictorParameters(stream.dict);
  if (parameters === 'unsupported') return undefined;
  try {
    const sampler = new OpaqueRgbaSampler(source, size);
    const predictor = parameters && new PredictorDecoder(parameters, (bytes) => sampler.push(bytes));
    for await (const chunk of zlib.inflateChunks(stream.contents)) {
      if (predictor) predictor.push(chunk);
      else sampler.push(chunk);
      if (sampler.complete) return sampler.output;
    }
    predictor?.finish();
    return sampler.complete ? sampler.output : undefined;
  } catch {
    return undefined;
  }
}
