/** "{name without .pdf}_compressed.pdf", whatever the letter case of the extension. */
export function compressedOutputName(fileName: string): string {
  return `${fileName.replace(/\.pdf$/i, '')}_compressed.pdf`;
}

/** "Foto_Ke_PDF_{day}{month}_{hour}{minute}.pdf" in local time, numbers without leading zeros. */
export function photosOutputName(now: Date): string {
  return `Foto_Ke_PDF_${now.getDate()}${now.getMonth() + 1}_${now.getHours()}${now.getMinutes()}.pdf`;
}

/**
 * The saving as a percentage with one decimal, an exact half rounded up. Worked out on the byte
 * counts themselves: the quotient in floating point can land just below a half (12.25 % of 400 bytes).
 */
export function savingPercentText(bytesSaved: number, originalSize: number): string {
  if (originalSize <= 0 || bytesSaved <= 0) return '0.0';
  const tenths = Math.floor((bytesSaved * 2000 + originalSize) / (2 * originalSize));
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The text a person reads for an unexpected error. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
