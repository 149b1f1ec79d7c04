import { formatBytes } from '../../../../core/utils/format-bytes';

/** The three compression levels, in the order the dialog shows them; `index` is what crosses to the worker. */
export class PdfCompressionLevelType {
  static readonly extreme = new PdfCompressionLevelType(
    0,
    'extreme',
    'Kompresi Ekstrem',
    'Optimasi gambar lebih agresif; hasil bergantung pada isi PDF',
    'Maksimal',
  );
  static readonly recommended = new PdfCompressionLevelType(
    1,
    'recommended',
    'Rekomendasi (Kualitas Baik)',
    'Seimbang antara ukuran dan kualitas; hasil bergantung pada isi PDF',
    'Disarankan',
  );
  static readonly fast = new PdfCompressionLevelType(
    2,
    'fast',
    'Kompresi Ringan',
    'Menjaga kualitas gambar lebih tinggi; hasil bergantung pada isi PDF',
    'Kualitas Tinggi',
  );

  static readonly values: readonly PdfCompressionLevelType[] = [
    PdfCompressionLevelType.extreme,
    PdfCompressionLevelType.recommended,
    PdfCompressionLevelType.fast,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly badge: string,
  ) {}
}

/** One completed compression: the written file and the sizes before and after. */
export class PdfCompressionResult {
  /** Path of the file that was written. */
  readonly file: string;
  readonly originalSize: number;
  /** Length of what was written: the compressed length when strictly smaller, otherwise the original size. */
  readonly compressedSize: number;

  constructor(fields: { file: string; originalSize: number; compressedSize: number }) {
    this.file = fields.file;
    this.originalSize = fields.originalSize;
    this.compressedSize = fields.compressedSize;
  }

  get reductionPercent(): number {
    if (this.originalSize <= 0 || this.compressedSize >= this.originalSize) return 0;
    return ((this.originalSize - this.compressedSize) / this.originalSize) * 100;
  }

  /**
   * The saving with one decimal, an exact half rounded up, as the messages and the dialog show it.
   * Worked out on the byte counts: the quotient in floating point can land just below a half
   * (12.25 % of 400 bytes).
   */
  get formattedReductionPercent(): string {
    const saved = this.bytesSaved;
    if (this.originalSize <= 0 || saved <= 0) return '0.0';
    const tenths = Math.floor((saved * 2000 + this.originalSize) / (2 * this.originalSize));
    return `${Math.floor(tenths / 10)}.${tenths % 10}`;
  }

  get bytesSaved(): number {
    return Math.max(0, this.originalSize - this.compressedSize);
  }

  get formattedOriginalSize(): string {
    return PdfCompressionResult.formatBytes(this.originalSize);
  }

  get formattedCompressedSize(): string {
    return PdfCompressionResult.formatBytes(this.compressedSize);
  }

  get formattedBytesSaved(): string {
    return PdfCompressionResult.formatBytes(this.bytesSaved);
  }

  /** "512 B", "1.3 KB", "2.50 MB": units of 1024, exact halves rounded up. */
  static formatBytes(bytes: number): string {
    return formatBytes(bytes);
  }
}
