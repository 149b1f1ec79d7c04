import type { ExportFonts } from '../../engine/export-fonts';
import type { PlatformImageDecoders } from '../../engine/images-to-pdf';
import type { Deflate } from '../../engine/native-deflate';
import { requiredProvider } from '../state';
import type { DraftStorage } from '../drafts/draft-storage';
import type { CompressionRunner } from './compression/compression-worker';
import type { FilePicker } from './file-picker';
import type { FileStore } from './file-store';
import type { ReadingPositions } from './reading-positions';
import type { Share } from './share';
import type { SignatureStorage } from './signature-storage';

/**
 * Everything the app needs from where it runs, built once at each entry point (the browser app, the
 * command line, a test) and provided to everything below through the container.
 */
export interface Platform {
  readonly fileStore: FileStore;
  readonly filePicker: FilePicker;
  readonly share: Share;
  /** Decoders the engine lacks (WebP, BMP). */
  readonly imageDecoders: PlatformImageDecoders;
  /** Runs the compression engine: off the calling thread where a screen must stay responsive. */
  readonly compressionRunner: CompressionRunner;
  /** A faster deflater for the engine's object streams than CompressionStream, where there is one. */
  readonly deflate?: Deflate;
  /** The typefaces an export writes labels and notes in; each file is fetched only when a character needs it. */
  readonly exportFonts?: () => Promise<ExportFonts>;
  /** The signatures the user drew, kept for the next time. */
  readonly signatureStorage: SignatureStorage;
  /** Where the user's unexported work is kept as it is made, beside the documents folder. */
  readonly drafts: DraftStorage;
  /** Where each document was left, for the next time it opens. */
  readonly readingPositions: ReadingPositions;
  /** Asks that the app's files are kept under storage pressure (a no-op where they always are). */
  readonly persistStorage: () => Promise<void>;
}

export const platformProvider = requiredProvider<Platform>('platformProvider');
