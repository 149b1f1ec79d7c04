import type { Plugin } from 'vite';

const ionicModules = /node_modules\/@ionic\/(?:core\/components|react\/dist)\//;
const ionicReact = /node_modules\/@ionic\/react\/dist\/index\.js$/;
// Overlays, and the router and tab pieces the app does not use: never on screen when the home page first shows.
const lazyModules = /^@ionic\/core\/components\/ion-(?:action-sheet|alert|loading|modal|popover|toast|back-button|router-outlet|tab-bar|tab-button|tabs)\.js$/;
const lazyPrefix = '\0folvo-lazy-element:';

/**
 * Keeps what the home page does not show out of its first chunk. Ionic's component modules only
 * build their classes (each element is defined when asked), so they are marked free of side effects
 * and the unused ones drop out. Those @ionic/react still defines eagerly but the first screen never
 * shows get a stand-in that loads the element's own chunk once the page is idle: Ionic's overlay
 * controllers wait for the definition, and inline overlays are defined up front by the screens that
 * render them (see inline-overlays.ts).
 */
export function ionicBundlePlugin(): Plugin {
  return {
    name: 'folvo-ionic-bundle',
    apply: 'build',
    enforce: 'pre',
    config: () => ({ build: { rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicModules.test(id) } } } }),
    resolveId(source, importer) {
      if (importer && ionicReact.test(importer) && lazyModules.test(source)) return lazyPrefix + source;
      return undefined;
    },
    load(id) {
      if (!id.startsWith(lazyPrefix)) return undefined;
      const source = JSON.stringify(id.slice(lazyPrefix.length));
      // Loaded once the page is idle: what the first view fetches and runs waits for none of it.
      return [
        'let asked = false;',
        'export function defineCustomElement() {',
        '  if (asked) return;',
        '  asked = true;',
        `  const load = () => import(${source}).then((module) => module.defineCustomElement(), () => { asked = false; });`,
        "  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 1000 });",
        '  else setTimeout(load, 200);',
        '}',
        '',
      ].join('\n');
    },
  };
}
