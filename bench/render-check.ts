// Checks that a change to the engine leaves what its outputs show as it was: runs folvo merge (each
// file after itself), rotate and compress over every PDF of the corpus, renders every output page at
// low resolution with pdftoppm and hashes the pixels.
//   npx tsx bench/render-check.ts record    before the change: writes bench/out/render-check/baseline.json
//   npx tsx bench/render-check.ts compare   after it: renders again and lists every page that differs
// A refusal counts as an outcome too: its message must stay the same.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { corpusDir } from './util';

const run = promisify(execFile);
const out = fileURLToPath(new URL('./out/render-check/', import.meta.url));
const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
const corpus = join(fileURLToPath(corpusDir), 'pdf');
const baselineFile = join(out, 'baseline.json');
/**
 * Passed to pdftoppm as text, in dots per inch. At 18 dpi a page 612 points wide comes out 612 /
 * 72 × 18 = 153 pixels wide. A new value changes the hashes, so a baseline recorded at the old one
 * can no longer be compared.
 */
const RESOLUTION = '18';

type Tool = 'merge' | 'rotate' | 'compress';
/** Per output: the page hashes, or the one-line refusal. */
type Outcome = { pages: string[] } | { refused: string };
type Results = Record<string, Outcome>;

/**
 * Runs one tool on one corpus file and sets exactly one of the two fields: the path of the output
 * when the command exits with 0, otherwise the first line of its error.
 */
async function folvoOutcome(tool: Tool, source: string, work: string): Promise<{ output?: string; refused?: string }> {
  const output = join(work, `${tool}.pdf`);
  const args =
    tool === 'merge' ? ['merge', source, source, '-o', output] : tool === 'compress' ? ['compress', source, '-o', output] : ['rotate', output];
  // Rotate gets no -o and turns the file it is given, so it works on a copy and the corpus stays
  // unchanged. The copy already has the name under which the result is looked for.
  if (tool === 'rotate') copyFileSync(source, output);
  try {
    await run(process.execPath, [folvo, ...args], { maxBuffer: 1 << 24 });
    return { output };
  } catch (error) {
    // A failed execFile carries the child's stderr on the error; an error without that field is
    // turned into text itself.
    const stderr = String((error as { stderr?: string }).stderr ?? error).trim();
    return { refused: stderr.split('\n')[0] };
  }
}

async function pageHashes(pdf: string, work: string): Promise<string[]> {
  const prefix = join(work, 'page');
  try {
    await run('pdftoppm', ['-r', RESOLUTION, pdf, prefix], { maxBuffer: 1 << 24 });
  } catch {
    // Poppler may refuse a page the engine kept; the pages it did render still count.
  }
  // pdftoppm pads page numbers to equal width (page-01.ppm, page-12.ppm), so sorting by name gives
  // page order. compare() relies on that order when it pairs hashes by position.
  const pages = readdirSync(work).filter((name) => name.startsWith('page') && name.endsWith('.ppm')).sort();
  // The first 16 hex digits, 64 bits, are enough to tell renderings apart and keep the baseline
  // file small.
  const hashes = pages.map((name) => createHash('sha256').update(readFileSync(join(work, name))).digest('hex').slice(0, 16));
  for (const name of pages) rmSync(join(work, name));
  return hashes;
}

async function outcomes(): Promise<Results> {
  const files = readdirSync(corpus).filter((name) => name.endsWith('.pdf')).sort();
  const jobs = files.flatMap((file) => (['merge', 'rotate', 'compress'] as const).map((tool) => ({ file, tool })));
  const results: Results = {};
  // Shared by the workers as a queue position. Reading and raising it happens with no await
  // between, so two workers cannot take the same job; a worker ends when the index runs past the
  // last job.
  let next = 0;
  const worker = async (slot: number) => {
    for (let job = jobs[next++]; job; job = jobs[next++]) {
      // One folder per worker, emptied before each job: the output and page files have fixed
      // names, and leftovers would be hashed as pages of the next document.
      const work = join(out, `work-${slot}`);
      rmSync(work, { recursive: true, force: true });
      mkdirSync(work, { recursive: true });
      const { output, refused } = await folvoOutcome(job.tool, join(corpus, job.file), work);
      results[`${job.tool} ${job.file}`] = output ? { pages: await pageHashes(output, work) } : { refused: refused! };
      rmSync(work, { recursive: true, force: true });
    }
  };
  // Leaves two processors free but starts at least one worker: 8 processors give 6 workers, 2 give
  // 1.
  await Promise.all(Array.from({ length: Math.max(1, availableParallelism() - 2) }, (_, slot) => worker(slot)));
  // Jobs finish in varying order; sorting by key makes two result files with the same outcomes
  // identical.
  return Object.fromEntries(Object.entries(results).sort(([a], [b]) => a.localeCompare(b)));
}

function describe(outcome: Outcome | undefined): string {
  if (!outcome) return 'missing';
  return 'refused' in outcome ? `refused: ${outcome.refused}` : `${outcome.pages.length} pages`;
}

function compare(before: Results, after: Results): number {
  let differences = 0;
  // The union of both key sets also reports an output that only one run has, described as
  // "missing" on the other side.
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const [was, is] = [before[key], after[key]];
    if (was && is && 'pages' in was && 'pages' in is) {
      // Collects 1-based page numbers. Before [a, b, c] and after [a, x] gives 2 and 3. Pages
      // added at the end do not show up here: before [a] and after [a, b] gives none, which is why
      // the page counts are compared as well.
      const changed = was.pages.flatMap((hash, i) => (is.pages[i] === hash ? [] : [i + 1]));
      if (changed.length === 0 && was.pages.length === is.pages.length) continue;
      console.log(`${key}: pages ${was.pages.length} → ${is.pages.length}, differing: ${changed.join(', ') || 'none'}`);
    } else if (JSON.stringify(was) !== JSON.stringify(is)) {
      console.log(`${key}: ${describe(was)} → ${describe(is)}`);
    } else {
      continue;
    }
    differences++;
  }
  return differences;
}

const mode = process.argv[2];
if (mode !== 'record' && mode !== 'compare') {
  console.error('usage: tsx bench/render-check.ts record|compare');
  process.exit(2);
}
mkdirSync(out, { recursive: true });
const started = Date.now();
const results = await outcomes();
const pages = Object.values(results).reduce((sum, outcome) => sum + ('pages' in outcome ? outcome.pages.length : 0), 0);
const refused = Object.values(results).filter((outcome) => 'refused' in outcome).length;
console.log(`${Object.keys(results).length} outputs, ${pages} pages rendered at ${RESOLUTION} dpi, ${refused} refused, in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (mode === 'record') {
  writeFileSync(baselineFile, JSON.stringify(results, null, 1));
  console.log(`baseline written to ${baselineFile}`);
} else {
  if (!existsSync(baselineFile)) throw new Error(`no baseline at ${baselineFile}: run "record" before the change`);
  // Kept beside the baseline, which compare mode never overwrites, so one baseline serves several
  // comparisons.
  writeFileSync(join(out, 'latest.json'), JSON.stringify(results, null, 1));
  const differences = compare(JSON.parse(readFileSync(baselineFile, 'utf8')) as Results, results);
  console.log(differences === 0 ? 'every output renders as before' : `${differences} outputs differ`);
  process.exitCode = differences === 0 ? 0 : 1;
}
