// Kept apart from the filling itself (and pdf-lib), so the reader can word the outcome without loading the engine.

export interface FormFillResult {
  /** Fields that now hold their value. */
  readonly written: readonly string[];
  /** Names with no such field, or a value the field cannot take (an option it lacks, a text past its length). */
  readonly notWritten: readonly string[];
  /** The file is signed: no field was touched, since a change would break the signature. */
  readonly signed: boolean;
}

/** The user's sentence for values the export could not write. */
export function formFillMessage({ notWritten, signed }: FormFillResult): string {
  if (signed) return 'Isian formulir tidak ditulis: dokumen ini bertanda tangan digital.';
  return `Isian ${notWritten.map((name) => `"${name}"`).join(', ')} tidak dapat ditulis.`;
}

