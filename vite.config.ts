import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { precacheListPlugin } from './src/service-worker-precache.ts';
import { fontPreloadPlugin } from './scripts/font-preload-plugin.ts';
import { ionicBundlePlugin } from './scripts/ionic-bundle-plugin.ts';
import { firstChunkBudgetPlugin } from './scripts/first-chunk-budget-plugin.ts';
import { WASM_GLUE_FILES, withTypedArrayCopy } from './scripts/wasm-glue-copy.mjs';

// pdf.js loads cmaps, standard fonts, wasm decoders, ICC profiles and the icons of a document's own
// notes at run time; Vite does not bundle them, so they are served in dev and emitted into the build
// under /pdfjs/ (of the viewer's images only the annotation icons). Emitted, they are in the service
// worker's precache list too: a file that needs them opens offline on its first visit.
const pdfjsAssets = ['cmaps', 'standard_fonts', 'wasm', 'iccs'];
const pdfjsRoot = resolve('node_modules/pdfjs-dist');
const annotationImages = /^annotation-.*\.svg$/;

function pdfjsAssetFiles(): { fileName: string; path: string }[] {
  const files = pdfjsAssets.flatMap((dir) =>
    readdirSync(join(pdfjsRoot, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name))
      .map((path) => ({ fileName: `pdfjs/${relative(pdfjsRoot, path).split(sep).join('/')}`, path })),
  );
  const images = join(pdfjsRoot, 'web', 'images');
  const icons = readdirSync(images)
    .filter((name) => annotationImages.test(name))
    .map((name) => ({ fileName: `pdfjs/images/${name}`, path: join(images, name) }));
  return [...files, ...icons];
}

function pdfjsAssetsPlugin(): Plugin {
  return {
    name: 'folvo-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use('/pdfjs', (req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        const file = url.startsWith('/images/') ? join(pdfjsRoot, 'web', url) : join(pdfjsRoot, url);
        if (!file.startsWith(pdfjsRoot) || !existsSync(file) || !statSync(file).isFile()) return next();
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const { fileName, path } of pdfjsAssetFiles()) this.emitFile({ type: 'asset', fileName, source: readFileSync(path) });
    },
  };
}

function wasmGlueCopyPlugin(): Plugin {
  return { name: 'folvo-wasm-glue-copy', transform: (code, id) => (WASM_GLUE_FILES.test(id.split('?')[0]) ? withTypedArrayCopy(code) : undefined) };
}

// Test builds add the small pages under e2e/harness/, which load app modules for browser tests.
function harnessInputs(): Record<string, string> | undefined {
  if (process.env.FOLVO_E2E_HARNESS !== '1') return undefined;
  const pages = readdirSync('e2e/harness').filter((file) => file.endsWith('.html'));
  return Object.fromEntries([['main', resolve('index.html')], ...pages.map((page): [string, string] => [`harness-${page.replace(/\.html$/, '')}`, resolve('e2e/harness', page)])]);
}

// Ionic's component modules only build their classes (each element is defined when asked), so the
// ones the app never uses drop out of the build. (Given as rules instead of a function, Rolldown
// moves its runtime helpers into a chunk of their own: one more request before the page runs.)
const ionicComponents = /node_modules\/@ionic\/(?:core\/components|react\/dist)\//;
// The home page's JavaScript, gzipped: about 160 kB today.
const FIRST_CHUNK_LIMIT = 200_000;

export default defineConfig({
  plugins: [react(), ionicBundlePlugin(), firstChunkBudgetPlugin(FIRST_CHUNK_LIMIT), fontPreloadPlugin(), pdfjsAssetsPlugin(), precacheListPlugin(), wasmGlueCopyPlugin()],
  worker: { format: 'es', plugins: () => [wasmGlueCopyPlugin()] },
  optimizeDeps: { exclude: ['@jsquash/jpeg', '@jsquash/webp'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: harnessInputs(), treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) } },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
