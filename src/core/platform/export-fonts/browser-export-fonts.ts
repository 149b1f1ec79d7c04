import type { ExportFonts } from '../../../engine/export-fonts';
import { exportFontFaces, type UnicodeSlices } from './font-catalogue';

// The build emits each file and gives its address; nothing is fetched until an export needs the file.
// The small ones are precached with the app; the Chinese and emoji slices are fetched when first used
// (src/service-worker-precache.ts) and kept by the service worker from then on.
const fileUrls = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-*-{400,700}-normal.woff',
    '/node_modules/@fontsource/noto-sans-hebrew/files/noto-sans-hebrew-hebrew-{400,700}-normal.woff',
    '/node_modules/@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-{400,700}-normal.woff',
    '/node_modules/@fontsource/noto-emoji/files/noto-emoji-*-400-normal.woff',
    '/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-*-400-normal.woff',
  ],
  { query: '?url', import: 'default', eager: true },
);
const slices = import.meta.glob<UnicodeSlices>(
  '/node_modules/@fontsource/{plus-jakarta-sans,noto-sans-hebrew,noto-sans-arabic,noto-emoji,noto-sans-sc}/unicode.json',
  { import: 'default', eager: true },
);

let fonts: ExportFonts | undefined;

/** The export's fonts over HTTP; a file that cannot be fetched (offline, not yet cached) is a face the export lacks. */
export function browserExportFonts(): ExportFonts {
  fonts ??= exportFontFaces(
    (pkg) => slices[`/node_modules/@fontsource/${pkg}/unicode.json`] ?? {},
    async (pkg, fileName) => {
      const url = fileUrls[`/node_modules/@fontsource/${pkg}/files/${fileName}`];
      if (!url) return undefined;
      try {
        const response = await fetch(url);
        return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
      } catch {
        return undefined;
      }
    },
  );
  return fonts;
}
