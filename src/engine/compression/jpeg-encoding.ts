import encodeJpegFile from '@jsquash/jpeg/encode';
import type { EncodeOptions } from '@jsquash/jpeg/meta';

// Baseline sequential, three YCbCr components without chroma subsampling (or one grey component), the standard tables scaled
// by the IJG quality rule; mozjpeg's optimised Huffman tables and trellis quantisation only make it smaller.
const baselineOptions: Omit<EncodeOptions, 'quality'> = {
  baseline: true,
  arithmetic: false,
  progressive: false,
  optimize_coding: true,
  smoothing: 0,
  color_space: 3,
  quant_table: 0,
  trellis_multipass: false,
  trellis_opt_zero: false,
  trellis_opt_table: false,
  trellis_loops: 1,
  auto_subsample: false,
  chroma_subsample: 1,
  separate_chroma_quality: false,
  chroma_quality: 0,
};

// mozjpeg's colour-space numbers.
const GRAYSCALE = 1;
const YCBCR = 3;

/** RGBA pixels as a baseline JPEG of three components, or of one for grey pixels (their three channels equal). */
export async function encodeBaselineJpeg(rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number, quality: number, components: 1 | 3 = 3): Promise<Uint8Array> {
  const clamped = Math.min(100, Math.max(1, Math.round(quality)));
  const options = { ...baselineOptions, quality: clamped, chroma_quality: clamped, color_space: components === 1 ? GRAYSCALE : YCBCR };
  const encoded = await encodeJpegFile({ data: rgba, width, height, colorSpace: 'srgb' }, options);
  return new Uint8Array(encoded);
}
