import type { FileStore } from '../platform/file-store';

/** Writes the demonstration document; the generator brings the PDF engine, so it loads on first use, not with the home page. */
export async function generateSamplePdfLazily(store: FileStore): Promise<string> {
  const { SamplePdfGenerator } = await import('./sample-pdf-generator');
  return SamplePdfGenerator.generateSamplePdf(store);
}
