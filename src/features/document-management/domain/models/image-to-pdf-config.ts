/** Page layouts of the photos-to-PDF tool, in the order the dialog shows them. */
export class ImagePageFit {
  static readonly fitImage = new ImagePageFit(
    0,
    'fitImage',
    'Pas Ukuran Foto (Asli)',
    'Halaman otomatis mengikuti ukuran gambar tanpa garis tepi kosong',
    'Disarankan',
  );
  static readonly a4Portrait = new ImagePageFit(
    1,
    'a4Portrait',
    'Format Dokumen A4 (Tegak)',
    'Standar cetak kertas A4 portrait dengan margin dokumen rapi',
    'A4 Tegak',
  );
  /**
   * `index` has to match the position in `values`: 2 here, the third entry.
   */
  static readonly a4Landscape = new ImagePageFit(
    2,
    'a4Landscape',
    'Format Dokumen A4 (Mendatar)',
    'Cocok untuk foto panorama, tabel lebar, atau sertifikat',
    'A4 Mendatar',
  );

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the layouts
   * it names; placed above them, it would hold undefined entries.
   */
  static readonly values: readonly ImagePageFit[] = [ImagePageFit.fitImage, ImagePageFit.a4Portrait, ImagePageFit.a4Landscape];

  /**
   * Being private, the constructor leaves the static instances as the only ones, so layouts can be
   * compared with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: 'fitImage' | 'a4Portrait' | 'a4Landscape',
    readonly label: string,
    readonly description: string,
    readonly badge: string,
  ) {}
}

/** The conversion never re-encodes a photo; the one level says so. */
export class ImageQualityLevel {
  static readonly high = new ImageQualityLevel(0, 'high', 'Tinggi (Kualitas Asli)', 'Menjaga detail dan ketajaman foto secara maksimal');

  /**
   * A list even with one entry, in the same shape as `ImagePageFit.values`.
   */
  static readonly values: readonly ImageQualityLevel[] = [ImageQualityLevel.high];

  private constructor(
    readonly index: number,
    readonly name: 'high',
    readonly label: string,
    readonly description: string,
  ) {}
}
