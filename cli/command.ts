import { parseArgs, type ParseArgsConfig } from 'node:util';

export interface CommandIo {
  out: (line: string) => void;
  err: (line: string) => void;
  cwd: string;
}

export interface Command {
  name: string;
  summary: string;
  usage: string;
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
