/*
 * Runs share 1 of the mark-up export suite, numbered by file name.
 */
import { exportOntoEveryPdf } from './engine-corpus-export';

exportOntoEveryPdf(import.meta.url);
