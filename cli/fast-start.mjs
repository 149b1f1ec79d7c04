// Starting folvo through tsx costs about half a second, mostly for loading hundreds of source
// modules through its hooks. The sources are bundled instead, kept under node_modules/.cache and
// rebuilt whenever one of the bundled files changes, and loaded with require(); Node's compile cache,
// where Node has it (22.1 and later), keeps V8's compiled code of them between starts. When no bundle can
// be had (esbuild missing, a cache folder that cannot be written), the sources run through tsx, and the
// reason is told on stderr.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import module, { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WASM_GLUE_FILES, withTypedArrayCopy } from '../scripts/wasm-glue-copy.mjs';
import { JPEG_DECODER_GLUE, withLentPixels } from './wasm-glue-lend.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// node_modules may be shared by several checkouts (a symlink): each keeps bundles of its own sources.
const cacheFolder = join(root, 'node_modules', '.cache', 'folvo', createHash('sha256').update(root).digest('hex').slice(0, 12));

/**
 * @typedef {{ path: string, size: number, mtimeMs: number }} BundleInput
 * @typedef {{ folder: string, entry: string, inputs: BundleInput[] }} BundleManifest
 * @typedef {import('esbuild').Plugin} EsbuildPlugin
 * @typedef {{ main: (argv: string[]) => Promise<number> }} CliEntry
 */

/**
 * The CLI's `main`, from a fresh bundle when one can be had, else from the sources through tsx.
 * @param {{ bundle?: () => Promise<string>, tell?: (line: string) => void }} [options] the bundler, and
 *   where the reason for running the sources goes
 * @returns {Promise<CliEntry['main']>}
 */
export async function loadCli({ bundle = () => freshBundle('cli', 'cli/main.ts'), tell = (line) => process.stderr.write(line + '\n') } = {}) {
  /** @type {string} */
  let file;
  try {
    file = await bundle();
  } catch (error) {
    tell(`folvo: berjalan dari sumber lewat tsx (lebih lambat), karena bundel tidak dapat dibuat: ${reasonOf(error)}`);
    const { register } = await import('tsx/esm/api');
    register();
    /** @type {unknown} */
    const source = await import(pathToFileURL(join(root, 'cli/main.ts')).href);
    return /** @type {CliEntry} */ (source).main;
  }
  // Node 20 has no compile cache: there the parts a command uses are compiled at each start.
  /** @type {{ enableCompileCache?: (folder: string) => unknown }} */ (module).enableCompileCache?.(join(cacheFolder, 'compiled'));
  /** @type {unknown} */
  const bundled = createRequire(import.meta.url)(file);
  return /** @type {CliEntry} */ (bundled).main;
}

/**
 * The bundle's first line of error text, without a stack.
 * @param {unknown} error
 */
function reasonOf(error) {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0];
}

/**
 * The path of a bundle of the entry built from the sources as they are now: the kept one when fresh,
 * else a new build.
 * @param {string} name
 * @param {string} entry
 * @returns {Promise<string>}
 */
export async function freshBundle(name, entry) {
  const manifestPath = join(cacheFolder, `${name}-inputs.json`);
  let bundle = bundleIsFresh(manifestPath) ? readManifest(manifestPath) : await buildBundle(name, entry, manifestPath);
  let file = join(cacheFolder, bundle.folder, bundle.entry);
  // Another process may have just removed a superseded folder that this manifest still named.
  if (!statSync(file, { throwIfNoEntry: false })) {
    bundle = await buildBundle(name, entry, manifestPath);
    file = join(cacheFolder, bundle.folder, bundle.entry);
  }
  return file;
}

/**
 * @param {string} manifestFile
 * @returns {BundleManifest}
 */
function readManifest(manifestFile) {
  /** @type {unknown} */
  const parsed = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const manifest = /** @type {Partial<BundleManifest>} */ (parsed);
  return Array.isArray(manifest.inputs) ? /** @type {BundleManifest} */ (manifest) : { folder: '', entry: '', inputs: [] };
}

