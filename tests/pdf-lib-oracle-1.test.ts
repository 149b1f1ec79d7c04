/*
 * Calls the shared oracle suite with 1 and 3.
 */
import { oracleSuite } from './pdf-lib-oracle';

oracleSuite(1, 3);
