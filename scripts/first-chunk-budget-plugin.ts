import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

const kB = (bytes: number) => (bytes / 1000).toFixed(2);

/** The page's entry chunk and every chunk it imports statically: what runs before the page can. */
function firstChunks(bundle: OutputBundle, page: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === page);
  if (!entry) return [];
  const found = new Map([[entry.fileName, entry]]);
  for (const chunk of found.values()) {
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') found.set(name, imported);
    }
  }
  return [...found.values()];
}

/**
 * Fails the build when the JavaScript the home page needs before it runs passes `limit` bytes
 * gzipped (kB as Vite reports them): the first chunk grows quietly otherwise, as when a stand-in
 * stops applying or a screen's import pulls a library in.
 */
export function firstChunkBudgetPlugin(limit: number, page = 'index.html'): Plugin {
  return {
    name: 'folvo-first-chunk-budget',
    apply: 'build',
    // After Vite's own rewrites of the chunks: the bytes measured are those written.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = firstChunks(bundle, resolve(page));
        if (chunks.length === 0) this.error(`No entry chunk for ${page} in the build.`);
        const size = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0);
        if (size > limit) {
          const files = chunks.map((chunk) => chunk.fileName).join(', ');
          this.error(`The first chunk of ${page} is ${kB(size)} kB gzip (${files}), over its limit of ${kB(limit)} kB.`);
        }
      },
    },
  };
}
