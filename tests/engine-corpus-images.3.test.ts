/*
 * Runs share 3 of the image suite, numbered by file name.
 */
import { everyImageToPdf } from './engine-corpus-images';

everyImageToPdf(import.meta.url);
