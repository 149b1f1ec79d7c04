import encodeJpegFile from '@jsquash/jpeg/encode';
import type { EncodeOptions } from '@jsquash/jpeg/meta';

// Baseline sequential, three YCbCr components without chroma subsampling, the standard tables scaled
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

export async function encodeBaselineJpeg(rgba: Uint8ClampedArray<ArrayBuffer>, width: number, height: number, quality: number): Promise<Uint8Array> {
  const clamped = Math.min(100, Math.max(1, Math.round(quality)));
  const encoded = await encodeJpegFile({ data: rgba, width, height, colorSpace: 'srgb' }, { ...baselineOptions, quality: clamped, chroma_quality: clamped });
  return new Uint8Array(encoded);
}
