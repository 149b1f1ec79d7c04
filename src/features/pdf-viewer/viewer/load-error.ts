/** Why a document could not be opened, in words for the reader's message. */
export function describeLoadError(error: unknown): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'InvalidPDFException') return 'File bukan PDF yang valid atau sudah rusak.';
  if (name === 'PasswordException') return passwordRequiredText;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export const passwordRequiredText = 'Dokumen ini dilindungi kata sandi.';

export const openFailedText = (reason: string) => `Gagal membuka dokumen: ${reason}`;
