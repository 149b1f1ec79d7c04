// Starting folvo through tsx costs about half a second, mostly for loading hundreds of source
// modules through its hooks. The sources are bundled into one file per entry instead (the CLI, and
// the compression worker thread, which starts for every compression), kept under node_modules/.cache
// and rebuilt whenever one of the bundled files changes; when esbuild is not there or the cache cannot
// be written, the sources run through tsx as before.
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WASM_GLUE_FILES, withTypedArrayCopy } from '../scripts/wasm-glue-copy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const cacheFolder = join(root, 'node_modules', '.cache', 'folvo');

/** The CLI's `main`, from a fresh bundle when one can be had. */
export async function loadMain() {
  return (await loadEntry('cli', 'cli/main.ts')).main;
}

/** Starts the compression worker thread's host module (it listens for its one payload). */
export async function startCompressionWorkerHost() {
  await loadEntry('compression-worker', 'src/core/platform/compression-worker-node-host.ts');
}

async function loadEntry(name, entry) {
  const bundlePath = join(cacheFolder, `${name}.mjs`);
  const manifestPath = join(cacheFolder, `${name}-inputs.json`);
  try {
    if (!(await bundleIsFresh(manifestPath))) await buildBundle(entry, bundlePath, manifestPath);
    return await import(pathToFileURL(bundlePath).href);
  } catch {
    const { register } = await import('tsx/esm/api');
    register();
    return import(pathToFileURL(join(root, entry)).href);
  }
}

/** True when every file the bundle was built from is still exactly as it was (size and time). */
export async function bundleIsFresh(manifestFile) {
  let inputs;
  try {
    inputs = JSON.parse(await readFile(manifestFile, 'utf8'));
  } catch {
    return false;
  }
  const checks = await Promise.all(
    inputs.map(async ({ path, size, mtimeMs }) => {
      try {
        const info = await stat(path);
        return info.size === size && info.mtimeMs === mtimeMs;
      } catch {
        return false;
      }
    }),
  );
  return checks.length > 0 && checks.every(Boolean);
}

async function buildBundle(entry, bundlePath, manifestPath) {
  const { build } = await import('esbuild');
  const started = Date.now();
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'silent',
    outfile: bundlePath,
    // CommonJS dependencies that require Node's modules need a real require in an ES bundle.
    banner: { js: "import { createRequire as __folvoCreateRequire } from 'node:module'; const require = __folvoCreateRequire(import.meta.url);" },
    plugins: [sourceUrls, wasmGlueCopy],
  });
  const inputs = await Promise.all(
    // The build's own rules count as inputs too: a change to them makes every bundle stale.
    [...Object.keys(result.metafile.inputs), 'cli/fast-start.mjs', 'scripts/wasm-glue-copy.mjs'].map(async (input) => {
      const path = join(root, input);
      const { size, mtimeMs } = await stat(path);
      return { path, size, mtimeMs };
    }),
  );
  await mkdir(cacheFolder, { recursive: true });
  // Several folvo processes may build at once: each writes its own files and renames them in place.
  const suffix = `.${process.pid}.${Date.now()}.tmp`;
  await writeFile(bundlePath + suffix, result.outputFiles[0].contents);
  await rename(bundlePath + suffix, bundlePath);
  // A file saved while the build read it may be in the bundle in its older form: then no manifest, so
  // that the next start builds again.
  if (inputs.some(({ mtimeMs }) => mtimeMs >= started - 1000)) return;
  await writeFile(manifestPath + suffix, JSON.stringify(inputs));
  await rename(manifestPath + suffix, manifestPath);
}

/**
 * Our modules that find files beside themselves (a worker script, a WASM file through require) do so
 * through import.meta.url; in the bundle it must still name the module's own file, not the bundle.
 */
const sourceUrls = {
  name: 'source-urls',
  setup(build) {
    build.onLoad({ filter: /\.(m?js|ts|tsx)$/ }, async ({ path }) => {
      if (path.includes('node_modules')) return undefined;
      const text = await readFile(path, 'utf8');
      if (!text.includes('import.meta.url')) return undefined;
      const loader = path.endsWith('.ts') ? 'ts' : path.endsWith('.tsx') ? 'tsx' : 'js';
      return {
        contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(path).href)),
        loader,
        resolveDir: dirname(path),
      };
    });
  },
};

const wasmGlueCopy = {
  name: 'wasm-glue-copy',
  setup(build) {
    build.onLoad({ filter: WASM_GLUE_FILES }, async ({ path }) => ({ contents: withTypedArrayCopy(await readFile(path, 'utf8')), loader: 'js', resolveDir: dirname(path) }));
  },
};
