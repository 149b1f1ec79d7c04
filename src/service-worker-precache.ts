import type { Plugin } from 'vite';

// The export's Chinese and emoji font slices (some 5.9 MB) are fetched only when an export writes one
// of their characters, and kept by the service worker from then on; every other file is precached.
const FETCHED_WHEN_NEEDED = /^assets\/(noto-sans-sc|noto-emoji)-[^/]*\.woff$/;

/**
 * Writes precache.json, the list of every file the build emits (but the large export fonts), so the
 * service worker can cache the whole app at install and later starts work offline (fonts and chunks
 * not yet used included).
 */
export function precacheListPlugin(): Plugin {
  return {
    name: 'folvo-precache-list',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((file) => !file.endsWith('.map') && !file.endsWith('.html') && !FETCHED_WHEN_NEEDED.test(file))
        .map((file) => `/${file}`)
        .sort();
      this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify(files) });
    },
  };
}
