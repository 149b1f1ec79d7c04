/*
 * Runs share 2 of the merge suite, numbered by file name.
 */
import { mergeEveryPdf } from './engine-corpus-merge';

mergeEveryPdf(import.meta.url);
