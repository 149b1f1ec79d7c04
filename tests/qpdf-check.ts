// qpdf as a second independent reader of what the engine writes, where it is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const qpdfInstalled = spawnSync('qpdf', ['--version']).status === 0;

/** What `qpdf --check` finds wrong with the bytes, one line each (its warnings and errors); none for a clean file. */
export function qpdfProblems(bytes: Uint8Array): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'folvo-qpdf-'));
  try {
    const file = join(folder, 'checked.pdf');
    writeFileSync(file, bytes);
    const result = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    const lines = `${result.stdout}\n${result.stderr}`.split('\n').map((line) => line.replaceAll(file, 'file'));
    const problems = lines.filter((line) => /^(WARNING|ERROR)|^qpdf: /.test(line.trim()) && !line.includes('operation succeeded with warnings'));
    return result.status === 0 ? problems : [...problems, `exit status ${result.status}`];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
