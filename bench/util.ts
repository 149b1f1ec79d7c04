/*
 * Times work, lays out results as text tables and locates the corpus for the benchmarks. Functions
 * are timed in this process and command lines as blocking child processes; both ways discard one
 * warm-up run and reduce the rest to a median. The corpus location is worked out once on import
 * and is a file URL, so callers turn it into a path before joining names to it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { findCorpus } from '../scripts/corpus-location.mjs';

/**
 * Sorts a copy, so the caller's order is kept. An even count averages the two middle values: [4,
 * 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median wall time in milliseconds of `runs` calls (after one warm-up). */
export async function timeMedian(runs: number, action: () => unknown): Promise<number> {
  await action();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Median wall time of a command line, in milliseconds; throws when it fails. `before` runs untimed ahead of each run. */
export function timeCommand(runs: number, command: string, args: string[], before?: () => void): number {
  const once = () => {
    before?.();
    const start = performance.now();
    const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    // The status is null when the command could not be started or was killed by a signal, so those
    // cases throw too.
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr?.toString().trim()}`);
    return performance.now() - start;
  };
  once();
  return median(Array.from({ length: runs }, once));
}

export function hasTool(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function printTable(headers: string[], rows: (string | number)[][]): void {
  const cells = [headers, ...rows.map((row) => row.map(String))];
  const widths = headers.map((_, column) => Math.max(...cells.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) => '| ' + row.map((cell, i) => cell.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(cells[0]));
  // Two more dashes than the column width, for the space on either side of a cell.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const row of cells.slice(1)) console.log(line(row));
}

/** The shared corpus (see scripts/corpus-location.mjs). */
export const corpusDir = pathToFileURL(findCorpus() ?? '/work/shared/corpus/');
