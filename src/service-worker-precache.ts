import type { Plugin } from 'vite';

/**
 * Writes precache.json, the list of every file the build emits, so the service worker can cache
 * the whole app at install and later starts work offline (fonts and chunks not yet used included).
 */
export function precacheListPlugin(): Plugin {
  return {
    name: 'folvo-precache-list',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((file) => !file.endsWith('.map') && !file.endsWith('.html'))
        .map((file) => `/${file}`)
        .sort();
      this.emitFile({ type: 'asset', fileName: 'precache.json', source: JSON.stringify(files) });
    },
  };
}
