// The engine's own failures for a PDF it was given. Nothing here loads pdf-lib, so the calling side
// of a worker can rebuild them.

export const ENCRYPTED_PDF_MESSAGE = 'PDF terenkripsi tidak dapat diproses.';
export const INVALID_PDF_MESSAGE = 'File PDF rusak atau tidak dapat dibaca.';
export const NO_PAGES_MESSAGE = 'PDF tidak memiliki halaman.';

/** An encrypted source that was not decrypted: nothing may be written from it. */
export class EncryptedPdfError extends Error {
  constructor(message = ENCRYPTED_PDF_MESSAGE) {
    super(message);
    this.name = 'EncryptedPdfError';
  }
}

/** Data that cannot be read as a document with pages; the library's own error, if any, is the cause. */
export class InvalidPdfError extends Error {
  constructor(cause?: unknown, message = INVALID_PDF_MESSAGE) {
    super(message, { cause });
    this.name = 'InvalidPdfError';
  }
}

/** A readable document whose page tree lists no page: there is nothing to turn, join or draw on. */
export class NoPagesPdfError extends InvalidPdfError {
  constructor() {
    super(undefined, NO_PAGES_MESSAGE);
    this.name = 'NoPagesPdfError';
  }
}

/** A digitally signed document, which rewriting would silently invalidate; each tool says so in its words. */
export class SignedPdfError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignedPdfError';
  }
}

/**
 * The failure as the user is told it: the engine's own errors as they are; anything else came from
 * the library choking on damaged data, whose English text and class names mean nothing to the user.
 */
export function asPdfFailure(error: unknown): Error {
  if (error instanceof EncryptedPdfError || error instanceof InvalidPdfError || error instanceof SignedPdfError) return error;
  return new InvalidPdfError(error);
}
