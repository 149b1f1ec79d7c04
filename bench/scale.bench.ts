// folvo merge, rotate and compress on documents at real scale (see scale-documents.ts), side by side
// with qpdf and Ghostscript in the same run: median wall time and peak memory (maximum resident set,
// worker threads included) of each command as a user runs it, and the start of `folvo --help`.
// BENCH_RUNS sets the timed runs (default 3, after one warm-up that also builds folvo's bundle);
// BENCH_GS_RUNS those of Ghostscript, which takes over a minute on the largest file (default 1, no warm-up).
// BENCH_ROWS runs only the rows whose name contains it (e.g. BENCH_ROWS=reorder).
import { copyFileSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hasTool, median, printTable } from './util';
import { scaleDocuments, scaleFolder } from './scale-documents';

const folvo = fileURLToPath(new URL('../bin/folvo.mjs', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 3);
const gsRuns = Number(process.env.BENCH_GS_RUNS ?? 1);
const out = join(scaleFolder, 'outputs');

interface Measure {
  ms: number;
  peakMiB: number;
}

/** One run under GNU time: wall time and maximum resident set. qpdf's exit 3 (warnings only) counts as success. */
function measureOnce(command: string, args: string[], before?: () => void): Measure {
  before?.();
  const result = spawnSync('/usr/bin/time', ['-f', '%e %M', command, ...args], { encoding: 'utf8', maxBuffer: 1 << 26 });
  const lines = result.stderr.trim().split('\n');
  const [seconds, kilobytes] = lines[lines.length - 1].split(' ').map(Number);
  if ((result.status !== 0 && result.status !== 3) || Number.isNaN(kilobytes)) throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.trim()}`);
  return { ms: seconds * 1000, peakMiB: kilobytes / 1024 };
}

/** Medians of `count` runs, after a warm-up unless told otherwise. */
function measure(count: number, command: string, args: string[], before?: () => void, warmUp = true): Measure {
  if (warmUp) measureOnce(command, args, before);
  const all = Array.from({ length: count }, () => measureOnce(command, args, before));
  return { ms: median(all.map((m) => m.ms)), peakMiB: median(all.map((m) => m.peakMiB)) };
}

const mib = (bytes: number) => bytes / 1048576;
const describe = (path: string) => `${path.slice(path.lastIndexOf('/') + 1)}, ${mib(statSync(path).size).toFixed(0)} MiB`;

interface Row {
  work: string;
  ours: Measure;
  reference: Measure;
  referenceName: string;
  /** What the target allows, and whether ours is within it, in time and in peak memory. */
  target: string;
  timeMet: boolean;
  peakMet: boolean;
}

/** Within 2× the reference's time, and a peak within 2× the reference's plus 64 MiB. */
function nearReference(work: string, ours: Measure, reference: Measure, referenceName: string): Row {
  return {
    work,
    ours,
    reference,
    referenceName,
    target: `≤ ${((2 * reference.ms) / 1000).toFixed(2)} s, ≤ ${(2 * reference.peakMiB + 64).toFixed(0)} MiB`,
    timeMet: ours.ms <= 2 * reference.ms,
    peakMet: ours.peakMiB <= 2 * reference.peakMiB + 64,
  };
}

function mergeRow(label: string, source: string): Row {
  const copy = join(out, `copy-of-${source.slice(source.lastIndexOf('/') + 1)}`);
  copyFileSync(source, copy);
  const ours = measure(runs, process.execPath, [folvo, 'merge', source, copy, '-o', join(out, 'merged-folvo.pdf')]);
  const reference = measure(runs, 'qpdf', ['--empty', '--pages', source, copy, '--', join(out, 'merged-qpdf.pdf')]);
  return nearReference(`folvo merge ${label} + copy (${describe(source)})`, ours, reference, 'qpdf --empty --pages');
}

function rotateRow(label: string, source: string): Row {
  // folvo turns the file in place: each run turns a fresh copy.
  const target = join(out, 'rotated-folvo.pdf');
  const ours = measure(runs, process.execPath, [folvo, 'rotate', target], () => copyFileSync(source, target));
  const reference = measure(runs, 'qpdf', ['--rotate=+90', source, join(out, 'rotated-qpdf.pdf')]);
  return nearReference(`folvo rotate ${label} (${describe(source)})`, ours, reference, 'qpdf --rotate=+90');
}

function reorderRow(label: string, source: string): Row {
  const pageCount = Number(spawnSync('qpdf', ['--show-npages', source], { encoding: 'utf8' }).stdout);
  // folvo moves pages in place: each run reorders a fresh copy. The order is typed in full, last page first.
  const target = join(out, 'reordered-folvo.pdf');
  const order = Array.from({ length: pageCount }, (_, i) => pageCount - i).join(',');
  const ours = measure(runs, process.execPath, [folvo, 'pages', 'move', target, order], () => copyFileSync(source, target));
  const reference = measure(runs, 'qpdf', ['--empty', '--pages', source, 'z-1', '--', join(out, 'reordered-qpdf.pdf')]);
  return nearReference(`folvo pages move ${label}, reverse order (${describe(source)})`, ours, reference, 'qpdf --pages z-1');
}

function compressRow(label: string, source: string): Row {
  const ours = measure(runs, process.execPath, [folvo, 'compress', source, '-o', join(out, 'compressed-folvo.pdf')]);
  const reference = measure(gsRuns, 'gs', ['-q', '-dBATCH', '-dNOPAUSE', '-dSAFER', '-sDEVICE=pdfwrite', '-dPDFSETTINGS=/ebook', `-sOutputFile=${join(out, 'compressed-gs.pdf')}`, source], undefined, false);
  const input = mib(statSync(source).size);
  return {
    work: `folvo compress ${label} (${describe(source)})`,
    ours,
    reference,
    referenceName: 'gs /ebook',
    target: `faster than gs, ≤ ${(4 * input).toFixed(0)} MiB`,
    timeMet: ours.ms < reference.ms,
    peakMet: ours.peakMiB <= 4 * input,
  };
}

function helpRow(): Row {
  const ours = measure(runs, process.execPath, [folvo, '--help']);
  const reference = measure(runs, process.execPath, ['-e', '']);
  return { work: 'folvo --help', ours, reference, referenceName: 'node -e "" (bare start)', target: '≤ 0.20 s', timeMet: ours.ms <= 200, peakMet: true };
}

export async function run(): Promise<void> {
  const missing = ['qpdf', 'gs', '/usr/bin/time'].filter((tool) => !hasTool(tool));
  if (missing.length > 0) {
    console.log(`Skipped: ${missing.join(', ')} not installed (Debian packages qpdf, ghostscript, time).`);
    return;
  }
  const { book, images, largeImages } = scaleDocuments();
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  console.log(`Median of ${runs} runs after a warm-up (Ghostscript: ${gsRuns}, no warm-up); peak = maximum resident set.\n`);
  const only = process.env.BENCH_ROWS ?? '';
  const planned: [string, () => Row][] = [
    ['merge book', () => mergeRow('book', book)],
    ['merge image file', () => mergeRow('image file', images)],
    ['merge large image file', () => mergeRow('large image file', largeImages)],
    ['rotate book', () => rotateRow('book', book)],
    ['rotate image file', () => rotateRow('image file', images)],
    ['rotate large image file', () => rotateRow('large image file', largeImages)],
    ['reorder book', () => reorderRow('book', book)],
    ['compress large image file', () => compressRow('large image file', largeImages)],
    ['help', helpRow],
  ];
  const rows = planned.filter(([name]) => name.includes(only)).map(([, row]) => row());
  printTable(
    ['work', 'ours ms', 'reference', 'ref ms', 'time ratio', 'ours peak MiB', 'ref peak MiB', 'target', 'time met', 'peak met'],
    rows.map((row) => [
      row.work,
      row.ours.ms.toFixed(0),
      row.referenceName,
      row.reference.ms.toFixed(0),
      `${(row.ours.ms / row.reference.ms).toFixed(2)}×`,
      row.ours.peakMiB.toFixed(0),
      row.reference.peakMiB.toFixed(0),
      row.target,
      row.timeMet ? 'yes' : 'no',
      row.peakMet ? 'yes' : 'no',
    ]),
  );
}
