import type { Command } from '../command';

/** Every folvo command, in the order `folvo --help` lists them. */
export const commands: Command[] = [];