/**
 * True when every file the bundle was built from is still exactly as it was (size and time). Checked
 * one by one without the thread pool: some 450 files take 2 ms so, and 13 ms as promises.
 * @param {string} manifestFile
 * @returns {boolean}
 */
export function bundleIsFresh(manifestFile) {
  let inputs;
  try {
    ({ inputs } = readManifest(manifestFile));
  } catch {
    return false;
  }
  return (
    inputs.length > 0 &&
    inputs.every(({ path, size, mtimeMs }) => {
      const info = statSync(path, { throwIfNoEntry: false });
      return info !== undefined && info.size === size && info.mtimeMs === mtimeMs;
    })
  );
}

/**
 * Builds the entry into a folder of its own, in parts: the modules it imports lazily stay unread
 * until first used, so one command's start does not compile the code of all the others.
 * A folder is never changed once written.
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
    platform: 'node',
    // Modules in ES form, split where the sources import lazily: a command reads and compiles only its
    // own part (--help not pdf-lib, rotate not the codecs). Node's require() loads them.
    format: 'esm',
    splitting: true,
    target: 'node20',
    // A third less for Node to read and compile at each start; names stay, for stack traces.
    minifyWhitespace: true,
    minifySyntax: true,
    // The CommonJS libraries inside (exifr) look for require.
    banner: { js: "import { createRequire as __folvoRequire } from 'node:module'; const require = __folvoRequire(import.meta.url);" },
    write: false,
    metafile: true,
    logLevel: 'silent',
    outdir: join(cacheFolder, folder),
    entryNames: 'entry',
    outExtension: { '.js': '.mjs' },
    plugins: [sourceUrls, wasmGlueCopy],
  });
  const inputs = await Promise.all(
    // The build's own rules count as inputs too: a change to them makes every bundle stale.
    [...Object.keys(result.metafile.inputs), 'cli/fast-start.mjs', 'cli/wasm-glue-lend.mjs', 'scripts/wasm-glue-copy.mjs'].map(async (input) => {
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
  removeOldBundles(cacheFolder, name, folder, Date.now());
  // A file saved while the build read it may be in the bundle in its older form: then no manifest, so
  // that the next start builds again.
  if (inputs.some(({ mtimeMs }) => mtimeMs >= started - 1000)) return bundle;
  const suffix = `.${process.pid}.${started}.tmp`;
  await writeFile(manifestPath + suffix, JSON.stringify(bundle));
  await rename(manifestPath + suffix, manifestPath);
  return bundle;
}

// A start reads its bundle within milliseconds of reading the manifest that names it, so a folder
// superseded for this long is no longer being read by anyone.
const SUPERSEDED_FOR_MS = 60_000;

/**
 * Removes the folders of earlier builds of this entry (and what a killed build left half-written),
 * once no start can still be reading from them.
 * @param {string} folder the cache folder
 * @param {string} name the entry's name
 * @param {string} current the folder just built, which stays
 * @param {number} now
 */
export function removeOldBundles(folder, name, current, now) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name === current || !isBundleFolderOf(name, entry.name)) continue;
    const path = join(folder, entry.name);
    try {
      if (now - statSync(path).mtimeMs > SUPERSEDED_FOR_MS) rmSync(path, { recursive: true, force: true });
    } catch {
      // Another process removed it first.
    }
  }
}

/**
 * "cli-123-456" or "cli-123-456.tmp" for the entry "cli", not "cli" of another entry's name such as "cli-extra".
 * @param {string} name
 * @param {string} folder
 */
function isBundleFolderOf(name, folder) {
  return new RegExp(`^${name}-\\d+-\\d+(\\.tmp)?$`).test(folder);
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
    build.onLoad({ filter: WASM_GLUE_FILES }, async ({ path }) => {
      const copying = withTypedArrayCopy(await readFile(path, 'utf8'));
      return { contents: JPEG_DECODER_GLUE.test(path) ? withLentPixels(copying) : copying, loader: 'js', resolveDir: dirname(path) };
    });
  },
};
