// Starting folvo through tsx costs about half a second, mostly for loading hundreds of source
// modules through its hooks. The sources are bundled per entry instead (the CLI, and
// the compression worker thread, which starts for every compression), kept under node_modules/.cache
// and rebuilt whenever one of the bundled files changes; when esbuild is not there or the cache cannot
// be written, the sources run through tsx as before.
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WASM_GLUE_FILES, withTypedArrayCopy } from '../scripts/wasm-glue-copy.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// node_modules may be shared by several checkouts (a symlink): each keeps bundles of its own sources.
const cacheFolder = join(root, 'node_modules', '.cache', 'folvo', createHash('sha256').update(root).digest('hex').slice(0, 12));

/**
 * The CLI's `main`, from a fresh bundle when one can be had.
 * @returns {Promise<(argv: string[]) => Promise<number>>}
 */
export async function loadMain() {
  const entry = /** @type {{ main: (argv: string[]) => Promise<number> }} */ (await loadEntry('cli', 'cli/main.ts'));
  return entry.main;
}

/** Starts the compression worker thread's host module (it listens for its one payload). */
export async function startCompressionWorkerHost() {
  await loadEntry('compression-worker', 'src/core/platform/compression/compression-worker-node-host.ts');
}

/** Starts the JPEG encoder thread's host module (it encodes until the compression worker ends). */
export async function startJpegEncoderHost() {
  await loadEntry('jpeg-encoder', 'src/core/platform/compression/jpeg-encoder-node-host.ts');
}

/**
 * @typedef {{ path: string, size: number, mtimeMs: number }} BundleInput
 * @typedef {{ folder: string, entry: string, inputs: BundleInput[] }} BundleManifest
 * @typedef {import('esbuild').Plugin} EsbuildPlugin
 */

/**
 * @param {string} name
 * @param {string} entry
 * @returns {Promise<unknown>} the module's namespace (its exports differ per entry)
 */
async function loadEntry(name, entry) {
  const manifestPath = join(cacheFolder, `${name}-inputs.json`);
  try {
    const bundle = (await bundleIsFresh(manifestPath)) ? await readManifest(manifestPath) : await buildBundle(name, entry, manifestPath);
    /** @type {unknown} */
    const bundled = await import(pathToFileURL(join(cacheFolder, bundle.folder, bundle.entry)).href);
    return bundled;
  } catch {
    const { register } = await import('tsx/esm/api');
    register();
    /** @type {unknown} */
    const source = await import(pathToFileURL(join(root, entry)).href);
    return source;
  }
}

/**
 * @param {string} manifestFile
 * @returns {Promise<BundleManifest>}
 */
async function readManifest(manifestFile) {
  /** @type {unknown} */
  const parsed = JSON.parse(await readFile(manifestFile, 'utf8'));
  const manifest = /** @type {Partial<BundleManifest>} */ (parsed);
  return Array.isArray(manifest.inputs) ? /** @type {BundleManifest} */ (manifest) : { folder: '', entry: '', inputs: [] };
}

/**
 * True when every file the bundle was built from is still exactly as it was (size and time).
 * @param {string} manifestFile
 * @returns {Promise<boolean>}
 */
export async function bundleIsFresh(manifestFile) {
  let inputs;
  try {
    ({ inputs } = await readManifest(manifestFile));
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

/**
 * Builds the entry into a folder of its own: the entry module and the chunks of what it imports
 * lazily, so that one command's start does not load the code of all the others. A folder is never
 * changed once written; another folvo process may still be loading chunks from an older one.
 */
/**
 * @param {string} name
 * @param {string} entry
 * @param {string} manifestPath
 * @returns {Promise<BundleManifest>}
 */
async function buildBundle(name, entry, manifestPath) {
  const { build } = await import('esbuild');
  const started = Date.now();
  const folder = `${name}-${process.pid}-${started}`;
  const result = await build({
    absWorkingDir: root,
    entryPoints: [entry],
    bundle: true,
    splitting: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'silent',
    outdir: join(cacheFolder, folder),
    entryNames: 'entry',
    chunkNames: 'chunk-[hash]',
    outExtension: { '.js': '.mjs' },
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
  // Written under a temporary name and renamed, so that a half-written folder is never loaded.
  const temporary = join(cacheFolder, `${folder}.tmp`);
  await mkdir(temporary, { recursive: true });
  await Promise.all(result.outputFiles.map((file) => writeFile(join(temporary, basename(file.path)), file.contents)));
  await rename(temporary, join(cacheFolder, folder));
  const bundle = { folder, entry: 'entry.mjs', inputs };
  await removeOldBundles(name, folder);
  // A file saved while the build read it may be in the bundle in its older form: then no manifest, so
  // that the next start builds again.
  if (inputs.some(({ mtimeMs }) => mtimeMs >= started - 1000)) return bundle;
  const suffix = `.${process.pid}.${started}.tmp`;
  await writeFile(manifestPath + suffix, JSON.stringify(bundle));
  await rename(manifestPath + suffix, manifestPath);
  return bundle;
}

/**
 * Folders of earlier builds of this entry, once no process can still be starting from them.
 * @param {string} name
 * @param {string} current
 */
async function removeOldBundles(name, current) {
  const hourAgo = Date.now() - 3_600_000;
  for (const entry of await readdir(cacheFolder, { withFileTypes: true })) {
    if (!entry.isDirectory() || !entry.name.startsWith(`${name}-`) || entry.name === current) continue;
    const path = join(cacheFolder, entry.name);
    try {
      if ((await stat(path)).mtimeMs < hourAgo) await rm(path, { recursive: true, force: true });
    } catch {
      // Another process removed it first.
    }
  }
}

/**
 * Our modules that find files beside themselves (a worker script, a WASM file through require) do so
 * through import.meta.url; in the bundle it must still name the module's own file, not the bundle.
 */
/** @type {EsbuildPlugin} */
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

/** @type {EsbuildPlugin} */
const wasmGlueCopy = {
  name: 'wasm-glue-copy',
  setup(build) {
    build.onLoad({ filter: WASM_GLUE_FILES }, async ({ path }) => ({ contents: withTypedArrayCopy(await readFile(path, 'utf8')), loader: 'js', resolveDir: dirname(path) }));
  },
};
