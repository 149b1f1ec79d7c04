import { joinPath, type FileStore } from '../platform/file-store';
import { buildSampleDocument } from '../../engine/sample-document';

export const SAMPLE_FILE_NAME = 'FolvoPDF_Dokumen_Sampel.pdf';

export class SamplePdfGenerator {
  /**
   * Writes the demonstration document into the documents folder, replacing an earlier one; the
   * command line may name another path.
   */
  static async generateSamplePdf(store: FileStore, path?: string): Promise<string> {
    path ??= joinPath(await store.documentsFolder(), SAMPLE_FILE_NAME);
    await store.writeBytes(path, await buildSampleDocument());
    return path;
  }
}
