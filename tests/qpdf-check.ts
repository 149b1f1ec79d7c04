// qpdf as a second independent reader of what the engine writes, where it is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** qpdf's verdict on `bytes`: undefined when qpdf is not installed, else its exit status and output. */
export function qpdfCheck(bytes: Uint8Array): { status: number; output: string } | undefined {
  const folder = mkdtempSync(join(tmpdir(), 'folvo-qpdf-'));
  try {
    const file = join(folder, 'checked.pdf');
    writeFileSync(file, bytes);
    const result = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    if (result.error) return undefined;
    return { status: result.status ?? -1, output: `${result.stdout}${result.stderr}` };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** `qpdf` run on `bytes` with `args` before the input and output names; undefined when qpdf is not installed. */
export function qpdfRewrite(bytes: Uint8Array, args: string[]): Uint8Array | undefined {
  const folder = mkdtempSync(join(tmpdir(), 'folvo-qpdf-'));
  try {
    const [input, output] = [join(folder, 'in.pdf'), join(folder, 'out.pdf')];
    writeFileSync(input, bytes);
    const result = spawnSync('qpdf', [...args, input, output]);
    if (result.error) return undefined;
    if (result.status !== 0 && result.status !== 3) throw new Error(`qpdf ${args.join(' ')}: ${String(result.stderr)}`);
    return new Uint8Array(readFileSync(output));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
