/*
 * Declares the corpus compression tests that fall to this file's URL.
 */
import { compressEveryPdf } from './compression-corpus';

compressEveryPdf(import.meta.url);
