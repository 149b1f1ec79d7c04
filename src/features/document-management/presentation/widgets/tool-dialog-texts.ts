/** "Foto_Ke_PDF_{day}{month}_{hour}{minute}.pdf" in local time, numbers without leading zeros. */
export function photosOutputName(now: Date): string {
  return `Foto_Ke_PDF_${now.getDate()}${now.getMonth() + 1}_${now.getHours()}${now.getMinutes()}.pdf`;
}

/** The text a person reads for an unexpected error. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}
