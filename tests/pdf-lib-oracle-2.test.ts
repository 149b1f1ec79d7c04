/*
 * Calls the shared oracle suite with 2 and 3.
 */
import { oracleSuite } from './pdf-lib-oracle';

oracleSuite(2, 3);
