import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const ionicReact = /node_modules\/@ionic\/react\/dist\/index\.js$/;
// Overlays, and the router and tab pieces the app does not use: never on screen when the home page first shows.
const overlays = ['action-sheet', 'alert', 'loading', 'modal', 'popover', 'toast'];
const lazyElements = [...overlays, 'back-button', 'router-outlet', 'tab-bar', 'tab-button', 'tabs'].map((name) => `ion-${name}`);
const elementModule = (tag: string) => `@ionic/core/components/${tag}.js`;
const controllers = '@ionic/core/components';
const controllerName = (overlay: string) => `${overlay.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase())}Controller`;
const prefix = '\0folvo-lazy:';
const runtime = JSON.stringify(resolve('src/core/widgets/lazy-element.ts'));

/** What `@ionic/react` imports that the plugin replaces: if any goes unreplaced, the build fails. */
const expected = [...lazyElements.map(elementModule), controllers];

function standIn(source: string): string {
  if (source === controllers) {
    const names = overlays.map(controllerName);
    return [
      `import { ${names.map((name) => `${name} as ${name}Unguarded`).join(', ')} } from ${JSON.stringify(controllers)};`,
      `import { guardedController } from ${runtime};`,
      ...overlays.map((overlay, i) => `import { ready as ${names[i]}Ready } from ${JSON.stringify(prefix + elementModule(`ion-${overlay}`))};`),
      `export * from ${JSON.stringify(controllers)};`,
      ...names.map((name) => `export const ${name} = /* @__PURE__ */ guardedController(${name}Unguarded, ${name}Ready);`),
      '',
    ].join('\n');
  }
  const tag = source.slice(source.lastIndexOf('/') + 1, -'.js'.length);
  return [
    `import { lazyElement } from ${runtime};`,
    // Only the definition is taken from the module: the chunk then need not build a namespace object.
    `const element = /* @__PURE__ */ lazyElement(${JSON.stringify(tag)}, () => import(${JSON.stringify(source)}).then((module) => module.defineCustomElement));`,
    'export const defineCustomElement = element.defineCustomElement;',
    'export const ready = element.ready;',
    '',
  ].join('\n');
}

/**
 * Keeps what the home page does not show out of its first chunk. Ionic's component modules are
 * marked free of side effects in vite.config.ts, so the unused ones drop out; those @ionic/react
 * still defines eagerly but the first screen never shows get a stand-in that loads the element's
 * own chunk once the page is idle (src/core/widgets/lazy-element.ts). The overlay controllers the
 * hooks (`useIonAlert`, …) call wait for that chunk and fail when it cannot be fetched; inline
 * overlays are defined up front by the modules that render them (see inline-overlays.ts).
 *
 * The build fails when an expected module was not replaced (say an upgrade renamed @ionic/react's
 * entry or dropped an import): the first chunk would quietly grow back.
 */
export function ionicBundlePlugin(): Plugin {
  const swapped = new Set<string>();
  return {
    name: 'folvo-ionic-bundle',
    apply: 'build',
    enforce: 'pre',
    buildStart: () => swapped.clear(),
    resolveId(source, importer) {
      if (source.startsWith(prefix)) return source;
      if (!importer || !ionicReact.test(importer) || !expected.includes(source)) return undefined;
      swapped.add(source);
      return prefix + source;
    },
    load: (id) => (id.startsWith(prefix) ? { code: standIn(id.slice(prefix.length)), moduleSideEffects: false } : undefined),
    buildEnd(error) {
      if (error) return;
      const missing = expected.filter((source) => !swapped.has(source));
      if (missing.length > 0) {
        this.error(
          `@ionic/react's entry (dist/index.js) was not seen importing ${missing.join(', ')}: their stand-ins are not in place. ` +
            'Check which modules its entry imports now and update scripts/ionic-bundle-plugin.ts.',
        );
      }
    },
  };
}
