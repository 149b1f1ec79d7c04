/*
 * Runs share 3 of the reversal suite, numbered by file name.
 */
import { reverseEveryPdf } from './engine-corpus-reverse';

reverseEveryPdf(import.meta.url);
