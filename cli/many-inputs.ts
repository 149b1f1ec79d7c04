import type { CommandIo } from './command';

/** After this long, a run over many files shows which one it is on. */
const PROGRESS_AFTER_MS = 1000;

/** The summary failure of a run over many inputs; each failure was told on its own line before. */
export class SomeInputsFailed extends Error {}

export interface Input {
  /** As typed, for the outcome line. */
  readonly label: string;
  /** The path the messages name, so that it is not named twice. */
  readonly path: string;
}

/**
 * Runs `work` on each input in turn, in one process. One input behaves as a command on one file
 * always did: its failure is the command's. With several, each failure is one line naming its input
 * and the others still run; the run then fails with a count. Once the run takes a while, a progress
 * line on a terminal's stderr says which input it is on.
 */
export async function forEachInput<T extends Input>(command: string, inputs: readonly T[], io: CommandIo, work: (input: T, io: CommandIo) => Promise<void>): Promise<void> {
  if (inputs.length === 1) return work(inputs[0], io);
  const started = Date.now();
  let showing = false;
  const clear = () => {
    if (showing) io.progress?.(undefined);
    showing = false;
  };
  const lineIo: CommandIo = { ...io, out: (line) => (clear(), io.out(line)), err: (line) => (clear(), io.err(line)) };
  let failed = 0;
  for (const [index, input] of inputs.entries()) {
    if (io.progress && Date.now() - started >= PROGRESS_AFTER_MS) {
      io.progress(`[${index + 1}/${inputs.length}] ${input.label}`);
      showing = true;
    }
    try {
      await work(input, lineIo);
    } catch (error) {
      failed++;
      const message = error instanceof Error ? error.message : String(error);
      lineIo.err(`folvo ${command}: ${message.includes(input.path) ? message : `${input.label}: ${message}`}`);
    }
  }
  clear();
  if (failed > 0) throw new SomeInputsFailed(`${failed} dari ${inputs.length} file gagal.`);
}
