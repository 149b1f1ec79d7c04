import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ExportFonts } from '../../../engine/export-fonts';
import { exportFontFaces } from './font-catalogue';

const require = createRequire(import.meta.url);
const packageFolder = (pkg: string) => dirname(require.resolve(`@fontsource/${pkg}/package.json`));

let fonts: ExportFonts | undefined;

/** The export's fonts read from the installed packages; a file that is not there is a face the export lacks. */
export function nodeExportFonts(): ExportFonts {
  fonts ??= exportFontFaces(
    (pkg) => JSON.parse(readFileSync(join(packageFolder(pkg), 'unicode.json'), 'utf8')) as Record<string, string>,
    async (pkg, fileName) => readFile(join(packageFolder(pkg), 'files', fileName)).catch(() => undefined),
  );
  return fonts;
}
