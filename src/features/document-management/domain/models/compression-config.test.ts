/*
 * Pins the texts and figures that the compression models hand to the dialog and messages. One
 * table walks byte counts across the unit boundaries, another feeds size pairs through the getters
 * of a result, and the last test fixes the levels with their order and wording.
 */
import { describe, expect, it } from 'vitest';
import { PdfCompressionLevelType, PdfCompressionResult } from './compression-config';

describe('PdfCompressionResult.formatBytes', () => {
  // The unit is picked from the byte count before rounding, so 1,048,575 stays "1024.0 KB" and
  // does not become "1.00 MB". Exact halves go up: 1280 / 1024 = 1.25 gives 1.3, and 1,179,648
  // bytes are 1.125 MB, shown as 1.13.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1075, '1.0 KB'],
    [1076, '1.1 KB'],
    [1280, '1.3 KB'],
    [3328, '3.3 KB'],
    [1332, '1.3 KB'],
    [10_188, '9.9 KB'],
    [10_189, '10.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.00 MB'],
    [1_101_004, '1.05 MB'],
    [1_179_648, '1.13 MB'],
    [1_106_248, '1.06 MB'],
    [2_621_440, '2.50 MB'],
    [5 * 1024 ** 4, '5242880.00 MB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(PdfCompressionResult.formatBytes(bytes)).toBe(text);
  });
});

describe('PdfCompressionResult', () => {
  // Equal sizes and an empty source must both give 0 percent; for the empty one a plain division
  // would be 0 / 0.
  it.each([
    ['a reduction', 2_000_000, 500_000, 75, 1_500_000, '1.91 MB', '488.3 KB', '1.43 MB'],
    ['the same size', 4096, 4096, 0, 0, '4.0 KB', '4.0 KB', '0 B'],
    ['an empty source', 0, 0, 0, 0, '0 B', '0 B', '0 B'],
  ])('%s', (_, originalSize, compressedSize, percent, saved, original, compressed, savedText) => {
    const result = new PdfCompressionResult({ file: '/Documents/a_compressed.pdf', originalSize, compressedSize });
    expect([result.reductionPercent, result.bytesSaved]).toEqual([percent, saved]);
    expect([result.formattedOriginalSize, result.formattedCompressedSize, result.formattedBytesSaved]).toEqual([original, compressed, savedText]);
  });

  it('keeps the percentage unrounded', () => {
    expect(new PdfCompressionResult({ file: '/x.pdf', originalSize: 3, compressedSize: 2 }).reductionPercent).toBeCloseTo(33.3333333, 6);
  });
});

describe('PdfCompressionLevelType', () => {
  it('lists the three levels in order with their texts', () => {
    // Each `index` must equal the position in `values`, as it is what reaches the worker.
    expect(PdfCompressionLevelType.values.map(({ index, name, label, badge }) => [index, name, label, badge])).toEqual([
      [0, 'extreme', 'Kompresi Ekstrem', 'Maksimal'],
      [1, 'recommended', 'Rekomendasi (Kualitas Baik)', 'Disarankan'],
      [2, 'fast', 'Kompresi Ringan', 'Kualitas Tinggi'],
    ]);
    expect(PdfCompressionLevelType.recommended.description).toBe('Seimbang antara ukuran dan kualitas; hasil bergantung pada isi PDF');
  });
});
