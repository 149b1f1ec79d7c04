import type { Command } from '../command';
import { compressCommand } from './compress';
import { rotateCommand } from './rotate';
import { mergeCommand } from './merge';
import { imagesCommand } from './images';
import { sampleCommand } from './sample';
import { exportCommand } from './export';

/** Every folvo command, in the order `folvo --help` lists them. */
export const commands: Command[] = [compressCommand, rotateCommand, mergeCommand, imagesCommand, sampleCommand, exportCommand];
