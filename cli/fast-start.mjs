// Starting folvo through tsx costs about half a second, mostly for loading hundreds of source
// modules through its hooks. The sources are bundled instead, kept under node_modules/.cache and
// rebuilt whenever one of the bundled files changes; when esbuild is not there or the cache cannot
// be written, the sources run through tsx as before.
//
// A bundle is one CommonJS file run through vm.Script, so that V8's compiled code can be kept beside
// it after a run and handed back at the next start: compiling the bundle and, lazily, the functions a
// command calls was about 50 ms of a rotation's 340. Node 20 offers no such cache for ES modules.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Script, constants as vmConstants } from 'node:vm';
import { WASM_GLUE_FILES, withTypedArrayCopy } from '../scripts/wasm-glue-copy.mjs';
import { JPEG_DECODER_GLUE, withLentPixels } from './wasm-glue-lend.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// node_modules may be shared by several checkouts (a symlink): each keeps bundles of its own sources.
const cacheFolder = join(root, 'node_modules', '.cache', 'folvo', createHash('sha256').update(root).digest('hex').slice(0, 12));

/**
 * @typedef {{ path: string, size: number, mtimeMs: number }} BundleInput
 * @typedef {{ folder: string, entry: string, inputs: BundleInput[] }} BundleManifest
 * @typedef {{ exports: unknown, keepCompiledCode: () => void }} LoadedEntry
 * @typedef {import('esbuild').Plugin} EsbuildPlugin
 */

/**
 * The CLI's `main`, from a fresh bundle when one can be had. Each command keeps the code compiled
 * in its own first successful run, which holds the functions that command calls: call
 * `keepCompiledCode` after such a run.
 * @param {string | undefined} command the command word
 * @returns {Promise<{ main: (argv: string[]) => Promise<number>, keepCompiledCode: () => void }>}
 */
export async function loadCli(command) {
  const codeName = command && /^[a-z]{1,20}$/.test(command) ? `cli-${command}` : 'cli';
  const { exports, keepCompiledCode } = await loadEntry('cli', 'cli/main.ts', codeName);
  return { main: /** @type {{ main: (argv: string[]) => Promise<number> }} */ (exports).main, keepCompiledCode };
}

/**
 * @param {string} name
 * @param {string} entry
 * @param {string} codeName the name of the compiled code kept beside the bundle
 * @returns {Promise<LoadedEntry>}
 */
async function loadEntry(name, entry, codeName = name) {
  const manifestPath = join(cacheFolder, `${name}-inputs.json`);
  try {
    let bundle = bundleIsFresh(manifestPath) ? readManifest(manifestPath) : await buildBundle(name, entry, manifestPath);
    let file = join(cacheFolder, bundle.folder, bundle.entry);
    // Another process may have just removed a superseded folder that this manifest still named.
    if (!statSync(file, { throwIfNoEntry: false })) {
      bundle = await buildBundle(name, entry, manifestPath);
      file = join(cacheFolder, bundle.folder, bundle.entry);
    }
    return runBundle(file, join(cacheFolder, bundle.folder, `${codeName}.code-cache`));
  } catch {
    const { register } = await import('tsx/esm/api');
    register();
    /** @type {unknown} */
    const source = await import(pathToFileURL(join(root, entry)).href);
    return { exports: source, keepCompiledCode: () => undefined };
  }
}

/**
 * Runs a CommonJS file as Node would, compiled with the code kept at `codeFile` when there is some
 * that V8 accepts. `keepCompiledCode` then writes what is compiled by now, if nothing usable was
 * kept: a bundle folder is never changed otherwise, so the code once kept stays valid for it.
 * @param {string} file
 * @param {string} codeFile
 * @returns {LoadedEntry & { usedKeptCode: boolean }}
 */
export function runBundle(file, codeFile) {
  const source = readFileSync(file, 'utf8');
  /** @type {Buffer | undefined} */
  let cachedData;
  try {
    cachedData = readFileSync(codeFile);
  } catch {
    cachedData = undefined;
  }
  // The wrapper keeps the bundle's first line first, so positions in stack traces stay right.
  const script = new Script(`(function (exports, require, module, __filename, __dirname) {${source}\n})`, {
    filename: file,
    cachedData,
    importModuleDynamically: vmConstants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
  });
  const usedKeptCode = cachedData !== undefined && !script.cachedDataRejected;
  const module = { exports: {} };
  /** @type {unknown} */
  const wrapper = script.runInThisContext();
  /** @type {(...args: unknown[]) => void} */ (wrapper).call(module.exports, module.exports, createRequire(file), module, file, dirname(file));
  return {
    exports: module.exports,
    usedKeptCode,
    keepCompiledCode: () => {
      if (usedKeptCode) return;
      // Written under a temporary name and renamed, so that a half-written file is never read.
      const temporary = `${codeFile}.${process.pid}.tmp`;
      try {
        writeFileSync(temporary, script.createCachedData());
        renameSync(temporary, codeFile);
      } catch {
        // The folder went (a newer build removed it) or is not writable: the next start compiles.
        rmSync(temporary, { force: true });
      }
    },
  };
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
 * Builds the entry into a folder of its own, as one file: the modules it imports lazily stay
 * unevaluated until first used, so one command's start does not run the code of all the others.
 * A folder is never changed once written, but for the compiled code kept beside the bundle.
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
    format: 'cjs',
    target: 'node20',
    write: false,
    metafile: true,
    logLevel: 'silent',
    outdir: join(cacheFolder, folder),
    entryNames: 'entry',
    outExtension: { '.js': '.cjs' },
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
  const bundle = { folder, entry: 'entry.cjs', inputs };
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
