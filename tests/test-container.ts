import type { FileStore } from '../src/core/platform/file-store';
import { MemoryFileStore } from '../src/core/platform/memory-file-store';
import { nodePlatform } from '../src/core/platform/node-platform';
import { platformProvider, type Platform } from '../src/core/platform/platform';
import { overrideProvider, ProviderContainer } from '../src/core/state';

/** A container as an entry point builds one, on the given store and with stand-ins where a test passes them. */
export function testContainer(store: FileStore = new MemoryFileStore(), platform: Partial<Omit<Platform, 'fileStore'>> = {}): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideProvider(platformProvider, nodePlatform(store, platform))] });
}
