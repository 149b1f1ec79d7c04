/*
 * Runs share 2 of the rotation suite, numbered by file name.
 */
import { rotateEveryPdf } from './engine-corpus-rotate';

rotateEveryPdf(import.meta.url);
