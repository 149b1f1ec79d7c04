/*
 * Calls the shared oracle suite with 3 and 3.
 */
import { oracleSuite } from './pdf-lib-oracle';

oracleSuite(3, 3);
