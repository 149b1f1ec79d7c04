import { memoryDraftStorage } from '../drafts/draft-storage';
import type { PlatformImageDecoders } from '../../engine/images-to-pdf';
import type { CompressionRunner } from './compression/compression-worker';
import { unavailableFilePicker } from './file-picker';
import { nodeDeflate } from './node-deflate';
import type { FileStore } from './file-store';
import type { Platform } from './platform';
import { memoryTextRecord, ReadingPositions } from './reading-positions';
import { unavailableShare } from './share';
import { MemorySignatureStorage } from './signature-storage';

// The codecs and the compression engine load when first used, so a command that needs neither starts fast.
const nodeImageDecoders: PlatformImageDecoders = {
  webp: async (bytes) => (await import('./image-codecs-node')).nodeImageDecoders.webp!(bytes),
};

const compressInNodeThread: CompressionRunner = async (bytes, levelIndex) =>
  (await import('./compression/compression-in-thread-node')).compressInNodeThread(bytes, levelIndex);

/** Node (the command line, unit tests): the given store, no picker or share sheet, drafts in memory, compression on this thread, Node's zlib, fonts from node_modules. */
export function nodePlatform(fileStore: FileStore, overrides: Partial<Omit<Platform, 'fileStore'>> = {}): Platform {
  return {
    fileStore,
    filePicker: unavailableFilePicker,
    share: unavailableShare,
    imageDecoders: nodeImageDecoders,
    compressionRunner: compressInNodeThread,
    deflate: nodeDeflate,
    exportFonts: async () => (await import('./export-fonts/node-export-fonts')).nodeExportFonts(),
    signatureStorage: new MemorySignatureStorage(),
    drafts: memoryDraftStorage(),
    readingPositions: new ReadingPositions(memoryTextRecord()),
    persistStorage: async () => undefined,
    ...overrides,
  };
}
