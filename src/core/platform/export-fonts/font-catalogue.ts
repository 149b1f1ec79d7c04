import type { ExportFontFace, ExportFonts } from '../../../engine/export-fonts';

/**
 * The typefaces an export writes text in, in order of preference, from the @fontsource packages:
 * the app's own Plus Jakarta Sans, then Noto fallbacks for Hebrew, Arabic, emoji (outlines, one colour)
 * and Chinese, Japanese and Korean characters. Each package comes in slices by Unicode range; an
 * export fetches only the slices its characters fall in.
 */
export const EXPORT_FONT_FAMILIES: readonly ExportFontFamily[] = [
  { family: 'Plus Jakarta Sans', package: 'plus-jakarta-sans', weights: [400, 700], slices: ['latin', 'latin-ext', 'vietnamese', 'cyrillic-ext'] },
  { family: 'Noto Sans Hebrew', package: 'noto-sans-hebrew', weights: [400, 700], slices: ['hebrew'] },
  { family: 'Noto Sans Arabic', package: 'noto-sans-arabic', weights: [400, 700], slices: ['arabic'] },
  // The large ones come in one weight: bold Chinese is written regular rather than doubling the download.
  { family: 'Noto Emoji', package: 'noto-emoji', weights: [400], slices: 'all' },
  { family: 'Noto Sans SC', package: 'noto-sans-sc', weights: [400], slices: 'all' },
];

export interface ExportFontFamily {
  readonly family: string;
  readonly package: string;
  readonly weights: readonly number[];
  /** Slice names of the package's unicode.json, or all of them. */
  readonly slices: readonly string[] | 'all';
}

/** A package's unicode.json: slice name → CSS unicode-range. */
export type UnicodeSlices = Readonly<Record<string, string>>;

/** Where the bytes of one file come from: the platform's part. */
export type FontFileLoader = (pkg: string, fileName: string) => Promise<Uint8Array | undefined>;

/** "plus-jakarta-sans-latin-400-normal.woff", "noto-sans-sc-12-400-normal.woff" (the slice "[12]"). */
export function fontFileName(pkg: string, slice: string, weight: number): string {
  return `${pkg}-${slice.replace(/^\[(\d+)\]$/, '$1')}-${weight}-normal.woff`;
}

/** "U+0000-00FF,U+0131" → [[0, 255], [305, 305]]. */
export function parseUnicodeRange(range: string): [number, number][] {
  return range.split(',').flatMap((part) => {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) return [];
    const from = parseInt(match[1], 16);
    return [[from, match[2] ? parseInt(match[2], 16) : from] as [number, number]];
  });
}

/** The export's faces, from each package's slices, loading each file at most once. */
export function exportFontFaces(slicesOf: (pkg: string) => UnicodeSlices, load: FontFileLoader): ExportFonts {
  const faces: ExportFontFace[] = [];
  for (const { family, package: pkg, weights, slices } of EXPORT_FONT_FAMILIES) {
    const table = slicesOf(pkg);
    const names = slices === 'all' ? Object.keys(table) : slices.filter((slice) => slice in table);
    for (const weight of weights) {
      for (const slice of names) {
        const fileName = fontFileName(pkg, slice, weight);
        // Kept once fetched; a file that could not be had is asked for again by the next export.
        let bytes: Promise<Uint8Array | undefined> | undefined;
        const once = () =>
          (bytes ??= load(pkg, fileName).then((loaded) => {
            if (!loaded) bytes = undefined;
            return loaded;
          }));
        faces.push({ family, weight, ranges: parseUnicodeRange(table[slice]), load: once });
      }
    }
  }
  return { faces };
}
