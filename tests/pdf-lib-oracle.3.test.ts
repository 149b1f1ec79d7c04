/*
 * Runs the oracle on the corpus share chosen by this file's URL.
 */
import { oracleSuite } from './pdf-lib-oracle';

oracleSuite(import.meta.url);
