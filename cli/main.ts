/*
 * Turns an argument list into one command run and an exit code. The first argument picks the
 * command, and the rest go to its run along with the output functions, the working folder and the
 * platform. The result is 0 for success or requested help, 2 for a wrong call and 1 when the work
 * itself failed; the process is not ended here.
 */
import { resolve } from 'node:path';
import { NodeFileStore } from '../src/core/platform/node-file-store';
import { nodePlatform } from '../src/core/platform/node-platform';
import { UsageError, type CommandIo } from './command';
import { commands } from './commands';

function help(): string {
  // The longest name sets the column: with names of 6 and 8 letters, both summaries start after 12
  // characters (2 spaces, 8, 2 spaces).
  const width = Math.max(...commands.map((command) => command.name.length));
  return [
    'folvo — FolvoPDF document tools',
    '',
    'Usage: folvo <command> [options]   (folvo <command> --help for details)',
    '',
    ...commands.map((command) => `  ${command.name.padEnd(width)}  ${command.summary}`),
  ].join('\n');
}

export async function main(argv: string[], io: Partial<CommandIo> = {}): Promise<number> {
  const cwd = resolve(io.cwd ?? process.cwd());
  const out = io.out ?? ((line: string) => process.stdout.write(line + '\n'));
  const err = io.err ?? ((line: string) => process.stderr.write(line + '\n'));
  // Paths on the command line are the machine's own; outputs without -o go to the current folder.
  // A line rewritten in place only makes sense on a terminal; a log or a pipe gets the outcome lines alone.
  const progress = 'progress' in io ? io.progress : process.stderr.isTTY ? (line: string | undefined) => process.stderr.write(`\r\x1b[K${line ?? ''}`) : undefined;
  const platform = io.platform ?? nodePlatform(new NodeFileStore({ root: '/', documentsFolder: cwd, cacheFolder: cwd }));

  const [name, ...args] = argv;
  if (!name || name === '--help' || name === '-h' || name === 'help') {
    out(help());
    // An empty call prints the same help but counts as a wrong call.
    return name ? 0 : 2;
  }
  const command = commands.find((candidate) => candidate.name === name);
  if (!command) {
    err(`folvo: perintah tidak dikenal "${name}". Lihat folvo --help.`);
    return 2;
  }
  // Looked for anywhere in the arguments and before run, so a --help after file names starts no
  // work.
  if (args.includes('--help') || args.includes('-h')) {
    out(await command.usage());
    return 0;
  }
  try {
    await command.run(args, { out, err, cwd, platform, progress });
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      err(`folvo ${name}: ${error.message}`);
      err((await command.usage()).split('\n')[0]);
      return 2;
    }
    err(`folvo ${name}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
