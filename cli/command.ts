import { resolve } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { Platform } from '../src/core/platform/platform';

export interface CommandIo {
  out: (line: string) => void;
  err: (line: string) => void;
  cwd: string;
  /** The machine's files, with worker threads for compression. */
  platform: Platform;
  /** Shows a progress line in place (undefined clears it); absent where stderr is no terminal. */
  progress?: (line: string | undefined) => void;
}

export interface Command {
  name: string;
  summary: string;
  usage(): Promise<string>;
  run(args: string[], io: CommandIo): Promise<void>;
}

/** A mistake in how the command was called; printed with the usage line. */
export class UsageError extends Error {}

export function parseCommandArgs<T extends NonNullable<ParseArgsConfig['options']>>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/**
 * The -o option as the service takes it: a path with "/" is the machine's own, relative to the
 * current folder; a bare name is a file in the current folder. An explicit -o may replace a file.
 */
export function outputOption(value: string | undefined, cwd: string): { name: string | undefined; replaceExisting: boolean } {
  if (value === undefined) return { name: undefined, replaceExisting: false };
  return { name: value.includes('/') ? resolve(cwd, value) : value, replaceExisting: true };
}
