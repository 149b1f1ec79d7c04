import { readFileSync } from 'node:fs';
import { beforeAll, expect, it } from 'vitest';
import { ENCRYPTED_PDF_REFUSAL, SIGNED_PDF_REFUSAL, _compressPdfBytesInBackground } from '../src/engine/compression/compress-pdf-bytes';
import { INVALID_PDF_MESSAGE } from '../src/engine/pdf-errors';
import { initJpegCodecForNode } from '../src/core/platform/compression/jpeg-codec-node';
import { corpusFile, describeCorpus, pdfWeight, readManifest, shareOf } from './corpus';
import { openWithPdfjs } from './pdfjs-node';
import { sourceReading } from './source-readings';

const rows = readManifestSafely();

function readManifestSafely() {
  try {
    return readManifest();
  } catch {
    return [];
  }
}

/**
 * Every real-world file at the recommended level: refused, rewritten into a PDF with the same pages,
 * or failed with a clear message; never a crash of the run. Declares the rows that fall to the test
 * file at `testFileUrl` (see shareOf).
 */
export function compressEveryPdf(testFileUrl: string): void {
  describeCorpus('compression of the corpus', () => {
    beforeAll(() => initJpegCodecForNode());

    it.each(shareOf(rows, testFileUrl, pdfWeight).map((row) => [row.file, row] as const))('%s', async (file, row) => {
      const bytes = new Uint8Array(readFileSync(corpusFile(`pdf/${file}`)));
      const outcome = await _compressPdfBytesInBackground(bytes, 1).then(
        (output) => ({ output }),
        (error: Error) => ({ error }),
      );
      const failure = 'error' in outcome ? outcome.error.message : undefined;
      if (row.encrypted.startsWith('yes')) return expect(failure).toBe(ENCRYPTED_PDF_REFUSAL);
      if (Number(row.signatures) > 0) return expect(failure).toBe(SIGNED_PDF_REFUSAL);
      if ('error' in outcome) {
        expect(row.broken).not.toBe('no');
        return expect(outcome.error.message).toBe(INVALID_PDF_MESSAGE);
      }
      // The viewer's pages of the source, where it reads the source at all.
      const { pageCount } = await sourceReading(bytes);
      const rewritten = await openWithPdfjs(outcome.output);
      if (pageCount !== undefined) expect(rewritten.numPages).toBe(pageCount);
      else expect(rewritten.numPages).toBeGreaterThan(0);
      await rewritten.destroy();
    });
  });
}
