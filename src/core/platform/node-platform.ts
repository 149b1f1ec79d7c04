import type { PlatformImageDecoders } from '../../engine/images-to-pdf';
import type { CompressionRunner } from './compression/compression-worker';
import { unavailableFilePicker } from './file-picker';
import { nodeDeflate } from './node-deflate';
import type { FileStore } from './file-store';
import type { Platform } from './platform';
import { unavailableShare } from './share';

// The codecs and the worker thread load when first used, so a command that needs neither starts fast.
const nodeImageDecoders: PlatformImageDecoders = {
  webp: async (bytes) => (await import('./image-codecs-node')).nodeImageDecoders.webp!(bytes),
};

const compressInNodeWorker: CompressionRunner = async (bytes, levelIndex) =>
  (await import('./compression/compression-worker-node')).compressInNodeWorker(bytes, levelIndex);

/** Node (the command line, unit tests): the given store, no picker or share sheet, worker threads, Node's zlib. */
export function nodePlatform(fileStore: FileStore, overrides: Partial<Omit<Platform, 'fileStore'>> = {}): Platform {
  return {
    fileStore,
    filePicker: unavailableFilePicker,
    share: unavailableShare,
    imageDecoders: nodeImageDecoders,
    compressionRunner: compressInNodeWorker,
    deflate: nodeDeflate,
    persistStorage: async () => undefined,
    ...overrides,
  };
}
