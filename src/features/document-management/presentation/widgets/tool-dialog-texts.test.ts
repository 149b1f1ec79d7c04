/*
 * Pins down the texts the PDF tools show or suggest: default output names and the percentage
 * saved. The expected values are exact strings, so a change in rounding, padding or letter case
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { PdfCompressionResult } from '../../domain/models/compression-config';
import { compressedDefaultName } from '../../../../core/utils/output-path';
import { photosOutputName } from './tool-dialog-texts';

// Only the last ".pdf" goes, in any letter case, which is why "arsip.pdf.pdf" keeps its first one.
// A name without the dot, even "pdf" itself, is kept whole.
describe('compressedDefaultName', () => {
  it.each([
    ['Scan.pdf', 'Scan_compressed.pdf'],
    ['Scan.PDF', 'Scan_compressed.pdf'],
    ['Laporan.Pdf', 'Laporan_compressed.pdf'],
    ['arsip.pdf.pdf', 'arsip.pdf_compressed.pdf'],
    ['catatan', 'catatan_compressed.pdf'],
    ['pdf', 'pdf_compressed.pdf'],
  ])('%s gives %s', (fileName, expected) => {
    expect(compressedDefaultName(fileName)).toBe(expected);
  });
});

// Months count from zero in the Date constructor: (2025, 2, 5, 9, 7) is 5 March, 09:07, and gives
// "53" and "97" without padding.
describe('photosOutputName', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 7), 'Foto_Ke_PDF_53_97.pdf'],
    [new Date(2025, 10, 15, 14, 30), 'Foto_Ke_PDF_1511_1430.pdf'],
    [new Date(2025, 0, 1, 0, 0), 'Foto_Ke_PDF_11_00.pdf'],
    [new Date(2025, 11, 31, 23, 59), 'Foto_Ke_PDF_3112_2359.pdf'],
  ])('%s gives %s', (date, expected) => {
    expect(photosOutputName(date)).toBe(expected);
  });
});

describe('PdfCompressionResult.formattedReductionPercent', () => {
  // Each saving as the result record states it, so the sizes are those of a real compression.
  it.each([
    [400, 351, '12.3'], // exactly 12.25 %
    [160, 114, '28.8'], // exactly 28.75 %: in floating point just below the half
    [3, 2, '33.3'],
    [3, 1, '66.7'],
    [1000, 999, '0.1'],
    [2000, 1999, '0.1'], // exactly 0.05 %
    [10_000, 9_999, '0.0'],
    [1, 0, '100.0'],
    [5_368_709_120, 1_073_741_824, '80.0'],
  ])('%d → %d bytes saves %s %%', (originalSize, compressedSize, expected) => {
    // Exact halves round up: 400 to 351 saves 49 / 400 = 12.25 %, shown as 12.3. A saving of 1 in
    // 10,000 is 0.01 % and shows as 0.0.
    const result = new PdfCompressionResult({ file: '/Documents/a.pdf', originalSize, compressedSize });
    expect(result.formattedReductionPercent).toBe(expected);
  });

  // The second case has an original size of zero, where a plain division would give NaN instead of
  // a percentage.
  it('is 0.0 when nothing was saved or there was nothing to save', () => {
    expect(new PdfCompressionResult({ file: '/a.pdf', originalSize: 500, compressedSize: 500 }).formattedReductionPercent).toBe('0.0');
    expect(new PdfCompressionResult({ file: '/a.pdf', originalSize: 0, compressedSize: 0 }).formattedReductionPercent).toBe('0.0');
  });
});
